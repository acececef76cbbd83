/*
 * Confirms that the user wants to leave a drill, offering to stay or to exit. Visibility belongs
 * to the caller, and each choice is only reported through a callback. Dismissing the dialog is
 * treated as staying, so a drill is left only by pressing the exit button.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';
import { useTexts } from '@/l10n';
import { mockExamTexts } from '@/l10n/catalogue/mockExam';
import { Colors } from '@/theme/colors';
import { AppDialog } from '@/widgets/common/dialogs/AppDialog';
import { QuickPracticeColors } from './quickPracticeColors';

/**
 * Fixed colour instead of a theme surface. Title and body text take their ink colours from the
 * same kind of fixed palette, so changing one side to a theme colour could make the text
 * unreadable in one of the themes.
 */
const WHITE = QuickPracticeColors.white;

/** Asks before leaving a running drill. */
export function ExitDialog({ visible, onStay, onExit }: { visible: boolean; onStay: () => void; onExit: () => void }) {
  // Only the quickPractice part of the mock exam texts is used here.
  const t = useTexts(mockExamTexts).quickPractice;
  return (
    <AppDialog
      label={t.exitTitle}
      visible={visible}
      onDismiss={onStay}
      style={[styles.dialog, { backgroundColor: WHITE }]}
      testID="quick_practice.exit_dialog"
    >
      {/* The dialog stays white in both themes, and so do its texts' colours. */}
      <Dialog.Title style={{ color: Colors.ink }}>{t.exitTitle}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium" style={{ color: Colors.inkMuted }}>
          {t.exitText}
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onStay} accessibilityLabel={t.keepPracticing} testID="quick_practice.exit_dialog.stay">
          {t.keepPracticing}
        </Button>
        <Button onPress={onExit} accessibilityLabel={t.exit} testID="quick_practice.exit_dialog.exit">
          {t.exit}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 18 },
});
