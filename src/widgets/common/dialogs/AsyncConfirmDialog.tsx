import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';
import { Log } from '@/core/Log';
import { useAppTheme } from '@/theme/AppThemeProvider';
import { Spinner } from '@/widgets/common/states/Spinner';
import { AppDialog } from './AppDialog';

export interface AsyncConfirmDialogProps {
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
  /** Runs on Confirm; yes closes the dialog with yes, no keeps it open. */
  onConfirm: () => Promise<boolean>;
  /** True after a confirmed action, false for Cancel, undefined when closed by back. */
  onClose: (answer: boolean | undefined) => void;
}

/**
 * A confirmation that runs an action: it cannot be tapped away; while the action runs it
 * shows progress instead of its buttons and ignores the back action. An action that yields
 * no (or fails) brings the buttons back and leaves the dialog open.
 */
export function AsyncConfirmDialog({
  title,
  message,
  cancelLabel,
  confirmLabel,
  onConfirm,
  onClose,
}: AsyncConfirmDialogProps) {
  const theme = useAppTheme();
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const confirm = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    let confirmed = false;
    try {
      confirmed = (await onConfirm()) === true;
    } catch (e) {
      Log.w('AsyncConfirmDialog', `Confirmed action failed: ${String(e)}`);
    }
    if (!mounted.current) return;
    if (confirmed) {
      onClose(true);
      return;
    }
    busyRef.current = false;
    setBusy(false);
  };

  return (
    <AppDialog
      visible
      alert
      label={title}
      dismissable={false}
      dismissableBackButton={!busy}
      onDismiss={() => {
        if (!busyRef.current) onClose(undefined);
      }}
      style={{ borderRadius: theme.dialog.borderRadius, backgroundColor: theme.dialog.background }}
      testID="app.asyncConfirmDialog"
    >
      <Dialog.Title testID="app.asyncConfirmDialog.title">{title}</Dialog.Title>
      <Dialog.Content>
        <View style={styles.content}>
          <Text testID="app.asyncConfirmDialog.message">{message}</Text>
          {busy ? (
            <>
              <View style={styles.gap} />
              <Spinner color={theme.progress.color} testID="app.asyncConfirmDialog.progress" />
            </>
          ) : null}
        </View>
      </Dialog.Content>
      {busy ? null : (
        <Dialog.Actions>
          <Button
            onPress={() => onClose(false)}
            accessibilityLabel={cancelLabel}
            testID="app.asyncConfirmDialog.cancel"
          >
            {cancelLabel}
          </Button>
          <Button
            onPress={() => void confirm()}
            accessibilityLabel={confirmLabel}
            testID="app.asyncConfirmDialog.confirm"
          >
            {confirmLabel}
          </Button>
        </Dialog.Actions>
      )}
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  content: { alignSelf: 'stretch' },
  gap: { height: 24 },
});
