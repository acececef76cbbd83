import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, List } from 'react-native-paper';
import { pickLocalized, useAppLocalizations, type LocalizedTexts } from '@/l10n';
import { useAppTheme } from '@/theme';
import { MeTexts } from '../profileTexts';
import { BottomSheet } from './BottomSheet';

export type AvatarSheetChoice = 'camera' | 'gallery' | 'defaults';

interface Entry {
  id: AvatarSheetChoice;
  icon: string;
  title: LocalizedTexts;
  subtitle: LocalizedTexts;
}

const ENTRIES: readonly Entry[] = [
  { id: 'camera', icon: 'camera', title: MeTexts.camera, subtitle: MeTexts.cameraSubtitle },
  { id: 'gallery', icon: 'image', title: MeTexts.gallery, subtitle: MeTexts.gallerySubtitle },
  { id: 'defaults', icon: 'account-circle', title: MeTexts.defaultAvatars, subtitle: MeTexts.defaultAvatarsSubtitle },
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
  const l10n = useAppLocalizations();
  return (
    <BottomSheet
      visible={visible}
      title={pickLocalized(l10n, MeTexts.setAvatar)}
      onDismiss={onDismiss}
      testID="me.avatarSheet"
    >
      {ENTRIES.map((entry) => (
        <List.Item
          key={entry.id}
          testID={`me.avatarSheet.${entry.id}`}
          accessibilityLabel={pickLocalized(l10n, entry.title)}
          title={pickLocalized(l10n, entry.title)}
          description={pickLocalized(l10n, entry.subtitle)}
          left={(p) => <List.Icon {...p} icon={entry.icon} color={theme.colorScheme.primary} />}
          onPress={() => {
            onDismiss();
            onChoose(entry.id);
          }}
        />
      ))}
      <View style={styles.cancel}>
        <Button mode="outlined" testID="me.avatarSheet.cancel" onPress={onDismiss}>
          {pickLocalized(l10n, MeTexts.cancel)}
        </Button>
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  cancel: { paddingHorizontal: 16, paddingTop: 8 },
});
