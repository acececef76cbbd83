/*
 * Presents an available update and passes the learner's decision on; it downloads nothing itself.
 * `info` is both the content and the visibility: the dialog is open while it is not null, so the
 * caller closes it by clearing `info` in `onDismiss`. `forceUpdate` takes away the ways to put the
 * update off, and `fromStore` swaps the main button and adds a line of text. Both main actions
 * dismiss first and act afterwards.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button, Dialog } from 'react-native-paper';
import { AppDialog } from '@/widgets/common/dialogs/AppDialog';
import { useAppLocalizations, useTexts } from '@/l10n';
import { profileTexts } from '@/l10n/catalogue/profile';
import { translateKey } from '@/core/translateKey';
import type { AppUpdateInfo } from '@/models/update/AppUpdateInfo';
import { useAppTheme } from '@/theme';

/**
 * Offers a newer version; a forced update has no "Later" and cannot be tapped away. A build that
 * its store updates (`fromStore`, Google Play) says to update there and opens the store instead
 * of downloading.
 */
export function UpdateDialog({
  info,
  fromStore = false,
  onUpdateNow,
  onOpenStore,
  onDismiss,
}: {
  info: AppUpdateInfo | null;
  fromStore?: boolean;
  onUpdateNow: (info: AppUpdateInfo) => void;
  /**
   * Optional: without it the store button just closes the dialog.
   */
  onOpenStore?: () => void;
  /**
   * Runs for "Later", for dismissing the dialog and also before either main action, so it does not
   * by itself mean that the learner declined.
   */
  onDismiss: () => void;
}) {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  const t = useTexts(profileTexts).me;
  // When true it removes the "Later" button and turns off dismissal by tapping outside and by the
  // back button. With no `info` it is false.
  const forced = info?.forceUpdate ?? false;
  return (
    <AppDialog
      label={t.updateAvailable}
      visible={info !== null}
      dismissable={!forced}
      dismissableBackButton={!forced}
      onDismiss={onDismiss}
      testID="me.updateDialog"
      style={{ backgroundColor: theme.card.background }}
    >
      <Dialog.Title>{t.updateAvailable}</Dialog.Title>
      {info ? (
        <Dialog.Content>
          <Text testID="me.updateDialog.version" style={[styles.version, { color: theme.colorScheme.onSurface }]}>
            {t.newVersionLine(info.latestVersion)}
          </Text>
          {info.updateDescription !== '' ? (
            <Text
              testID="me.updateDialog.description"
              style={[styles.description, { color: theme.colorScheme.onSurfaceVariant }]}
            >
              {info.updateDescription}
            </Text>
          ) : null}
          {fromStore ? (
            <Text testID="me.updateDialog.store" style={[styles.description, { color: theme.colorScheme.onSurface }]}>
              {translateKey('update_from_store', l10n)}
            </Text>
          ) : null}
        </Dialog.Content>
      ) : null}
      <Dialog.Actions>
        {!forced ? (
          <Button testID="me.updateDialog.later" onPress={onDismiss}>
            {t.later}
          </Button>
        ) : null}
        {fromStore ? (
          <Button
            testID="me.updateDialog.openStore"
            mode="contained"
            onPress={() => {
              // Dismissal comes first here too, so the dialog is already asked to close when the
              // store opens.
              onDismiss();
              onOpenStore?.();
            }}
          >
            {t.openGooglePlay}
          </Button>
        ) : (
          <Button
            testID="me.updateDialog.updateNow"
            mode="contained"
            onPress={() => {
              // The buttons are rendered even when `info` is null, so this check is needed before
              // it is passed on. The handler keeps the `info` of its own render, so the caller may
              // clear its state in `onDismiss` and `onUpdateNow` still receives the update.
              if (!info) return;
              onDismiss();
              onUpdateNow(info);
            }}
          >
            {t.updateNow}
          </Button>
        )}
      </Dialog.Actions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  version: { fontSize: 15, fontWeight: '700' },
  description: { fontSize: 14, marginTop: 8, lineHeight: 20 },
});
