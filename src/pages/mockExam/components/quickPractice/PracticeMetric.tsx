/*
 * Shows a single figure centred above its caption, taking both as ready-made strings and only the
 * colours from the theme.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useAppTheme } from '@/theme';

/** One count of the drill's result: the number over its label. */
export function PracticeMetric({ label, value, testID }: { label: string; value: string; testID: string }) {
  const { colorScheme } = useAppTheme();
  return (
    <View style={styles.metric} testID={testID}>
      <Text style={[styles.metricValue, { color: colorScheme.onSurface }]}>{value}</Text>
      <Text style={{ color: colorScheme.onSurfaceVariant }}>{label}</Text>
    </View>
  );
}

/**
 * With flex 1, several metrics placed side by side in a row share its width equally.
 */
const styles = StyleSheet.create({
  metric: { flex: 1, alignItems: 'center', gap: 4 },
  metricValue: { fontSize: 24, fontWeight: '700' },
});
