/*
 * Collects a written report about one question and sends it through a view-model that lives as
 * long as the open form. The text starts with a fixed prefix, and its length is capped so that the
 * id line added on submit still fits the limit. The view-model's submitting flag swaps the button
 * for a spinner while a report is on its way. Success shows a message and closes the sheet;
 * failure shows the error and leaves the text in place for another try.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Button, Icon, IconButton, Text, TextInput } from 'react-native-paper';
import { appSnackBarKey } from '@/core/UIEventHosts';
import { useViewModelSelector } from '@/core/useViewModel';
import { useTexts } from '@/l10n';
import { challengeTexts } from '@/l10n/catalogue/challenge';
import type { QuestionModel } from '@/models/practice/QuestionModel';
import { useAppTheme } from '@/theme';
import { FEEDBACK_MAX_LENGTH, type FeedbackViewModel } from '@/viewmodel/profile/FeedbackViewModel';
import { withOpacity } from './challengeColors';
import { dismissKeyboardUnlessInField } from '@/widgets/common/keyboard/dismissKeyboard';
import { Spinner } from '@/widgets/common/states/Spinner';
import { QuestionSheetModal } from './QuestionSheetModal';

/** What the report starts with, in every language. */
export const FEEDBACK_PREFILL = '[题目反馈]\n\n';

/** The line appended to a report so the server knows the question; the learner cannot edit it. */
export function hiddenQuestionIdText(questionId: string): string {
  // The trimmed id follows a blank line. The length of this string is also what
  // maxVisibleFeedbackLength reserves, so a change to the format carries over to the typing limit.
  return `\n\nID: ${questionId.trim()}`;
}

/** The longest text the learner may type, so that text and id line stay within the feedback limit. */
export function maxVisibleFeedbackLength(questionId: string): number {
  // For the id "42" the appended part is two line breaks, "ID: " and two digits, 8 characters in
  // all, so the learner may type 8 fewer than the limit.
  return FEEDBACK_MAX_LENGTH - hiddenQuestionIdText(questionId).length;
}

/** The content sent: the text without trailing white space and the id line (the text alone without an id). */
export function buildSubmitContent(questionId: string, text: string): string {
  const id = questionId.trim();
  // With a blank id the text goes out exactly as typed, trailing white space included.
  if (id === '') return text;
  // Trimming can only shorten the text, so a text within maxVisibleFeedbackLength stays within the
  // full limit once the id line is added.
  return text.trimEnd() + hiddenQuestionIdText(id);
}

export interface QuestionFeedbackSheetProps {
  question: QuestionModel | undefined;
  visible: boolean;
  onDismiss: () => void;
  /** Makes the sheet's own feedback view-model, when it opens; it is disposed when the sheet closes. */
  createViewModel: () => FeedbackViewModel;
  testID?: string;
}

/** Lets the learner report a problem with the question in front of them (command 72). */
export function QuestionFeedbackSheet({
  question,
  visible,
  onDismiss,
  createViewModel,
  testID = 'question_feedback_sheet',
}: QuestionFeedbackSheetProps) {
  const t = useTexts(challengeTexts).questionFeedback;
  // Unlike the modal's own visibility, the body's presence decides the life of the form: it is
  // mounted only while visible, so each opening starts with a new view-model and the prefilled
  // text, and closing discards the draft.
  return (
    <QuestionSheetModal
      visible={visible && question !== undefined}
      label={t.title}
      onDismiss={onDismiss}
      testID={testID}
    >
      {visible && question ? (
        <FeedbackBody question={question} onDismiss={onDismiss} createViewModel={createViewModel} testID={testID} />
      ) : null}
    </QuestionSheetModal>
  );
}

