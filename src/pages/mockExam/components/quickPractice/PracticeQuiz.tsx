/*
 * Lays out a running drill from top to bottom: progress dots, question card, a waiting line while
 * a result is pending, and the bar with Previous and the main button. Everything shown is derived
 * from the view model on each render, and every tap goes back to it as a method call. Submission
 * and verdict are tracked separately, because a question can be submitted before its result is
 * known.
 */
import React, { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useTexts } from '@/l10n';
import { mockExamTexts } from '@/l10n/catalogue/mockExam';
import { useAppTheme } from '@/theme';
import type { QuickPracticeViewModel } from '@/viewmodel/mockExam/QuickPracticeViewModel';
import { AnswerFeedback } from '@/widgets/challenge/AnswerFeedback';
import { QuestionCard } from '@/widgets/challenge/QuestionCard';
import { QuizProgressIndicator } from '@/widgets/challenge/QuizProgressIndicator';
import { useRefocusLost } from '@/widgets/common/a11y/useRefocusLost';
import { Spinner } from '@/widgets/common/states/Spinner';
import { PracticeNextButton } from './PracticeNextButton';
import { QuickPracticeColors } from './quickPracticeColors';

const BRAND_GREEN = QuickPracticeColors.brandGreen;
/** Where the focus goes when a submitted answer's verdict arrives. */
const AFTER_SUBMIT = ['quick_practice.next', 'quick_practice.finish'] as const;

/** The running drill: the progress dots, the current question and the bar below it. */
export function PracticeQuiz({ vm }: { vm: QuickPracticeViewModel }) {
  const t = useTexts(mockExamTexts).quickPractice;
  const theme = useAppTheme();
  const { colorScheme } = theme;
  const questions = vm.questions;
  const n = questions.length;
  const i = vm.currentIndex;
  // Undefined when the list is empty or the index lies outside it. The code below allows for that:
  // no card is drawn and the question counts as not submitted.
  const q = questions[i];
  // The view model keeps verdicts by question id, while the progress dots need them by position.
  // With questions a, b and c, where a was right, c wrong and b has no verdict, the map becomes 0
  // to true and 2 to false.
  const results = new Map<number, boolean>();
  questions.forEach((x, index) => {
    const v = vm.answerResults.get(x.id);
    // Compared with undefined rather than tested for truth, because false is a real verdict and
    // must reach the dots as a wrong answer.
    if (v !== undefined) results.set(index, v);
  });
  const submitted = q !== undefined && vm.submittedQuestionIds.has(q.id);
  // Stays undefined until a result exists for this question. The feedback needs both this and the
  // submitted flag, so none appears while the answer is still being checked.
  const verdict = q ? vm.answerResults.get(q.id) : undefined;
  // Submit gives way to Next (or Finish): the focus goes on to it.
  const bar = useRef<View>(null);
  // The hook gets the bar's ref, the candidate test ids and the submitted flag. Those ids must
  // match the ones PracticeNextButton gives its Next and Finish buttons, so rename them in both
  // places.
  useRefocusLost(bar, AFTER_SUBMIT, submitted);
  // With 5 questions this is true from index 4 on. It is also true for an empty list, where 0 is
  // compared with -1.
  const last = i >= n - 1;
  // Undefined for a question that has no stored answer yet.
  const selected = q ? vm.userAnswers.get(q.id) : undefined;
  // The card is keyed by question id, so moving to another question mounts a fresh card and no
  // local state carries over from the previous one. Previous exists only after the first question;
  // on the first a spacer takes its place. Submitting and loading the result are started without
  // waiting for them, which is why their outcome is read from the view model's state instead.
  return (
    <View style={styles.flex}>
      <View style={styles.progress}>
        <QuizProgressIndicator
          currentIndex={i}
          total={n}
          results={results}
          onTap={(index) => vm.goToQuestion(index)}
          testID="quick_practice.progress"
        />
      </View>
      <View style={styles.flex}>
        {q ? (
          <QuestionCard
            key={q.id}
            question={q}
            language="en"
            targetLanguage="zh"
            showTranslation={vm.showTranslation}
            selectedAnswer={selected}
            isSubmitted={submitted}
            correctAnswers={q.answers}
            onSelect={(o) => vm.selectAnswer(o)}
            onToggle={(o) => vm.toggleMultipleAnswer(o)}
            onFillBlank={(text) => vm.setFillBlankAnswer(text)}
            scrollable
            feedback={
              submitted && verdict !== undefined ? (
                <AnswerFeedback
                  isCorrect={verdict}
                  question={q}
                  language="en"
                  showTranslation={vm.showTranslation}
                  targetLanguage="zh"
                />
              ) : undefined
            }
            testID="quick_practice.question"
          />
        ) : null}
      </View>
      {vm.awaitingResult ? (
        <View style={styles.awaiting} accessibilityLiveRegion="polite" testID="quick_practice.awaiting_result">
          <Spinner size={16} color={BRAND_GREEN} />
          <Text style={styles.awaitingText}>{t.awaitingResult}</Text>
        </View>
      ) : null}
      <View
        ref={bar}
        style={[styles.bottomBar, { backgroundColor: colorScheme.surface, shadowColor: colorScheme.shadow }]}
      >
        {i > 0 ? (
          <Button
            mode="outlined"
            icon="chevron-left"
            onPress={() => vm.previousQuestion()}
            accessibilityLabel={t.previous}
            testID="quick_practice.previous"
          >
            {t.previous}
          </Button>
        ) : (
          <View style={styles.spacer} />
        )}
        <View style={styles.right}>
          <PracticeNextButton
            index={i}
            submitted={submitted}
            valid={vm.hasValidQuizAnswer}
            last={last}
            busy={vm.busy}
            onSubmit={() => void vm.submitCurrentAnswer()}
            onNext={() => vm.nextQuestion()}
            onFinish={() => void vm.loadResult()}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * The negative shadow offset casts the bar's shadow upwards, onto the content above it. The
 * automatic left margin keeps the main button at the right edge, even when it has wrapped onto a
 * line of its own.
 */
const styles = StyleSheet.create({
  awaiting: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, paddingVertical: 8 },
  awaitingText: { fontSize: 13 },
  flex: { flex: 1 },
  progress: { paddingHorizontal: 16, paddingTop: 8 },
  // Where Previous and Next do not fit side by side (large zoom), Next goes under Previous, at the right.
  bottomBar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: 8,
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -2 },
    elevation: 4,
  },
  // The first question's empty space gives way where the bar has no room for it (large zoom).
  spacer: { width: 100, flexShrink: 1 },
  right: { marginLeft: 'auto' },
});
