/*
 * Renders one tappable line to head a group: chevron, label, count and a thin rule. It holds no
 * fold state: `collapsed` only picks the chevron, and the parent must flip it in answer to
 * `onToggle` and hide or show the entries itself.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { useAppTheme } from '@/theme';
import { NotebookDesignTokens } from '@/theme/NotebookDesignTokens';

/** A handbook date group's header: its label and count, folding the group on a tap. */
export function HandBookGroupHeader({
  label,
  count,
  collapsed,
  onToggle,
}: {
  label: string;
  count: number;
  /**
   * True points the chevron right, false points it down.
   */
  collapsed: boolean;
  onToggle: () => void;
}) {
  const theme = useAppTheme();
  return (
    <Pressable onPress={onToggle} style={styles.header} accessibilityRole="button" testID="hand_book_group_header">
      <Icon source={collapsed ? 'chevron-right' : 'chevron-down'} size={18} />
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.count, { color: NotebookDesignTokens.textSecondaryFor(theme) }]}>{count}</Text>
      <View style={[styles.divider, { backgroundColor: NotebookDesignTokens.dividerFor(theme) }]} />
    </Pressable>
  );
}

/**
 * The divider's `flex: 1` gives it whatever width the chevron, label and count leave.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 6, borderRadius: 8 },
  label: { fontWeight: '700', fontSize: 14 },
  count: { fontSize: 12 },
  divider: { flex: 1, height: 1, marginLeft: 6 },
});
