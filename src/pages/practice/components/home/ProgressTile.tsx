import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { useAppTheme } from '@/theme';

/** A tile of the course card: an icon, its label and today's figure. */
export function ProgressTile({
  icon,
  label,
  value,
  testID,
}: {
  icon: string;
  label: string;
  value: string;
  testID: string;
}) {
  const theme = useAppTheme();
  const { colorScheme } = theme;
  // The page's grey under the accent-coloured value: the tile stands out from the card and the
  // value keeps the design's pair of colours.
  return (
    <View style={[styles.tile, { backgroundColor: theme.scaffoldBackground }]} testID={testID}>
      <View style={styles.tileLabel}>
        <Icon source={icon} size={16} color={colorScheme.primary} />
        <Text variant="bodySmall">{label}</Text>
      </View>
      <Text style={[styles.tileValue, { color: colorScheme.primary }]} testID={`${testID}.value`}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { flex: 1, borderRadius: 12, padding: 12, gap: 6 },
  tileLabel: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  tileValue: { fontWeight: '700', fontSize: 16 },
});
