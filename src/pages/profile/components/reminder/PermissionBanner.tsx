import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { Icon, IconButton } from 'react-native-paper';
import { useTexts } from '@/l10n';
import { reminderTexts } from '@/l10n/catalogue/reminder';
import { C, cardStyles } from './reminderSettingsStyle';

/** The warning that system notifications are off, opening the system's notification settings. */
export function PermissionBanner({ onOpenSettings }: { onOpenSettings: () => void }) {
  const t = useTexts(reminderTexts).settings;
  // A tap anywhere on the banner opens the settings; its one control for the keyboard and
  // the screen reader is the settings button.
  return (
    <Pressable
      onPress={onOpenSettings}
      accessible={false}
      tabIndex={-1}
      style={[cardStyles.card, cardStyles.row, { backgroundColor: C.warmYellow, borderColor: C.warmYellow }]}
      testID="reminder_settings.permission_banner"
    >
      <Icon source="bell-off-outline" size={22} color={C.orange} />
      <Text style={styles.bannerText}>{t.bannerText}</Text>
      <IconButton
        icon="cog-outline"
        size={20}
        onPress={onOpenSettings}
        accessibilityLabel={t.openSettings}
        testID="reminder_settings.permission_banner.open"
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bannerText: { flex: 1, fontWeight: '600', color: C.nearBlack },
});
