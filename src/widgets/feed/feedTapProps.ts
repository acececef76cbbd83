import type React from 'react';
import type { AccessibilityProps, StyleProp, ViewStyle } from 'react-native';

export interface FeedTapProps {
  onPress: () => void;
  /**
   * With it the area is a button of that name in the focus order, pressed by Enter or Space too;
   * without it the area is only tapped (no role, out of the focus order).
   */
  accessibilityLabel?: string;
  /** The control's state, as `a11yState` gives it. */
  state?: AccessibilityProps;
  /** How far around the area a touch still counts, where the platform has it. */
  hitSlop?: number;
  style?: StyleProp<ViewStyle>;
  testID: string;
  children: React.ReactNode;
}
