/*
 * Shows three figures side by side in one card. `StatsCard` turns the experience model into a list
 * of items with icon, colour and translated texts, and `StatColumn` draws each of them. Missing
 * data becomes 0 while the list is built, so the columns have no loading state to handle.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { useTexts } from '@/l10n';
import { profileTexts } from '@/l10n/catalogue/profile';
import type { XpInfoModel } from '@/models/progress/XpInfoModel';
import { useAppTheme } from '@/theme';
import { ACCENTS } from './profileColors';

/**
 * `unit` and `caption` are optional, and a column leaves out what is missing: the weekly XP has
 * neither, the stages have a unit, the streak has both.
 */
interface StatItem {
  id: string;
  icon: string;
  color: string;
  value: number;
  unit?: string;
  label: string;
  caption?: string;
}

/** The streak, the stages and the week's XP; zeros until the experience has loaded. */
export function StatsCard({ xpInfo }: { xpInfo: XpInfoModel | null }) {
  const theme = useAppTheme();
  const t = useTexts(profileTexts).me;
  const items: StatItem[] = [
    {
      id: 'streak',
      icon: 'fire',
      color: ACCENTS.orange,
      value: xpInfo?.streakDays ?? 0,
      unit: t.streakUnit,
      label: t.streakLabel,
      caption: t.streakCaption,
    },
    {
      id: 'stages',
      icon: 'trophy',
      color: ACCENTS.amber,
      value: xpInfo?.completedChallengeCount ?? 0,
      unit: t.stagesUnit,
      label: t.stagesLabel,
    },
    { id: 'weeklyXp', icon: 'star', color: ACCENTS.green, value: xpInfo?.weeklyXp ?? 0, label: t.weeklyXpLabel },
  ];
  return (
    <View testID="me.stats" style={[styles.card, { backgroundColor: theme.card.background }]}>
      {items.map((item) => (
        <StatColumn key={item.id} item={item} />
      ))}
    </View>
  );
}

/**
 * Cuts the value to a whole number without rounding, so 12.9 shows as 12. The unit is nested in
 * the same text as the value and brings its own leading space, which keeps both on one line of
 * text.
 */
function StatColumn({ item }: { item: StatItem }) {
  const theme = useAppTheme();
  const { colorScheme } = theme;
  return (
    <View style={styles.column} testID={`me.stats.${item.id}`}>
      <Icon source={item.icon} size={24} color={item.color} />
      <Text style={styles.valueLine}>
        <Text testID={`me.stats.${item.id}.value`} style={[styles.value, { color: colorScheme.onSurface }]}>
          {String(Math.trunc(item.value))}
        </Text>
        {item.unit ? (
          <Text style={[styles.unit, { color: colorScheme.onSurfaceVariant }]}>{` ${item.unit}`}</Text>
        ) : null}
      </Text>
      <Text style={[styles.label, { color: colorScheme.onSurfaceVariant }]} numberOfLines={1}>
        {item.label}
      </Text>
      {item.caption ? (
        <Text style={[styles.caption, { color: theme.colors.streakText }]} numberOfLines={1}>
          {item.caption}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Each column has `flex: 1`, so the three share the width equally however long their texts are.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', borderRadius: 16, paddingVertical: 16, paddingHorizontal: 8 },
  column: { flex: 1, alignItems: 'center' },
  valueLine: { marginTop: 6 },
  value: { fontSize: 22, fontWeight: '700' },
  unit: { fontSize: 12 },
  label: { fontSize: 12, marginTop: 2 },
  caption: { fontSize: 11, marginTop: 2 },
});
