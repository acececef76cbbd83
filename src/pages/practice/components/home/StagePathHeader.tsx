/*
 * Lays out one row with the heading and an information icon at the start and a link at the end,
 * and hands presses on that link straight to onViewAll. An empty flexible View between them takes
 * up the spare width, which pushes the link to the far edge. The information icon has no press
 * handler and is only drawn.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';
import { useTexts } from '@/l10n';
import { practiceTexts } from '@/l10n/catalogue/practice';
import { useAppTheme } from '@/theme';

/** The stage path's header with its link to all stages. */
export function StagePathHeader({ onViewAll }: { onViewAll: () => void }) {
  const t = useTexts(practiceTexts).home;
  const { colorScheme } = useAppTheme();
  return (
    <View style={styles.sectionHeader}>
      <Text variant="titleMedium" style={styles.bold}>{`✨ ${t.pathHeader}`}</Text>
      <Icon source="information-outline" size={18} color={colorScheme.outline} />
      <View style={styles.flex} />
      <TouchableRipple
        onPress={onViewAll}
        accessibilityRole="button"
        accessibilityLabel={t.allStages}
        testID="challenge_view_all_stages"
      >
        <View style={styles.link}>
          <Text style={{ color: colorScheme.primary }}>{t.allStages}</Text>
          <Icon source="chevron-right" size={18} color={colorScheme.primary} />
        </View>
      </TouchableRipple>
    </View>
  );
}

/**
 * The vertical padding on link makes the pressable area taller than its text.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  bold: { fontWeight: '700' },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  link: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
});
