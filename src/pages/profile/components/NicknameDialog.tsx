/*
 * Lets the learner edit a nickname in a dialog and hands the trimmed text to an asynchronous
 * `onConfirm`. Two lengths are in play: the raw text drives the counter and the typing limit, the
 * trimmed text decides whether it can be confirmed. While the save runs, confirming again is
 * blocked; when it ends, the dialog asks to be closed.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, HelperText, TextInput } from 'react-native-paper';
import { useTexts } from '@/l10n';
import { profileTexts } from '@/l10n/catalogue/profile';
import { commonTexts } from '@/l10n/catalogue/common';
import { useAppTheme } from '@/theme';
import { AppDialog } from '@/widgets/common/dialogs/AppDialog';

/** The longest nickname, in characters. */
const NICKNAME_MAX_LENGTH = 20;

/** Length in characters (code points), as the learner counts them. */
export function nicknameLength(text: string): number {
  return Array.from(text).length;
}

interface NicknameDialogProps {
  visible: boolean;
  initialText: string;
  onConfirm: (nickname: string) => Promise<void>;
  onDismiss: () => void;
}

/**
 * Edits the nickname: at most 20 characters, confirmed only with 1 to 20 characters after
 * trimming. Mount it when it opens: it starts from `initialText` each time.
 */
export function NicknameDialog({ visible, initialText, onConfirm, onDismiss }: NicknameDialogProps) {
  const theme = useAppTheme();
  const t = useTexts(profileTexts).me;
  const common = useTexts(commonTexts);
  const [text, setText] = useState(initialText);
  const [saving, setSaving] = useState(false);
  // Lets `confirm` find out, after its wait, whether the dialog is still there.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just in `useRef`, because React's strict mode runs the cleanup and
    // then the effect once more in development, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const trimmed = text.trim();
  const length = nicknameLength(trimmed);
  // Typing cannot lead here, as `onChangeText` refuses growth past the limit; it takes an
  // `initialText` that is already too long.
  const tooLong = length > NICKNAME_MAX_LENGTH;
  const canConfirm = length >= 1 && !tooLong && !saving;

  // With an initial text of 25 characters, a change to 24 is taken because it is shorter, and one
  // to 26 is refused. From 18, pasting up to 23 is refused as a whole, not cut to 20.
  const onChangeText = (next: string) => {
    // The field takes no character beyond the limit; deleting is always possible.
    if (nicknameLength(next) <= NICKNAME_MAX_LENGTH || nicknameLength(next) < nicknameLength(text)) setText(next);
  };
  const confirm = async () => {
    // The keyboard's submit key also calls this and knows nothing of the disabled button, so the
    // check has to be repeated here.
    if (!canConfirm) return;
    setSaving(true);
    try {
      await onConfirm(trimmed);
    } finally {
      // Runs whether the save succeeded or failed. If the learner cancelled meanwhile and the
      // caller unmounted the dialog, this skips a second `onDismiss`.
      if (mounted.current) {
        setSaving(false);
        onDismiss();
      }
    }
  };

  return (
    <AppDialog
      visible={visible}
      label={t.editNickname}
      onDismiss={onDismiss}
      testID="me.nicknameDialog"
      style={{ backgroundColor: theme.card.background }}
    >
      <Dialog.Title>{t.editNickname}</Dialog.Title>
      <Dialog.Content>
        <TextInput
          testID="me.nicknameDialog.input"
          accessibilityLabel={t.editNickname}
          mode="outlined"
          value={text}
          onChangeText={onChangeText}
          placeholder={t.nicknameHint}
          autoFocus
          error={tooLong}
          onSubmitEditing={() => void confirm()}
        />
        <View style={styles.helper}>
          <HelperText type="error" visible={tooLong} testID="me.nicknameDialog.error" style={styles.error}>
            {tooLong ? t.nicknameTooLong : ''}
          </HelperText>
          <HelperText
            type={nicknameLength(text) > NICKNAME_MAX_LENGTH ? 'error' : 'info'}
            testID="me.nicknameDialog.counter"
          >
            {`${nicknameLength(text)}/${NICKNAME_MAX_LENGTH}`}
          </HelperText>
        </View>
      </Dialog.Content>
      <Dialog.Actions>
        <Button testID="me.nicknameDialog.cancel" onPress={onDismiss}>
          {common.cancel}
        </Button>
        <Button
          testID="me.nicknameDialog.confirm"
          onPress={() => void confirm()}
          disabled={!canConfirm}
          loading={saving}
        >
          {common.confirm}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  helper: { flexDirection: 'row', justifyContent: 'space-between' },
  error: { flex: 1 },
});
