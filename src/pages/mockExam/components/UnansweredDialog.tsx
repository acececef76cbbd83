/*
 * Asks the user to choose between submitting an exam as it is and going back to answer more. The
 * count of unanswered questions doubles as the open flag, so the caller opens the dialog by
 * setting a number and closes it by setting null. The dialog closes nothing itself: it reports the
 * choice through the two callbacks, and the caller must then clear the count.
 */
import React from 'react';
import { Button, Dialog, Text } from 'react-native-paper';
import { useTexts } from '@/l10n';
import { mockExamTexts } from '@/l10n/catalogue/mockExam';
import { useAppTheme } from '@/theme';
import { AppDialog } from '@/widgets/common/dialogs/AppDialog';

export interface UnansweredDialogProps {
  /** How many questions are unanswered; `null` while the dialog is closed. */
  unanswered: number | null;
  /**
   * Runs only from the error-coloured button, never from a dismissal.
   */
  onSubmit: () => void;
  /**
   * Also serves as the dismiss handler, so closing the dialog without a choice counts as going on
   * with the exam.
   */
  onContinue: () => void;
}

/** Asks before handing in an exam with unanswered questions. */
export function UnansweredDialog({ unanswered, onSubmit, onContinue }: UnansweredDialogProps) {
  const t = useTexts(mockExamTexts).exam;
  const { colorScheme } = useAppTheme();
  return (
    <AppDialog
      label={t.unansweredTitle}
      visible={unanswered !== null}
      onDismiss={onContinue}
      testID="mock_exam_quiz.unanswered"
    >
      <Dialog.Title>{t.unansweredTitle}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{t.unansweredText(unanswered ?? 0)}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button
          textColor={colorScheme.error}
          onPress={onSubmit}
          accessibilityLabel={t.submitAnyway}
          testID="mock_exam_quiz.unanswered.submit"
        >
          {t.submitAnyway}
        </Button>
        <Button
          mode="contained"
          onPress={onContinue}
          accessibilityLabel={t.continueAnswering}
          testID="mock_exam_quiz.unanswered.continue"
        >
          {t.continueAnswering}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}
