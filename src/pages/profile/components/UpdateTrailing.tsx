/*
 * Picks a spinner, a progress bar with a percentage, or nothing from the view model's flags.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';
import { useTexts } from '@/l10n';
import { profileTexts } from '@/l10n/catalogue/profile';
import { useAppTheme } from '@/theme';
import type { MyViewModel } from '@/viewmodel/profile/MyViewModel';

/** The trailing part of "Check for Updates": a spinner while checking, the progress while downloading. */
export function UpdateTrailing({ vm }: { vm: MyViewModel }) {
  const theme = useAppTheme();
  const t = useTexts(profileTexts).me;
  // Checked first, so the spinner wins if both flags are set.
  if (vm.isCheckingUpdate) {
    return <ActivityIndicator testID="me.settings.update.checking" size={18} color={theme.colorScheme.primary} />;
  }
  // `downloadProgress` is a fraction from 0 to 1. The percentage is cut, not rounded: 0.756 shows
  // 75% and 0.999 shows 99%, so 100% waits for the full value.
  if (vm.isDownloading) {
    return (
      <View testID="me.settings.update.progress" style={styles.progressGroup}>
        <ProgressBar
          progress={vm.downloadProgress}
          accessibilityLabel={t.checkForUpdates}
          color={theme.colorScheme.primary}
          style={styles.progressBar}
        />
        <Text
          testID="me.settings.update.percent"
          style={[styles.percent, { color: theme.colorScheme.onSurfaceVariant }]}
        >
          {`${Math.trunc(vm.downloadProgress * 100)}%`}
        </Text>
      </View>
    );
  }
  // Nothing to show when idle.
  return null;
}

/**
 * Of the fixed width of 100, the bar takes 60 and the gap 6, which leaves 34 for the percentage.
 */
const styles = StyleSheet.create({
  progressGroup: { width: 100, flexDirection: 'row', alignItems: 'center', gap: 6 },
  progressBar: { width: 60, height: 3 },
  percent: { fontSize: 12 },
});
