/*
 * Shows a modal sheet at the bottom of the screen and reports through `onClose` what was picked,
 * without carrying out the action itself. It keeps no open state: it is visible for as long as it
 * is mounted, so the caller has to stop rendering it once `onClose` has been called.
 */
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTexts } from '@/l10n';
import { commonTexts } from '@/l10n/catalogue/common';
import { feedTexts } from '@/l10n/catalogue/feed';
import { useAppTheme } from '@/theme';
import { Colors } from '@/theme/colors';
import { AppModal } from '@/widgets/common/a11y/AppModal';
import { ModalBackdrop } from '@/widgets/common/dialogs/ModalBackdrop';

/**
 * `null` means that nothing was chosen: Cancel, a press on the backdrop and the system's request
 * to close all report it.
 */
export type SheetChoice = 'edit' | 'delete' | null;

/** The actions on a comment, from below: edit (own comments), delete and cancel. */
export function CommentActionsSheet({
  mayEdit,
  mayDelete,
  onClose,
}: {
  /**
   * Each flag only adds its row. With both false the sheet still opens, with Cancel alone.
   */
  mayEdit: boolean;
  mayDelete: boolean;
  onClose: (choice: SheetChoice) => void;
}) {
  const t = useTexts(feedTexts);
  const common = useTexts(commonTexts);
  const { colorScheme } = useAppTheme();
  // The colour tints both icon and label, which is how Delete gets the error colour.
  const row = (choice: SheetChoice, icon: string, label: string, color: string, testID: string) => (
    <Pressable
      onPress={() => onClose(choice)}
      style={styles.sheetRow}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <Icon source={icon} size={22} color={color} />
      <Text style={[styles.sheetLabel, { color }]}>{label}</Text>
    </Pressable>
  );
  // The backdrop comes before the sheet so that the sheet lies on top and takes the presses on its
  // own area. `onRequestClose` covers the Android back button.
  return (
    <AppModal
      visible
      transparent
      animationType="slide"
      onRequestClose={() => onClose(null)}
      label={t.comments.commentActions}
    >
      <ModalBackdrop
        style={[StyleSheet.absoluteFill, styles.scrim]}
        onPress={() => onClose(null)}
        testID="feed_comments.actions.barrier"
      />
      <SafeAreaView
        edges={['bottom']}
        style={[styles.sheet, { backgroundColor: colorScheme.surfaceContainerLow }]}
        testID="feed_comments.actions"
      >
        {mayEdit
          ? row('edit', 'pencil-outline', t.comments.editComment, colorScheme.onSurface, 'feed_comments.actions.edit')
          : null}
        {mayDelete
          ? row('delete', 'delete-outline', t.comments.deleteComment, colorScheme.error, 'feed_comments.actions.delete')
          : null}
        {row(null, 'close-circle-outline', common.cancel, colorScheme.onSurface, 'feed_comments.actions.cancel')}
      </SafeAreaView>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  scrim: { backgroundColor: Colors.scrim },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingVertical: 8,
  },
  sheetRow: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 24, paddingVertical: 14 },
  sheetLabel: { fontSize: 16 },
});
