/*
 * Draws an icon beside a label stacked over a value, taking the icon's colour from the caller and
 * the label's from the theme.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { useAppTheme } from '@/theme';

/** A streak figure of the course card: icon, label and value in a row. */
export function StatItem(props: { icon: string; color: string; label: string; value: string; testID: string }) {
  const { colorScheme } = useAppTheme();
  return (
    <View style={styles.stat} testID={props.testID}>
      <Icon source={props.icon} size={20} color={props.color} />
      <View>
        <Text variant="bodySmall" style={{ color: colorScheme.onSurfaceVariant }}>
          {props.label}
        </Text>
        <Text style={styles.bold} testID={`${props.testID}.value`}>
          {props.value}
        </Text>
      </View>
    </View>
  );
}

/**
 * flex: 1 on stat lets several of these share a row in equal widths, whatever the length of their
 * labels.
 */
const styles = StyleSheet.create({
  bold: { fontWeight: '700' },
  stat: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
});
