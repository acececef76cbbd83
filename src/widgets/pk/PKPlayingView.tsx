/*
 * Runs one question of a battle at a time. PKPlayingView takes the current question from vm and
 * passes answers back through the callbacks of the card, then the bottom button submits, and once
 * vm reports the question as submitted the same place offers the step to the next one. The
 * countdown is read in PlayingBar alone, so a tick need not render the question card again.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useViewModel, useViewModelSelector } from '@/core/useViewModel';
import { useTexts } from '@/l10n';
import { useAppTheme } from '@/theme';
import type { PKViewModel } from '@/viewmodel/pk/PKViewModel';
import { AnswerFeedback } from '@/widgets/challenge/AnswerFeedback';
import { QuestionCard } from '@/widgets/challenge/QuestionCard';
import { PKBattleBar } from './PKBattleBar';
import { Spinner } from '@/widgets/common/states/Spinner';
import { a11yState } from '@/widgets/common/a11y/a11yState';
import { useDoubleTapGuard } from '@/widgets/common/taps/useDoubleTapGuard';
import { pkTexts } from '@/l10n/catalogue/pk';

/** The battle bar, rebuilt on every tick of the countdown. */
function PlayingBar({ vm }: { vm: PKViewModel }) {
  // The scores, names and index below are plain reads from vm with no subscription in this
  // component. They are refreshed when PKPlayingView renders, so wrapping this in React.memo could
  // leave them stale until the next tick.
  const t = useTexts(pkTexts);
  // The selector narrows the countdown to its seconds, the one value here that changes by the
  // clock.
  const seconds = useViewModelSelector(vm.countdown, (c) => c.countdownSeconds);
  return (
    <PKBattleBar
      myLabel={t.me}
      myScore={vm.myScore}
      opponentLabel={vm.opponentDisplayName !== '' ? vm.opponentDisplayName : t.opponent}
      opponentScore={vm.opponentScore}
      secondsLeft={seconds}
      questionNumber={vm.currentIndex + 1}
      questionCount={vm.questions.length}
    />
  );
}

/** One battle question: the bar, the question card and Submit or Next. */
export function PKPlayingView({ vm }: { vm: PKViewModel }) {
  useViewModel(vm);
  const t = useTexts(pkTexts);
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // May be missing, and then the spinner further down is shown instead of the card.
  const question = vm.quizCurrentQuestion;
  // The tap that submitted must not also press the Next that takes Submit's place.
  const slot = `${vm.isCurrentQuizSubmitted ? 'next' : 'submit'}:${vm.currentIndex}`;
  // The slot changes with every step: submit:0, then next:0, then submit:1. Each handler is bound
  // to the slot it was rendered for. The hook stands above the early return because React needs
  // the same hooks in the same order on every render.
  const { guarded, lockProps } = useDoubleTapGuard(slot);
  if (!question) {
    return (
      <View style={styles.centre} testID="pk_playing">
        <Spinner testID="pk_playing_loading" />
      </View>
    );
  }
  const submitted = vm.isCurrentQuizSubmitted;
  // With 5 questions the index 4 is the last. It changes the label alone; the button calls
  // vm.nextQuestion either way.
  const isLast = vm.currentIndex >= vm.questions.length - 1;
  // Submit is disabled by a strict test against undefined, so that is the value that stands for no
  // answer yet.
  const chosen = vm.selectedAnswer;
  const submitLabel = t.submit;
  const nextLabel = isLast ? t.viewResult : t.next;
  // The key makes React build a new QuestionCard for each question, so state inside the card does
  // not carry over to the next. A question with no entry in answerResults counts as wrong in the
  // feedback.
  return (
    <View style={styles.flex} testID="pk_playing">
      <PlayingBar vm={vm} />
      <View style={styles.flex}>
        <QuestionCard
          key={question.id}
          question={question}
          language="en"
          showTranslation={false}
          targetLanguage="zh"
          selectedAnswer={chosen}
          isSubmitted={submitted}
          correctAnswers={question.answers}
          onSelect={(letter) => vm.selectAnswer(letter)}
          onToggle={(letter) => vm.toggleMultipleAnswer(letter)}
          onFillBlank={(text) => vm.setFillBlankAnswer(text)}
          isFavorite={false}
          showCorrectAnswer={false}
          scrollable
          feedback={
            submitted ? (
              <AnswerFeedback
                isCorrect={vm.quiz.answerResults.get(question.id) ?? false}
                question={question}
                language="en"
                showTranslation={false}
                targetLanguage="zh"
                testID="pk_answer_feedback"
              />
            ) : undefined
          }
          testID="quiz_question_card"
        />
      </View>
      <View style={[styles.bottom, { backgroundColor: theme.colorScheme.surface, paddingBottom: 12 + insets.bottom }]}>
        {!submitted ? (
          <Button
            mode="contained"
            disabled={chosen === undefined || vm.isLoading}
            {...lockProps}
            onPress={guarded(slot, () => void vm.submitAnswer())}
            accessibilityLabel={submitLabel}
            {...a11yState({ busy: vm.isLoading })}
            testID="pk_submit_button"
          >
            {vm.isLoading ? <Spinner size={16} color={theme.colorScheme.onPrimary} /> : submitLabel}
          </Button>
        ) : (
          <Button
            mode="contained"
            {...lockProps}
            onPress={guarded(slot, () => vm.nextQuestion())}
            accessibilityLabel={nextLabel}
            testID="pk_next_button"
          >
            {nextLabel}
          </Button>
        )}
      </View>
    </View>
  );
}

/**
 * The bottom padding is missing here because it depends on the device: the view adds the safe area
 * inset to 12, so an inset of 34 gives 46.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bottom: { paddingHorizontal: 16, paddingTop: 12 },
});
