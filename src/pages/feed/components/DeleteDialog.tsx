import React from 'react';
import { Button, Dialog, Text } from 'react-native-paper';
import { AppDialog } from '@/widgets/common/dialogs/AppDialog';
import { pickLocalized, useAppLocalizations } from '@/l10n';
import { useAppTheme } from '@/theme';

const TEXTS = {
  cancel: { en: 'Cancel', zh: '取消', zhHant: '取消' },
  delete: { en: 'Delete', zh: '删除', zhHant: '刪除' },
};

/** A yes/no question whose second button is a red "Delete". */
export function DeleteDialog({
  title,
  message,
  onClose,
  testID,
}: {
  title: string;
  message: string;
  onClose: (confirmed: boolean) => void;
  testID: string;
}) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const cancel = pickLocalized(l10n, TEXTS.cancel);
  const del = pickLocalized(l10n, TEXTS.delete);
  return (
    <AppDialog
      label={title}
      visible
      onDismiss={() => onClose(false)}
      style={{ borderRadius: theme.dialog.borderRadius, backgroundColor: theme.dialog.background }}
      testID={testID}
    >
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.Content>
        <Text>{message}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => onClose(false)} accessibilityLabel={cancel} testID={`${testID}.cancel`}>
          {cancel}
        </Button>
        <Button
          onPress={() => onClose(true)}
          textColor={theme.colorScheme.error}
          accessibilityLabel={del}
          testID={`${testID}.confirm`}
        >
          {del}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}
