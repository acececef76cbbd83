import React from 'react';
import { View } from 'react-native';

interface Props {
  /** What the menu chooses, in the current language. */
  label: string;
  children: React.ReactNode;
  testID?: string;
}

/**
 * The items of a react-native-paper `Menu`, held in one element with the menu role: the toolkit
 * gives each item the menu-item role but draws no menu around them, and assistive technology
 * wants an item inside its menu.
 */
export function MenuItems({ label, children, testID }: Props) {
  return (
    <View accessibilityRole="menu" accessibilityLabel={label} testID={testID}>
      {children}
    </View>
  );
}
