/*
 * Resolves an asset path to a bundled picture and draws it in a square of fixed size, hidden from
 * screen readers on both iOS and Android. Whatever the picture tells must therefore also stand in
 * text nearby.
 */
import React from 'react';
import { Image, View, type ViewStyle } from 'react-native';
import { bundledImageSource } from '@/platform/assets/bundledImageSource';

export interface ReminderMascotProps {
  /** An asset path under "assets/reminder/". */
  assetPath: string;
  size: number;
  alignment?: ViewStyle['alignItems'];
  testID?: string;
}

/** A square with a mascot picture fitted whole, centred. */
export function ReminderMascot({
  assetPath,
  size,
  alignment = 'center',
  testID = 'reminder.mascot',
}: ReminderMascotProps) {
  // Undefined leaves the square empty but still size by size, so the layout around it stays put.
  const source = bundledImageSource(assetPath);
  return (
    <View
      style={{ width: size, height: size, alignItems: alignment, justifyContent: 'center' }}
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {source !== undefined && <Image source={source} style={{ width: size, height: size }} resizeMode="contain" />}
    </View>
  );
}
