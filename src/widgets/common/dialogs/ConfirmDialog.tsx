/*
 * Asks one question in a modal frame coloured by the app theme and reports the outcome through a
 * single callback. It holds no open flag of its own: AppDialog is rendered as visible, so the
 * dialog leaves the screen only when the parent stops rendering it. ConfirmDialogHost does that by
 * dropping its entry when onClose is called.
 */
import React from 'react';
import { Button, Dialog, Text } from 'react-native-paper';
import { useAppTheme } from '@/theme/AppThemeProvider';
import { AppDialog } from './AppDialog';

export interface ConfirmDialogProps {
  title: string;
  message: string;
  /**
   * Both button labels are drawn as given and double as accessibility labels; no translation
   * lookup happens in this component.
   */
  cancelLabel: string;
  confirmLabel: string;
  /** True for Confirm, false for Cancel, undefined when tapped away or closed by back. */
  onClose: (answer: boolean | undefined) => void;
}

/** A yes/no alert dialog: the title, the question, then Cancel and Confirm. */
export function ConfirmDialog({ title, message, cancelLabel, confirmLabel, onClose }: ConfirmDialogProps) {
  const theme = useAppTheme();
  return (
    <AppDialog
      visible
      alert
      label={title}
      onDismiss={() => onClose(undefined)}
      style={{ borderRadius: theme.dialog.borderRadius, backgroundColor: theme.dialog.background }}
      testID="app.confirmDialog"
    >
      <Dialog.Title testID="app.confirmDialog.title">{title}</Dialog.Title>
      <Dialog.Content>
        <Text testID="app.confirmDialog.message">{message}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => onClose(false)} accessibilityLabel={cancelLabel} testID="app.confirmDialog.cancel">
          {cancelLabel}
        </Button>
        <Button onPress={() => onClose(true)} accessibilityLabel={confirmLabel} testID="app.confirmDialog.confirm">
          {confirmLabel}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}
