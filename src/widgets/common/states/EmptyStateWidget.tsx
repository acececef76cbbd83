/*
 * Fills its parent with a grey icon and a message, and offers no action. It reads neither theme
 * nor localisations, so its greys are the same in light and dark mode.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { Colors } from '@/theme/colors';

export interface EmptyStateWidgetProps {
  /** An icon name of the icon set. */
  icon: string;
  /**
   * Shown exactly as given, with no key lookup as in `AppErrorWidget`, so the caller passes text
   * already in the current language.
   */
  message: string;
  iconSize?: number;
  testID?: string;
}

/** A centred, quiet note that there is nothing to show. */
export function EmptyStateWidget({ icon, message, iconSize = 56, testID = 'common.empty' }: EmptyStateWidgetProps) {
  return (
    <View style={styles.root} testID={testID}>
      <Icon source={icon} size={iconSize} color={Colors.grey400} />
      <Text style={styles.message} testID={`${testID}.message`}>
        {message}
      </Text>
    </View>
  );
}

/**
 * The line height is one and a half times the font size: 15 * 1.5 = 22.5.
 */
const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  message: { marginTop: 16, textAlign: 'center', fontSize: 15, lineHeight: 15 * 1.5, color: Colors.grey500 },
});
