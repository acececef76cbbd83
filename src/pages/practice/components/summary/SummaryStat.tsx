/*
 * Stacks an icon, a number and a label in a centred column, with the caller's colour on the icon
 * and the number and the theme's muted colour on the label.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { useAppTheme } from '@/theme';

/** A count of the score card: icon, number and label stacked. */
export function SummaryStat(props: { icon: string; color: string; value: number; label: string; testID: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.stat} testID={props.testID}>
      <Icon source={props.icon} size={28} color={props.color} />
      <Text style={[styles.statValue, { color: props.color }]} testID={`${props.testID}.value`}>
        {props.value}
      </Text>
      <Text style={[styles.statLabel, { color: theme.colors.mutedLabel }]}>{props.label}</Text>
    </View>
  );
}

/**
 * stat has no flex, so the column is as wide as its content and the surrounding row decides the
 * spacing.
 */
const styles = StyleSheet.create({
  stat: { alignItems: 'center', gap: 2 },
  statValue: { fontSize: 22, fontWeight: '700' },
  statLabel: { fontSize: 12 },
});
