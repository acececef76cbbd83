/*
 * Draws a pressable box with a label over its current value. The caller decides the value and
 * whether pressing is allowed; the button only reflects them and reports the press.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { useAppTheme } from '@/theme';
import { NotebookDesignTokens } from '@/theme/NotebookDesignTokens';
import { a11yState } from '@/widgets/common/a11y/a11yState';

/** One selector of the wrong-question book: its label, the chosen value and a chevron; opens its picker. */
export function WrongQuestionSelectorButton({
  icon,
  label,
  value,
  enabled,
  onPress,
  testID,
}: {
  icon: string;
  label: string;
  /**
   * Cut to one line on screen but complete in the accessibility label.
   */
  value: string;
  /**
   * False removes the handler, sets the disabled state for touch and assistive technology, and
   * halves the opacity.
   */
  enabled: boolean;
  onPress: () => void;
  /**
   * The value's text gets the same ID with "_value" added.
   */
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={enabled ? onPress : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      {...a11yState({ disabled: !enabled })}
      accessibilityLabel={`${label}：${value}`}
      testID={testID}
      style={[
        styles.selector,
        {
          backgroundColor: theme.card.background,
          borderColor: NotebookDesignTokens.dividerFor(theme),
          opacity: enabled ? 1 : 0.5,
        },
      ]}
    >
      <Icon source={icon} size={20} color={theme.colorScheme.primary} />
      <View style={styles.flex}>
        <Text
          style={[styles.selectorLabel, { color: NotebookDesignTokens.textSecondaryFor(theme) }]}
        >{`${label}：`}</Text>
        <Text numberOfLines={1} style={styles.selectorValue} testID={`${testID}_value`}>
          {value}
        </Text>
      </View>
      <Icon source="chevron-down" size={20} />
    </Pressable>
  );
}

/**
 * flex 1 on the selector lets neighbours in a row share the width; on the text column it pushes
 * the chevron to the right edge.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  selector: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  selectorLabel: { fontSize: 12 },
  selectorValue: { fontSize: 15, fontWeight: '600' },
});
