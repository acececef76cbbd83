/*
 * Draws a value text, cut to one line and 150 wide, followed by a chevron.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from '@/theme';

/** A settings row's current value and a chevron. */
export function MenuTrailing({ text, testID }: { text: string; testID: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.trailingRow}>
      <Text
        testID={testID}
        style={[styles.trailingText, { color: theme.colorScheme.onSurfaceVariant }]}
        numberOfLines={1}
      >
        {text}
      </Text>
      <Text style={[styles.chevron, { color: theme.colorScheme.onSurfaceVariant }]}>›</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  trailingRow: { flexDirection: 'row', alignItems: 'center' },
  trailingText: { fontSize: 13, maxWidth: 150 },
  chevron: { fontSize: 20, marginLeft: 6 },
});
