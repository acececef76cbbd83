/*
 * Asks for a nickname in a dialog and keeps the draft in local state until it is saved. Each edit
 * is stripped of newlines and cut to the limit before it is stored, and the helper line shows
 * either the count or the length error. Save awaits onSave, whose answer decides whether onClosed
 * follows; Skip and dismissal call onClosed directly and save nothing.
 */
import React, { useState } from 'react';
import { Button, Dialog, HelperText, TextInput } from 'react-native-paper';
import { useTexts } from '@/l10n';
import { authTexts } from '@/l10n/catalogue/auth';
import { defaultGraphemeSplitter } from '@/util/firstGrapheme';
import { NICKNAME_MAX_LENGTH } from '@/viewmodel/auth/RegisterViewModel';
import { useAppTheme } from '@/theme';
import { AppDialog } from '@/widgets/common/dialogs/AppDialog';

export interface NicknameDialogProps {
  visible: boolean;
  /** Saves the name; true when the dialog may close. */
  onSave: (text: string) => Promise<boolean>;
  /** The dialog closed: skipped, saved or dismissed. */
  onClosed: () => void;
}

/** At most 20 user-perceived characters, as the field's counter counts them. */
function limitCharacters(text: string): string {
  // Cutting between graphemes rather than string units keeps an emoji built from several code
  // points whole. With a limit of 20, a pasted text of 23 characters keeps its first 20, while a
  // shorter one is returned as it came.
  const parts = [...defaultGraphemeSplitter(text)];
  return parts.length <= NICKNAME_MAX_LENGTH ? text : parts.slice(0, NICKNAME_MAX_LENGTH).join('');
}

/** The new account's nickname: Skip, Save, or a tap outside; every way leads on. */
export function NicknameDialog({ visible, onSave, onClosed }: NicknameDialogProps) {
  const t = useTexts(authTexts);
  const theme = useAppTheme();
  const [text, setText] = useState('');
  const [saving, setSaving] = useState(false);
  const tooLong = text.trim().length > NICKNAME_MAX_LENGTH;
  // Counted on the untrimmed draft, so leading and trailing spaces show in the counter too.
  const count = [...defaultGraphemeSplitter(text)].length;

  const save = async () => {
    // The keyboard's done key calls save without passing the button's disabled state, so the same
    // conditions are tested again here.
    if (tooLong || saving) return;
    setSaving(true);
    // On false the dialog stays up with the draft intact, and clearing saving lets the user try
    // again.
    const close = await onSave(text);
    setSaving(false);
    if (close) onClosed();
  };

  return (
    <AppDialog
      visible={visible}
      label={t.nicknameTitle}
      onDismiss={onClosed}
      style={{ borderRadius: theme.dialog.borderRadius, backgroundColor: theme.dialog.background }}
      testID="register_nickname_dialog"
    >
      <Dialog.Title>{t.nicknameTitle}</Dialog.Title>
      <Dialog.Content>
        <TextInput
          mode="outlined"
          autoFocus
          value={text}
          onChangeText={(t) => setText(limitCharacters(t.replace(/\n/g, '')))}
          placeholder={t.nicknamePlaceholder}
          returnKeyType="done"
          onSubmitEditing={() => void save()}
          error={tooLong}
          accessibilityLabel={t.nicknameTitle}
          testID="register_nickname"
        />
        <HelperText type={tooLong ? 'error' : 'info'} testID="register_nickname.helper">
          {tooLong ? t.nicknameTooLong : `${count}/${NICKNAME_MAX_LENGTH}`}
        </HelperText>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onClosed} accessibilityLabel={t.skip} testID="register_nickname_skip">
          {t.skip}
        </Button>
        <Button
          onPress={() => void save()}
          disabled={tooLong || saving}
          loading={saving}
          accessibilityLabel={t.save}
          testID="register_nickname_save"
        >
          {t.save}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}
