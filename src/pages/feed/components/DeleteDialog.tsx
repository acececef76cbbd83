/*
 * Asks the user to confirm a deletion and reports the answer through one callback. Dismissing the
 * dialog and pressing the cancel button both answer false; the red button alone answers true. The
 * dialog keeps no open state of its own and is visible for as long as it is mounted, so the parent
 * shows it by rendering it and must remove it once the answer arrives.
 */
import React from 'react';
import { Button, Dialog, Text } from 'react-native-paper';
import { AppDialog } from '@/widgets/common/dialogs/AppDialog';
import { useTexts } from '@/l10n';
import { useAppTheme } from '@/theme';
import { feedTexts } from '@/l10n/catalogue/feed';
import { commonTexts } from '@/l10n/catalogue/common';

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
  /**
   * Prefix for the button ids: "post.delete" gives "post.delete.cancel" and "post.delete.confirm".
   */
  testID: string;
}) {
  const t = useTexts(feedTexts);
  const common = useTexts(commonTexts);
  const theme = useAppTheme();
  const cancel = common.cancel;
  const del = t.deleteDialog.delete;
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
