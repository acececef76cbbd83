import React from 'react';
import { StyleSheet } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';
import { useTexts } from '@/l10n';
import { mockExamTexts } from '@/l10n/catalogue/mockExam';
import { useAppTheme } from '@/theme';
import { Spinner } from '@/widgets/common/states/Spinner';
import { formatExamTime } from '../examTime';

/** At and below this many seconds the countdown turns to the error colour. */
const COUNTDOWN_WARNING_SECONDS = 300;

export interface ExamBarActionsProps {
  remainingSeconds: number;
  submitting: boolean;
  /** Submit and the sheet wait for the paper's questions. */
  disabled: boolean;
  onSubmit: () => void;
  onOpenSheet: () => void;
}

/** The exam's bar actions: the countdown, Submit (a spinner while handing in) and the question sheet. */
export function ExamBarActions({ remainingSeconds, submitting, disabled, onSubmit, onOpenSheet }: ExamBarActionsProps) {
  const t = useTexts(mockExamTexts).exam;
  const theme = useAppTheme();
  const { colorScheme } = theme;
  return (
    <>
      <Text
        style={[
          styles.countdown,
          { color: remainingSeconds > COUNTDOWN_WARNING_SECONDS ? colorScheme.primary : colorScheme.error },
        ]}
        accessibilityLabel={t.timeRemaining}
        testID="mock_exam_quiz.countdown"
      >
        {formatExamTime(remainingSeconds)}
      </Text>
      {submitting ? (
        <Spinner size={18} style={styles.submitting} testID="mock_exam_quiz.submitting" />
      ) : (
        <Button
          mode="text"
          disabled={disabled}
          onPress={onSubmit}
          accessibilityLabel={t.submit}
          testID="mock_exam_quiz.submit"
        >
          {t.submit}
        </Button>
      )}
      <Appbar.Action
        icon="view-grid-outline"
        disabled={disabled}
        onPress={onOpenSheet}
        color={theme.appBar.foreground}
        accessibilityLabel={t.questionSheet}
        testID="mock_exam_quiz.sheet_button"
      />
    </>
  );
}

const styles = StyleSheet.create({
  countdown: { fontWeight: '700', fontVariant: ['tabular-nums'], marginHorizontal: 4 },
  submitting: { marginHorizontal: 20 },
});
