/*
 * Turns a record into up to three blocks: the answer box, a box of wrong choices and an accuracy
 * bar. The figures come from the helpers in wrongQuestionFormat; this component decides which
 * blocks have something to show and leaves out the rest. Only the answer box is drawn in every
 * case.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ProgressBar, Text } from 'react-native-paper';
import type { NotebookTexts } from '@/l10n/catalogue/notebook';
import type { WrongQuestionRecord } from '@/pb/lumora_pb';
import { useAppTheme } from '@/theme';
import { Colors } from '@/theme/colors';
import { NotebookDesignTokens } from '@/theme/NotebookDesignTokens';
import { withOpacity } from '@/widgets/challenge/challengeColors';
import { optionStatText, sortedOptionStats, wrongQuestionAccuracy } from '../wrongQuestionFormat';

/**
 * Shared by the answer's text, its light-theme tint at 0.1 opacity and the accuracy bar.
 */
const ANSWER_GREEN = Colors.green500;
/**
 * Colours the statistics line and, at 0.08 opacity, the box around it in the light theme.
 */
const STATS_ORANGE = Colors.orange800;

/** Under a wrong question's stem: the correct answer, the wrong choices and the share answered right. */
export function WrongQuestionCardFacts({
  record,
  index,
  texts: T,
}: {
  record: WrongQuestionRecord;
  /**
   * Only keeps the test IDs of different cards apart.
   */
  index: number;
  texts: NotebookTexts['wrongQuestions'];
}) {
  const theme = useAppTheme();
  // A missing question counts as having no answers, which is shown as a dash; answers A and C are
  // shown as "A, C".
  const answers = record.question?.answers ?? [];
  // A fraction, not a percentage: 0.756 fills the bar to that share and is announced as "76%". At
  // 0 the bar is left out.
  const accuracy = wrongQuestionAccuracy(record);
  const stats = sortedOptionStats(record);
  // A fragment, so the blocks become direct children of the card and take its gap. The
  // wrong-choice box needs past wrong options or statistics, and each line inside checks its own
  // list, so the box is never drawn empty.
  return (
    <>
      <View
        // On the card itself in the dark theme, where a tint of the green would darken it.
        style={[styles.answerBox, { backgroundColor: theme.isDark ? undefined : withOpacity(ANSWER_GREEN, 0.1) }]}
        testID={`wrong_questions_card_correct_answer_${index}`}
      >
        <Text style={styles.answerLabel}>{T.answerLabel}</Text>
        <Text numberOfLines={2} style={styles.answerValue}>
          {answers.length > 0 ? answers.join(', ') : '—'}
        </Text>
      </View>
      {record.lastWrongOptions.length > 0 || stats.length > 0 ? (
        <View
          style={[styles.statsBox, { backgroundColor: theme.isDark ? undefined : withOpacity(STATS_ORANGE, 0.08) }]}
        >
          {record.lastWrongOptions.length > 0 ? (
            <Text style={{ color: NotebookDesignTokens.textSecondaryFor(theme) }}>
              {T.lastWrong + record.lastWrongOptions.join(', ')}
            </Text>
          ) : null}
          {stats.length > 0 ? (
            <Text style={styles.statsText}>{T.wrongStats + stats.map((s) => optionStatText(s, T)).join(' · ')}</Text>
          ) : null}
        </View>
      ) : null}
      {accuracy > 0 ? (
        <ProgressBar
          progress={accuracy}
          accessibilityLabel={`${Math.round(accuracy * 100)}%`}
          color={ANSWER_GREEN}
          style={styles.accuracy}
          testID={`wrong_questions_card_accuracy_bar_${index}`}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  answerBox: { borderRadius: 8, padding: 10, gap: 2 },
  answerLabel: { color: ANSWER_GREEN, fontSize: 12, fontWeight: '600' },
  answerValue: { color: ANSWER_GREEN, fontSize: 14, fontWeight: '700' },
  statsBox: { borderRadius: 8, padding: 10, gap: 4 },
  statsText: { color: STATS_ORANGE },
  accuracy: { height: 4, borderRadius: 2 },
});
