import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { useAppTheme } from '@/theme';
import { withOpacity } from '@/widgets/challenge/challengeColors';

/** A small fact on a lightly tinted box: icon, label, value. */
export function InfoTile({
  icon,
  label,
  value,
  testID,
}: {
  icon: string;
  label: string;
  value: string;
  testID?: string;
}) {
  const { colorScheme } = useAppTheme();
  return (
    <View style={[styles.tile, { backgroundColor: withOpacity(colorScheme.primary, 0.08) }]} testID={testID}>
      <Icon source={icon} size={18} color={colorScheme.primary} />
      <Text variant="labelSmall" style={[styles.label, { color: colorScheme.onSurfaceVariant }]}>
        {label}
      </Text>
      <Text variant="bodyMedium" style={[styles.value, { color: colorScheme.onSurface }]}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { flex: 1, borderRadius: 12, padding: 10, gap: 2 },
  label: { marginTop: 4 },
  value: { fontWeight: '700' },
});
