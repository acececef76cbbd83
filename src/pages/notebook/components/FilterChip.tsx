/*
 * Draws one tappable pill whose look depends wholly on its props. It keeps no selection state, so
 * a tap changes nothing here until the parent passes a new `selected`. The same `color` serves as
 * border, text and, at 0.12 opacity, background, while an unselected chip takes its border and
 * text colours from the theme.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useAppTheme } from '@/theme';
import { NotebookDesignTokens } from '@/theme/NotebookDesignTokens';
import { withOpacity } from '@/widgets/challenge/challengeColors';
import { a11yState } from '@/widgets/common/a11y/a11yState';

/** A filter chip: the selected one in bold `color` on a light fill of it; every tap reported. */
export function FilterChip({
  label,
  selected,
  onPress,
  color,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  color: string;
  testID?: string;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      {...a11yState({ selected })}
      accessibilityLabel={label}
      testID={testID}
      style={[
        styles.chip,
        selected
          ? { backgroundColor: withOpacity(color, 0.12), borderColor: color }
          : { borderColor: NotebookDesignTokens.dividerFor(theme) },
      ]}
    >
      <Text
        style={[
          styles.label,
          selected ? { color, fontWeight: '700' } : { color: NotebookDesignTokens.textPrimaryFor(theme) },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The 999 radius is far more than half the chip's height, so the ends come out fully round.
 */
const styles = StyleSheet.create({
  chip: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 5 },
  label: { fontSize: 13 },
});
