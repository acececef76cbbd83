import React, { useContext, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { Appbar, Button, Dialog, Icon, ProgressBar, Text } from 'react-native-paper';
import { AppDialog } from '@/widgets/common/dialogs/AppDialog';
import { appSnackBarKey } from '@/core/UIEventHosts';
import { replaceRoute } from '@/core/useUIEventsNavigator';
import { useProvidedViewModel, useViewModel } from '@/core/useViewModel';
import { appLanguageOf, useAppLocalizations } from '@/l10n';
import type { MockExamQuizArgs, MockExamResultArgs } from '@/models/practice/MockExamArgs';
import { useAppTheme } from '@/theme';
import { MockExamSessionViewModel } from '@/viewmodel/mockExam/MockExamSessionViewModel';
import { Palette } from '@/widgets/challenge/challengeColors';
import { DraggableTranslateFab } from '@/widgets/challenge/DraggableTranslateFab';
import { QuestionCard } from '@/widgets/challenge/QuestionCard';
import { BottomSheet } from './components/BottomSheet';
import { ExamPageBar } from './components/ExamPageBar';
import { formatExamTime, MockExamTexts as T, questionOfTotal } from './mockExamTexts';
import { a11yState } from '@/widgets/common/a11y/a11yState';
import { Spinner } from '@/widgets/common/states/Spinner';

/** At and below this many seconds the countdown turns to the error colour. */
const COUNTDOWN_WARNING_SECONDS = 300;

/** "/mock_exam_quiz": one timed mock exam, a question at a time, every answer saved at once. */
export function MockExamQuizPage({ args }: { args: MockExamQuizArgs }) {
  const vm = useViewModel(useProvidedViewModel(MockExamSessionViewModel));
  const l10n = useAppLocalizations();
  const lang = appLanguageOf(l10n);
  const theme = useAppTheme();
  const { colorScheme } = theme;
  const navigation = useContext(NavigationContext);
  const autoHandled = useRef(false);
  const [showTranslation, setShowTranslation] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [askUnanswered, setAskUnanswered] = useState<number | null>(null);
  const paperId = args.paperId;

  useEffect(() => {
    const frame = requestAnimationFrame(() => void vm.startOrResume(paperId));
    return () => cancelAnimationFrame(frame);
  }, [vm, paperId]);

  const openResult = (attemptId: string) => {
    const result: MockExamResultArgs = { attemptId };
    if (navigation) replaceRoute(navigation, '/mock_exam_result', result, undefined);
  };

  // The countdown's forced submit: tell the learner once and show the result.
  const attemptId = vm.attempt?.attemptId ?? '';
  useEffect(() => {
    if (!vm.autoSubmitted || autoHandled.current || attemptId === '') return;
    autoHandled.current = true;
    appSnackBarKey.current?.showSnackBar({ message: T.autoSubmitted[lang], durationMs: 3000, isError: false });
    openResult(attemptId);
  });

  const submit = async (force: boolean) => {
    const id = vm.attempt?.attemptId ?? '';
    if (id === '') return;
    if (await vm.submit(force)) openResult(id);
  };

  const onSubmitPressed = () => {
    if ((vm.attempt?.attemptId ?? '') === '') return;
    if (vm.unansweredCount < 1) void submit(false);
    else setAskUnanswered(vm.unansweredCount);
  };

  const questions = vm.questions;
  const n = questions.length;
  const i = vm.currentIndex;
  const current = questions[i];
  const title = n === 0 ? T.catalogueTitle[lang] : questionOfTotal(i + 1, n, lang);
  const remaining = vm.remainingSeconds;

  let body: React.ReactNode;
  if (vm.isLoading && n === 0) {
    body = (
      <View style={styles.center}>
        <Spinner testID="mock_exam_quiz.loading" />
      </View>
    );
  } else if (vm.errorMessage !== '' && n === 0) {
    body = (
      <View style={styles.center} testID="mock_exam_quiz.error">
        <Icon source="wifi-off" size={48} color={colorScheme.error} />
        <Text variant="titleMedium" style={[styles.bold, { color: colorScheme.onSurface }]}>
          {T.failedTitle[lang]}
        </Text>
        <Text variant="bodyMedium" style={[styles.centerText, { color: colorScheme.onSurfaceVariant }]}>
          {T.failedText[lang]}
        </Text>
        <Button
          mode="contained"
          icon="refresh"
          disabled={vm.isLoading}
          onPress={() => void vm.startOrResume(paperId)}
          accessibilityLabel={T.refresh[lang]}
          testID="mock_exam_quiz.refresh"
        >
          {T.refresh[lang]}
        </Button>
      </View>
    );
  } else if (!current) {
    body = (
      <View style={styles.center}>
        <Text testID="mock_exam_quiz.empty">{T.noQuestions[lang]}</Text>
      </View>
    );
  } else {
    const selected = vm.currentSelectedAnswer;
    body = (
      <View style={styles.flex}>
        <View style={styles.progress}>
          <ProgressBar
            progress={(i + 1) / n}
            color={colorScheme.primary}
            accessibilityLabel={`${i + 1} / ${n}`}
            testID="mock_exam_quiz.progress"
          />
        </View>
        <View style={styles.flex}>
          <QuestionCard
            key={current.id}
            question={current}
            language="en"
            targetLanguage="zh"
            showTranslation={showTranslation}
            selectedAnswer={selected ?? undefined}
            isSubmitted={false}
            onSelect={(o) => void vm.selectSingle(o)}
            onToggle={(o) => void vm.toggleMultiple(o)}
            onFillBlank={(t) => void vm.fillBlank(t)}
            scrollable
            testID="mock_exam_quiz.question"
          />
        </View>
        {vm.errorMessage !== '' ? (
          <Text style={[styles.failure, { color: colorScheme.error }]} testID="mock_exam_quiz.failure">
            {vm.errorMessage === 'mock_exam_submit_failed' ? T.submitFailed[lang] : T.saveFailed[lang]}
          </Text>
        ) : null}
        <View
          style={[
            styles.bottomBar,
            { backgroundColor: colorScheme.surface, borderTopColor: colorScheme.outlineVariant },
          ]}
        >
          <Button
            mode="contained"
            disabled={i < 1}
            onPress={() => vm.goPrevious()}
            accessibilityLabel={T.previous[lang]}
            testID="mock_exam_quiz.previous"
          >
            {T.previous[lang]}
          </Button>
          <Text
            style={[styles.bold, styles.position, { color: colorScheme.onSurface }]}
            testID="mock_exam_quiz.position"
          >
            {`${i + 1} / ${n} · ${lang === 'en' ? 'Answered' : '已答'} ${vm.answeredCount}`}
          </Text>
          <Button
            mode="contained"
            disabled={i >= n - 1}
            onPress={() => vm.goNext()}
            accessibilityLabel={T.next[lang]}
            testID="mock_exam_quiz.next"
          >
            {T.next[lang]}
          </Button>
        </View>
        <View style={styles.fabLayer} pointerEvents="box-none">
          <DraggableTranslateFab
            isActive={showTranslation}
            onToggle={() => setShowTranslation((v) => !v)}
            testID="mock_exam_translate_fab"
          />
        </View>
      </View>
    );
  }

  const answered = vm.answeredIndexes;
  return (
    <View style={[styles.root, { backgroundColor: theme.scaffoldBackground }]} testID="mock_exam_quiz.root">
      <ExamPageBar title={title} testID="mock_exam_quiz.bar" close>
        <Text
          style={[
            styles.countdown,
            { color: remaining > COUNTDOWN_WARNING_SECONDS ? colorScheme.primary : colorScheme.error },
          ]}
          accessibilityLabel={T.timeRemaining[lang]}
          testID="mock_exam_quiz.countdown"
        >
          {formatExamTime(remaining)}
        </Text>
        {vm.isSubmitting ? (
          <Spinner size={18} style={styles.submitting} testID="mock_exam_quiz.submitting" />
        ) : (
          <Button
            mode="text"
            disabled={n === 0}
            onPress={onSubmitPressed}
            accessibilityLabel={T.submit[lang]}
            testID="mock_exam_quiz.submit"
          >
            {T.submit[lang]}
          </Button>
        )}
        <Appbar.Action
          icon="view-grid-outline"
          disabled={n === 0}
          onPress={() => setSheetOpen(true)}
          color={theme.appBar.foreground}
          accessibilityLabel={T.questionSheet[lang]}
          testID="mock_exam_quiz.sheet_button"
        />
      </ExamPageBar>
      <View style={styles.flex}>{body}</View>
      <BottomSheet
        visible={sheetOpen}
        label={T.answerStatus[lang]}
        onDismiss={() => setSheetOpen(false)}
        testID="mock_exam_quiz.sheet"
      >
        <Text variant="titleMedium" style={[styles.bold, { color: colorScheme.onSurface }]}>
          {T.answerStatus[lang]}
        </Text>
        <Text variant="bodySmall" style={[styles.hint, { color: colorScheme.onSurfaceVariant }]}>
          {T.answerStatusHint[lang]}
        </Text>
        <View style={styles.grid}>
          {questions.map((q, index) => {
            const done = answered.has(index);
            return (
              <View key={q.id} style={styles.cellBox}>
                <Pressable
                  onPress={() => {
                    setSheetOpen(false);
                    vm.goToQuestion(index);
                  }}
                  accessibilityRole="button"
                  accessibilityLabel={String(index + 1)}
                  {...a11yState({ selected: index === i })}
                  testID={`mock_exam_quiz.sheet.cell.${index}`}
                  style={[
                    styles.cell,
                    {
                      backgroundColor: done ? Palette.green : colorScheme.surfaceContainerHighest,
                      borderColor: index === i ? colorScheme.primary : 'transparent',
                    },
                  ]}
                >
                  <Text style={{ color: done ? Palette.white : colorScheme.onSurface }}>{index + 1}</Text>
                </Pressable>
              </View>
            );
          })}
        </View>
      </BottomSheet>
      <AppDialog
        label={T.unansweredTitle[lang]}
        visible={askUnanswered !== null}
        onDismiss={() => setAskUnanswered(null)}
        testID="mock_exam_quiz.unanswered"
      >
        <Dialog.Title>{T.unansweredTitle[lang]}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{unansweredText(askUnanswered ?? 0, lang)}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            textColor={colorScheme.error}
            onPress={() => {
              setAskUnanswered(null);
              void submit(true);
            }}
            accessibilityLabel={T.submitAnyway[lang]}
            testID="mock_exam_quiz.unanswered.submit"
          >
            {T.submitAnyway[lang]}
          </Button>
          <Button
            mode="contained"
            onPress={() => setAskUnanswered(null)}
            accessibilityLabel={T.continueAnswering[lang]}
            testID="mock_exam_quiz.unanswered.continue"
          >
            {T.continueAnswering[lang]}
          </Button>
        </Dialog.Actions>
      </AppDialog>
    </View>
  );
}

function unansweredText(n: number, lang: 'en' | 'zh' | 'zhHant'): string {
  if (lang === 'zh') return `当前还有 ${n} 道题未作答，确定要交卷吗？`;
  if (lang === 'zhHant') return `目前還有 ${n} 道題未作答，確定要交卷嗎？`;
  return `${n} questions are still unanswered. Submit anyway?`;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  flex: { flex: 1 },
  bold: { fontWeight: '700' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  centerText: { textAlign: 'center' },
  // The bar fills its parent's height in the browser; this keeps it a line.
  progress: { height: 4 },
  failure: { paddingHorizontal: 16, paddingVertical: 6 },
  bottomBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  position: { flex: 1, textAlign: 'center' },
  fabLayer: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 64 },
  countdown: { fontWeight: '700', fontVariant: ['tabular-nums'], marginHorizontal: 4 },
  submitting: { marginHorizontal: 20 },
  hint: { marginTop: 4, marginBottom: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cellBox: { width: '16.66%', padding: 4 },
  cell: { aspectRatio: 1, borderRadius: 8, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
});