function FeedbackBody({
  question,
  onDismiss,
  createViewModel,
  testID,
}: {
  question: QuestionModel;
  onDismiss: () => void;
  createViewModel: () => FeedbackViewModel;
  testID: string;
}) {
  const t = useTexts(challengeTexts).questionFeedback;
  const theme = useAppTheme();
  const s = theme.colorScheme;
  const window = useWindowDimensions();
  // Passed as the initializer, not called here, so React runs it when the body mounts and keeps
  // the result. Calling it in the argument would build another view-model on each render.
  const [vm] = useState(createViewModel);
  // The body owns this view-model, so its cleanup is what disposes it when the sheet closes.
  useEffect(() => () => vm.dispose(), [vm]);
  // While this is true the submit button is replaced by the spinner, so a second tap cannot send
  // the report again.
  const submitting = useViewModelSelector(vm, (v) => v.isSubmitting);
  const [text, setText] = useState(FEEDBACK_PREFILL);
  // Puts the caret after the prefix, at position 8, so typing begins below it. The first selection
  // change sets this to undefined, which hands the caret back to the input; a fixed value would
  // keep pulling it back to the same place.
  const [selection, setSelection] = useState<{ start: number; end: number } | undefined>({
    start: FEEDBACK_PREFILL.length,
    end: FEEDBACK_PREFILL.length,
  });
  // Tells submit, after its await, whether the sheet is still there. A ref is needed because the
  // running function would only see the state of the render it started in.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  // The prefix counts towards this limit. It is given to the input and also applied by slicing in
  // onChangeText, so the counter cannot go past its maximum even if the input hands over a longer
  // text.
  const maxLength = maxVisibleFeedbackLength(question.id);

  const submit = async () => {
    const result = await vm.submitFeedback(buildSubmitContent(question.id, text));
    // The learner may close the sheet while the request runs. The result is then dropped without a
    // message, and onDismiss is not called a second time.
    if (!mounted.current) return;
    if (result.isSuccess) {
      appSnackBarKey.current?.showSnackBar({
        message: t.thankYou,
        durationMs: 2000,
        isError: false,
      });
      onDismiss();
    } else {
      // No dismissal here: the sheet stays open with its text so the learner can submit again.
      appSnackBarKey.current?.showSnackBar({ message: result.error.message, durationMs: 2000, isError: true });
    }
  };

  const title = t.title;
  const hint = t.hint;
  const submitLabel = t.submit;
  const closeLabel = t.close;
  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <Pressable
        onPress={dismissKeyboardUnlessInField}
        accessible={false}
        style={[styles.sheet, { height: window.height * 0.75, backgroundColor: s.surface }]}
        testID={testID}
      >
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
          <View style={[styles.handle, { backgroundColor: withOpacity(s.outline, 0.4) }]} />
          <View style={styles.header}>
            <Icon source="flag-outline" size={22} color={s.primary} />
            <Text variant="titleMedium" style={styles.title} accessibilityRole="header">
              {title}
            </Text>
            <IconButton icon="close" onPress={onDismiss} accessibilityLabel={closeLabel} testID={`${testID}.close`} />
          </View>
          <View style={[styles.divider, { backgroundColor: s.outlineVariant }]} />
          <TextInput
            mode="outlined"
            multiline
            numberOfLines={8}
            value={text}
            selection={selection}
            onSelectionChange={() => setSelection(undefined)}
            onChangeText={(t) => setText(t.slice(0, maxLength))}
            maxLength={maxLength}
            placeholder={hint}
            accessibilityLabel={hint}
            testID={`${testID}.input`}
            style={styles.input}
          />
          <Text style={[styles.counter, { color: s.onSurfaceVariant }]} testID={`${testID}.counter`}>
            {`${text.length}/${maxLength}`}
          </Text>
          {submitting ? (
            <Spinner style={styles.spinner} testID={`${testID}.submitting`} />
          ) : (
            <Button
              mode="contained"
              onPress={() => void submit()}
              accessibilityLabel={submitLabel}
              testID={`${testID}.submit`}
              style={styles.submit}
              contentStyle={styles.submitContent}
            >
              {submitLabel}
            </Button>
          )}
        </ScrollView>
      </Pressable>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  sheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden' },
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  handle: { alignSelf: 'center', width: 36, height: 4, borderRadius: 2, marginTop: 10 },
  header: { flexDirection: 'row', alignItems: 'center', marginTop: 4, gap: 8 },
  title: { flex: 1, fontWeight: '600' },
  divider: { height: 1, marginBottom: 16 },
  input: { minHeight: 160 },
  counter: { alignSelf: 'flex-end', fontSize: 12, marginTop: 4 },
  spinner: { marginTop: 24 },
  submit: { marginTop: 16, borderRadius: 12 },
  submitContent: { height: 48 },
});
