/*
 * Decides which one button the drill's bar shows and wires it to the matching callback. The choice
 * depends on whether the question is submitted, whether the current answer is valid and whether it
 * is the last question. Every variant goes through the same double-tap guard, keyed by variant and
 * question, since they replace each other in the same place on screen.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';
import { useTexts } from '@/l10n';
import { mockExamTexts } from '@/l10n/catalogue/mockExam';
import { a11yState } from '@/widgets/common/a11y/a11yState';
import { Spinner } from '@/widgets/common/states/Spinner';
import { useDoubleTapGuard } from '@/widgets/common/taps/useDoubleTapGuard';
import { QuickPracticeColors } from './quickPracticeColors';

const { brandGreen: BRAND_GREEN, white: WHITE } = QuickPracticeColors;

/** The drill's button at the right of the bar: Submit, Next without an answer, Next, or Finish. */
export function PracticeNextButton({
  index,
  submitted,
  valid,
  last,
  busy,
  onSubmit,
  onNext,
  onFinish,
}: {
  /** The question's position. */
  index: number;
  submitted: boolean;
  /**
   * Matters only before submission, where it decides between Submit and skipping.
   */
  valid: boolean;
  /**
   * Turns Next into Finish after submission, and disables skipping before it, as no question
   * follows.
   */
  last: boolean;
  busy: boolean;
  onSubmit: () => void;
  onNext: () => void;
  onFinish: () => void;
}) {
  const t = useTexts(mockExamTexts).quickPractice;
  // For an unsubmitted question, a valid answer gives submit and anything else gives skip. Once
  // submitted, validity no longer counts: the last question gives finish, the others next.
  let shown: 'submit' | 'skip' | 'next' | 'finish';
  if (!submitted) shown = valid ? 'submit' : 'skip';
  else shown = last ? 'finish' : 'next';
  // The tap that submitted must not also press the Next that takes Submit's place (nor a
  // double tap on Next skip the next question).
  const slot = `${shown}:${index}`;
  // The slot holds the index as well as the variant, so two skips in a row still differ. Answering
  // question 2 and moving to an unanswered one goes through submit:2, next:2 and skip:3.
  const { guarded, lockProps } = useDoubleTapGuard(slot);
  // Builds the filled green variants. Only callers that pass withSpinner react to busy: the button
  // is then disabled and shows a spinner in place of its text, while the accessibility label keeps
  // naming the action. The guarded onPress comes after the lockProps spread, so it wins over any
  // handler in there.
  const primary = (label: string, onPress: () => void, testID: string, icon?: string, withSpinner = false) => (
    <Button
      mode="contained"
      buttonColor={BRAND_GREEN}
      textColor={WHITE}
      style={styles.primary}
      icon={icon}
      contentStyle={icon ? styles.iconRight : undefined}
      disabled={withSpinner && busy}
      {...lockProps}
      onPress={guarded(slot, onPress)}
      accessibilityLabel={label}
      {...(withSpinner ? a11yState({ busy }) : undefined)}
      testID={testID}
    >
      {withSpinner && busy ? <Spinner size={18} color={WHITE} /> : label}
    </Button>
  );
  if (shown === 'submit') return primary(t.submit, onSubmit, 'quick_practice.submit', undefined, true);
  // Skipping calls the same onNext as Next does, but without a submission before it. The text
  // style sets it apart from the filled buttons.
  if (shown === 'skip') {
    return (
      <Button
        mode="text"
        icon="chevron-right"
        contentStyle={styles.iconRight}
        disabled={last}
        {...lockProps}
        onPress={guarded(slot, onNext)}
        accessibilityLabel={t.next}
        testID="quick_practice.skip"
      >
        {t.next}
      </Button>
    );
  }
  if (shown === 'next') return primary(t.next, onNext, 'quick_practice.next', 'chevron-right');
  return primary(t.finish, onFinish, 'quick_practice.finish', undefined, true);
}

const styles = StyleSheet.create({
  primary: { borderRadius: 14 },
  iconRight: { flexDirection: 'row-reverse' },
});
