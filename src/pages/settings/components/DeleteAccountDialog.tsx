/*
 * Guards account deletion behind a typed confirmation word. The dialog holds the typed text, asks
 * the view-model module's confirmsDeletion whether it counts, and only then calls the parent; it
 * neither deletes anything nor closes itself.
 */
import React, { useState } from 'react';
import { Button, Dialog, Text, TextInput } from 'react-native-paper';
import { useAppTheme } from '@/theme';
import { AppDialog } from '@/widgets/common/dialogs/AppDialog';
import { confirmsDeletion, DELETE_CONFIRMATION } from '@/viewmodel/settings/PrivacySettingsViewModel';

export interface DeleteAccountDialogProps {
  /**
   * Hiding through this flag alone keeps the typed text; unmounting the dialog clears it.
   */
  visible: boolean;
  texts: { title: string; message: string; cancel: string; confirm: string };
  /**
   * Called by the Cancel button and by dismissing the dialog alike.
   */
  onCancel: () => void;
  /** Called once the learner typed "DELETE" and confirmed. */
  onConfirmed: () => void;
}

/** Asks for the word DELETE before the account goes; any other text leaves the dialog open. */
export function DeleteAccountDialog({ visible, texts, onCancel, onConfirmed }: DeleteAccountDialogProps) {
  const { colorScheme } = useAppTheme();
  const [typed, setTyped] = useState('');
  const confirm = () => {
    // Checks on press, as the button is never disabled. The field's upper-case setting only steers
    // the on-screen keyboard, so 'delete' can still arrive here and is ignored.
    if (!confirmsDeletion(typed)) return;
    onConfirmed();
  };
  return (
    <AppDialog visible={visible} label={texts.title} onDismiss={onCancel} testID="privacy.delete_dialog">
      <Dialog.Title>{texts.title}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{texts.message}</Text>
        <TextInput
          mode="outlined"
          autoFocus
          value={typed}
          onChangeText={setTyped}
          placeholder={DELETE_CONFIRMATION}
          autoCapitalize="characters"
          autoCorrect={false}
          style={{ marginTop: 16 }}
          accessibilityLabel={DELETE_CONFIRMATION}
          testID="privacy.delete_input"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onCancel} accessibilityLabel={texts.cancel} testID="privacy.delete_cancel">
          {texts.cancel}
        </Button>
        <Button
          onPress={confirm}
          textColor={colorScheme.error}
          accessibilityLabel={texts.confirm}
          testID="privacy.delete_confirm"
        >
          {texts.confirm}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}
