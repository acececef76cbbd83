/*
 * Draws a bordered card whose entire inner row is one ripple button. It holds no state, so the
 * texts, the accent colour and the press handler all come from the caller. The outer View carries
 * the border and the rounded corners, while the ripple inside it fills the card and owns both the
 * press and the test ID.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';
import { useAppTheme } from '@/theme';
import { withOpacity } from '@/widgets/challenge/challengeColors';

/** One of today's picks: icon, title and subtitle, the whole card a button. */
export function RecommendCard(props: {
  icon: string;
  /**
   * Used twice: at full strength for the icon and, through withOpacity at 0.12, for the square
   * behind it.
   */
  color: string;
  title: string;
  subtitle: string;
  onPress: () => void;
  testID: string;
}) {
  const { colorScheme } = useAppTheme();
  return (
    <View style={[styles.recommend, { borderColor: colorScheme.outlineVariant }]}>
      <TouchableRipple onPress={props.onPress} accessibilityRole="button" testID={props.testID}>
        <View style={styles.recommendRow}>
          <View style={[styles.recommendIcon, { backgroundColor: withOpacity(props.color, 0.12) }]}>
            <Icon source={props.icon} size={20} color={props.color} />
          </View>
          <View style={styles.flex}>
            <Text style={styles.bold} numberOfLines={1}>
              {props.title}
            </Text>
            <Text variant="bodySmall" numberOfLines={1} style={{ color: colorScheme.onSurfaceVariant }}>
              {props.subtitle}
            </Text>
          </View>
          <Icon source="chevron-right" size={18} />
        </View>
      </TouchableRipple>
    </View>
  );
}

/**
 * flex: 1 on recommend gives cards placed side by side equal widths, and overflow: 'hidden' keeps
 * the ripple inside the rounded corners.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  bold: { fontWeight: '700' },
  recommend: { flex: 1, borderWidth: 1, borderRadius: 12, overflow: 'hidden' },
  recommendRow: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12 },
  recommendIcon: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
});
