/*
 * Offers the sources for a new avatar as rows in a bottom sheet and reports the one pressed. The
 * rows come from a constant table that stores text keys, which are looked up on each render so
 * that they follow the language. The component keeps no state of its own: the parent decides
 * whether it is visible.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, List } from 'react-native-paper';
import { useTexts } from '@/l10n';
import { profileTexts } from '@/l10n/catalogue/profile';
import { commonTexts } from '@/l10n/catalogue/common';
import { useAppTheme } from '@/theme';
import { BottomSheet } from './BottomSheet';

export type AvatarSheetChoice = 'camera' | 'gallery' | 'defaults';

interface Entry {
  id: AvatarSheetChoice;
  icon: string;
  /**
   * A key into the profile texts, not the text itself. It is separate from `id` because the two
   * can differ: 'defaults' is titled by 'defaultAvatars'.
   */
  title: 'camera' | 'gallery' | 'defaultAvatars';
  subtitle: 'cameraSubtitle' | 'gallerySubtitle' | 'defaultAvatarsSubtitle';
}

const ENTRIES: readonly Entry[] = [
  { id: 'camera', icon: 'camera', title: 'camera', subtitle: 'cameraSubtitle' },
  { id: 'gallery', icon: 'image', title: 'gallery', subtitle: 'gallerySubtitle' },
  { id: 'defaults', icon: 'account-circle', title: 'defaultAvatars', subtitle: 'defaultAvatarsSubtitle' },
];

/** Where a new avatar comes from: the camera, the gallery or the built-in avatars. */
export function AvatarSheet({
  visible,
  onChoose,
  onDismiss,
}: {
  visible: boolean;
  /** Called after the sheet has been asked to close. */
  onChoose: (choice: AvatarSheetChoice) => void;
  onDismiss: () => void;
}) {
  const theme = useAppTheme();
  const t = useTexts(profileTexts).me;
  const common = useTexts(commonTexts);
  return (
    <BottomSheet visible={visible} title={t.setAvatar} onDismiss={onDismiss} testID="me.avatarSheet">
      {ENTRIES.map((entry) => (
        <List.Item
          key={entry.id}
          testID={`me.avatarSheet.${entry.id}`}
          accessibilityLabel={t[entry.title]}
          title={t[entry.title]}
          description={t[entry.subtitle]}
          left={(p) => <List.Icon {...p} icon={entry.icon} color={theme.colorScheme.primary} />}
          onPress={() => {
            // Dismissing comes first because the parent may open another sheet in onChoose; a
            // dismissal after that would close the new one.
            onDismiss();
            onChoose(entry.id);
          }}
        />
      ))}
      <View style={styles.cancel}>
        <Button mode="outlined" testID="me.avatarSheet.cancel" onPress={onDismiss}>
          {common.cancel}
        </Button>
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  cancel: { paddingHorizontal: 16, paddingTop: 8 },
});
