/*
 * Takes the user through a set of wrong questions again, one at a time, with feedback after each
 * submitted answer. The view model holds the questions, answers and verdicts; the page loads it on
 * mount and shows a spinner, a message, or the question above a bar of buttons. The right-hand
 * button changes its role with the current question. That role is worked out twice in a render,
 * first as a name for the double-tap guard and then as the button's label and action, and the two
 * must agree.
 */
import React, { useContext, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Appbar, Button, Icon, Text } from 'react-native-paper';
import { NavigationContext, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { translateKey } from '@/core/translateKey';
import { popRoute } from '@/core/useUIEventsNavigator';
import { useProvidedViewModel, useViewModel } from '@/core/useViewModel';
import { useAppLocalizations, useTexts } from '@/l10n';
import { QuestionType } from '@/pb/lumora_pb';
import { useAppTheme } from '@/theme';
import { MistakeReviewPracticeViewModel } from '@/viewmodel/ai/MistakeReviewPracticeViewModel';
import { AnswerFeedback } from '@/widgets/challenge/AnswerFeedback';
import { withOpacity } from '@/widgets/challenge/challengeColors';
import { QuestionCard } from '@/widgets/challenge/QuestionCard';
import { QuizProgressIndicator } from '@/widgets/challenge/QuizProgressIndicator';
import { aiCourseTexts } from '@/l10n/catalogue/aiCourse';
import { commonTexts } from '@/l10n/catalogue/common';
import { AppBackAction } from '@/widgets/common/a11y/AppBackAction';
import { Spinner } from '@/widgets/common/states/Spinner';
import { useDoubleTapGuard } from '@/widgets/common/taps/useDoubleTapGuard';

/** "/ai_mistake_review_practice": chosen wrong questions answered again, judged on the device. */
export function MistakeReviewPracticePage() {
  // The page reads many members of the view model, so it takes the whole model instead of
  // selecting single values.
  const vm = useViewModel(useProvidedViewModel(MistakeReviewPracticeViewModel));
  const l10n = useAppLocalizations();
  const t = useTexts(aiCourseTexts);
  const common = useTexts(commonTexts);
  const theme = useAppTheme();
  const { colorScheme } = theme;
  const navigation = useContext(NavigationContext) as NavigationProp<ParamListBase> | undefined;
  const close = () => navigation && popRoute(navigation, undefined);

  // The promise is dropped because the outcome is read from the view model's loading, loadFailed
  // and errorMessage.
  useEffect(() => {
    void vm.load();
  }, [vm]);

  const questions = vm.questions;
  const current = vm.current;
  // The tap that submitted must not also press the Next that takes Submit's place.
  let shown = '';
  // These tests repeat the order used for the button further down, so a change to one belongs in
  // both. With three questions, the last one submitted and the first still open, the result is
  // "continue"; once all are submitted it is "finish". Without a current question it stays empty.
  if (current) {
    if (!vm.submitted.has(current.id)) shown = 'submit';
    else if (vm.currentIndex !== questions.length - 1) shown = 'next';
    else shown = vm.allSubmitted ? 'finish' : 'continue';
  }
  // The index is needed as well as the role: pressing Next on question 0 may lead to question 1
  // that is already submitted, which also shows Next. "next:0" and "next:1" keep the two buttons
  // apart for the guard.
  const slot = `${shown}:${vm.currentIndex}`;
  // A hook has to run on every render in the same order, so it is called here, outside the
  // branches that build the body. That is why the role must be known before the button exists.
  const { guarded, lockProps } = useDoubleTapGuard(slot);
  // The index counts from zero, so index 0 of five questions reads 1/5. With no questions the
  // counter is left out.
  const title = questions.length === 0 ? t.retryTitle : `${t.retryTitle} ${vm.currentIndex + 1}/${questions.length}`;

  let body: React.ReactNode;
  // Loading is tested first, because a question may not exist yet and the next branch would then
  // claim that there are no mistakes to practise.
  if (vm.loading) {
    body = (
      <View style={styles.center}>
        <Spinner testID="mistake_practice.loading" />
      </View>
    );
  } else if (vm.loadFailed || !current) {
    // One panel serves two cases. After a failed load the view model's message is passed through
    // translateKey, or replaced by a general text when it is empty; otherwise the list simply has
    // no current question.
    const text = vm.loadFailed
      ? vm.errorMessage !== ''
        ? translateKey(vm.errorMessage, l10n)
        : t.loadFailed
      : t.noMistakes;
    body = (
      <View style={styles.center} testID="mistake_practice.empty">
        <Icon source="clipboard-text-clock-outline" size={54} color={colorScheme.outline} />
        <Text variant="bodyLarge" style={[styles.centerText, { color: withOpacity(colorScheme.onSurface, 0.68) }]}>
          {text}
        </Text>
        <Button mode="outlined" onPress={close} accessibilityLabel={common.back} testID="mistake_practice.back">
          {common.back}
        </Button>
      </View>
    );
  } else {
    const submitted = vm.submitted.has(current.id);
    // Undefined means that there is no verdict. The feedback below therefore compares with
    // undefined, since a plain truth test would also hide the feedback for a wrong answer.
    const verdict = vm.results.get(current.id);
    const isLast = vm.currentIndex === questions.length - 1;
    // In a multiple-choice question a tap adds or removes a letter, while for the other types it
    // sets the answer.
    const multiple = current.type === QuestionType.MULTIPLE_CHOICE;
    // Gathers everything that differs between the roles of the button, so that a single Button can
    // render them all. The id ends up in its testID.
    let right: { label: string; run: () => void; enabled: boolean; icon?: string; id: string };
    // Submit is enabled only when the view model accepts the answer. On the last question of
    // three, with question 1 skipped, the button jumps back to that first open question; it closes
    // the page only when all are submitted.
    if (!submitted) right = { label: t.submit, run: () => vm.submit(), enabled: vm.canSubmit, id: 'submit' };
    else if (!isLast) right = { label: t.next, run: () => vm.next(), enabled: true, icon: 'chevron-right', id: 'next' };
    else if (vm.allSubmitted) right = { label: t.finish, run: close, enabled: true, id: 'finish' };
    else right = { label: t.continueAnswering, run: () => vm.goToFirstUnsubmitted(), enabled: true, id: 'continue' };
    // The key gives each question a fresh card, so state kept inside the card, such as typed text,
    // cannot leak into the next one. lockProps is spread after disabled and before onPress, so it
    // may override the former but never the guarded handler. That handler receives the slot of
    // this render, which ties the tap to the role the user saw.
    body = (
      <>
        <View style={styles.progress}>
          <QuizProgressIndicator
            currentIndex={vm.currentIndex}
            total={questions.length}
            results={vm.progressResults}
            onTap={(i) => vm.goTo(i)}
            testID="mistake_practice.progress"
          />
        </View>
        <View style={styles.fill}>
          <QuestionCard
            key={current.id}
            question={current}
            showTranslation={vm.showTranslation}
            targetLanguage="zh"
            selectedAnswer={vm.answers.get(current.id)}
            isSubmitted={submitted}
            correctAnswers={current.answers}
            onSelect={(letter) => vm.selectAnswer(letter)}
            onToggle={(letter) => (multiple ? vm.toggleMultipleAnswer(letter) : vm.selectAnswer(letter))}
            onFillBlank={(text) => vm.selectAnswer(text)}
            scrollable
            roomy={false}
            feedback={
              submitted && verdict !== undefined ? (
                <AnswerFeedback
                  isCorrect={verdict}
                  question={current}
                  showTranslation={vm.showTranslation}
                  testID="mistake_practice.feedback"
                />
              ) : undefined
            }
            testID="mistake_practice.question"
          />
        </View>
        <SafeAreaView
          edges={['bottom']}
          style={[styles.bottomBar, { backgroundColor: colorScheme.background, shadowColor: colorScheme.shadow }]}
        >
          {vm.currentIndex === 0 ? (
            <View style={styles.spacer} />
          ) : (
            <Button
              mode="outlined"
              icon="chevron-left"
              onPress={() => vm.previous()}
              accessibilityLabel={t.previous}
              testID="mistake_practice.previous"
            >
              {t.previous}
            </Button>
          )}
          <View style={styles.fill} />
          <Button
            mode="contained"
            icon={right.icon}
            contentStyle={right.icon ? styles.iconAfter : undefined}
            disabled={!right.enabled}
            {...lockProps}
            onPress={guarded(slot, right.run)}
            accessibilityLabel={right.label}
            testID={`mistake_practice.${right.id}`}
          >
            {right.label}
          </Button>
        </SafeAreaView>
      </>
    );
  }

  // The header lies outside the changing body, so back and the translation switch stay available
  // during loading and after a failure.
  return (
    <View style={[styles.fill, { backgroundColor: colorScheme.background }]} testID="mistake_practice_page">
      <Appbar.Header>
        <AppBackAction onPress={close} accessibilityLabel={common.back} testID="mistake_practice.appbar_back" />
        <Appbar.Content title={title} testID="mistake_practice.title" />
        <Appbar.Action
          icon="translate"
          color={vm.showTranslation ? colorScheme.primary : colorScheme.onSurfaceVariant}
          onPress={() => vm.toggleTranslation()}
          accessibilityLabel={t.translate}
          testID="mistake_practice.translate"
        />
      </Appbar.Header>
      {body}
    </View>
  );
}

/**
 * The spacer stands in for the Previous button on the first question, and the flexible view beside
 * it pushes the main button to the right edge. Reversing the row puts the chevron behind the label
 * of Next. The negative shadow offset casts the bar's shadow upwards, over the question.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14, padding: 24 },
  centerText: { textAlign: 'center' },
  progress: { paddingHorizontal: 16, paddingTop: 8 },
  bottomBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -2 },
    elevation: 4,
  },
  spacer: { width: 96 },
  iconAfter: { flexDirection: 'row-reverse' },
});
