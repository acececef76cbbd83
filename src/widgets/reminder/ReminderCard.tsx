/*
 * Frames its children in one of two trees, chosen by whether onTap is given: a single View, or a
 * View around a TouchableRipple that takes the press.
 */
import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

export interface ReminderCardProps {
  children: React.ReactNode;
  color: string;
  borderColor: string;
  padding: ViewStyle['padding'];
  onTap?: () => void;
  borderRadius?: number;
  /**
   * Used only together with onTap; the plain card does not pass it on.
   */
  accessibilityLabel?: string;
  testID?: string;
}

/** A flat card with a thin border; tappable with a ripple when it has onTap. */
export function ReminderCard({
  children,
  color,
  borderColor,
  padding,
  onTap,
  borderRadius = 14,
  accessibilityLabel,
  testID = 'reminder.card',
}: ReminderCardProps) {
  const shape = [styles.card, { backgroundColor: color, borderColor, borderRadius }];
  if (!onTap) {
    return (
      <View style={[shape, { padding }]} testID={testID}>
        {children}
      </View>
    );
  }
  // Padding and testID sit on the ripple here, so the press area reaches the border. The inner
  // View gives TouchableRipple the single child it requires, however many children come in.
  return (
    <View style={shape}>
      <TouchableRipple
        onPress={onTap}
        style={{ padding }}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        testID={testID}
      >
        <View>{children}</View>
      </TouchableRipple>
    </View>
  );
}

/**
 * Clipping keeps the ripple inside the rounded corners.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, overflow: 'hidden', elevation: 0 },
});
