/*
 * Draws the tappable heading of a day section, with a chevron that points up while the section is
 * open. It holds no open state itself: expanded comes in, onToggle goes out, and the new state
 * returns through the props.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { useAppTheme } from '@/theme';
import { NotebookDesignTokens, resizedTextStyle } from '@/theme/NotebookDesignTokens';
import { a11yState } from '@/widgets/common/a11y/a11yState';

/** A day section's header: its label and count, opening or closing the section on a tap. */
export function TimelineSectionHeader({
  label,
  countText,
  expanded,
  onToggle,
  testID,
}: {
  label: string;
  /**
   * The finished text, number and unit together, as the caller composes it.
   */
  countText: string;
  expanded: boolean;
  onToggle: () => void;
  testID: string;
}) {
  const theme = useAppTheme();
  // The open state is also given to accessibility services, since the chevron alone tells them
  // nothing. The empty flexible view takes up the spare width and so pushes the chevron to the
  // right edge.
  return (
    <Pressable
      onPress={onToggle}
      style={styles.header}
      accessibilityRole="button"
      {...a11yState({ expanded })}
      testID={testID}
    >
      <Text style={resizedTextStyle(NotebookDesignTokens.sectionTitleStyleFor(theme), 21)}>{label}</Text>
      <Text style={[styles.count, { color: NotebookDesignTokens.textSecondaryFor(theme) }]}>{countText}</Text>
      <View style={styles.flex} />
      <Icon
        source={expanded ? 'chevron-up' : 'chevron-down'}
        size={22}
        color={NotebookDesignTokens.textSecondaryFor(theme)}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 10, gap: 8 },
  count: { fontSize: 14 },
});
