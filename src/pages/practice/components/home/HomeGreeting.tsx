/*
 * Shows a greeting and a subject line, both already worded by the parent, beside a bell icon; it
 * keeps no state.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { useTexts } from '@/l10n';
import { practiceTexts } from '@/l10n/catalogue/practice';
import { useAppTheme } from '@/theme';

/** The greeting to the learner with the subject line, and the bell. */
export function HomeGreeting({ greeting, subjectLine }: { greeting: string; subjectLine: string }) {
  const t = useTexts(practiceTexts).home;
  const { colorScheme } = useAppTheme();
  // The text column has flex 1, so it takes the width the icon leaves and long texts wrap instead
  // of pushing the bell off the row. The greeting is marked as a header so that screen readers can
  // jump to it.
  return (
    <View style={styles.greetingRow}>
      <View style={styles.flex}>
        <Text variant="headlineSmall" style={styles.bold} accessibilityRole="header" testID="challenge_greeting">
          {greeting}
        </Text>
        <Text style={{ color: colorScheme.onSurfaceVariant }} testID="challenge_subject_line">
          {subjectLine}
        </Text>
      </View>
      <IconButton icon="bell-outline" onPress={() => undefined} accessibilityLabel={t.bell} testID="challenge_bell" />
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  bold: { fontWeight: '700' },
  greetingRow: { flexDirection: 'row', alignItems: 'center' },
});
