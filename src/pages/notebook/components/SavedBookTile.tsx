import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useAppTheme } from '@/theme';
import { NotebookDesignTokens } from '@/theme/NotebookDesignTokens';

/** A saved entry's card in its book's list: a top line (the name and a pill) over the entry's lines; a tap opens it. */
export function SavedBookTile({
  top,
  children,
  onTap,
  testID,
}: {
  top: React.ReactNode;
  children: React.ReactNode;
  onTap: () => void;
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <View style={{ backgroundColor: NotebookDesignTokens.background(theme) }}>
      <Pressable
        onPress={onTap}
        style={[styles.tile, { backgroundColor: theme.card.background }]}
        accessibilityRole="button"
        testID={testID}
      >
        <View style={styles.top}>{top}</View>
        {children}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { borderRadius: 14, padding: 14, gap: 6 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
