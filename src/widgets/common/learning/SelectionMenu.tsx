/*
 * Draws the given entries as buttons in the order received and passes the pressed one to
 * `onSelect`. It decides neither which entries apply nor what they do: the area around it computes
 * the list, acts on the choice and closes whatever holds the menu.
 */
import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';
import { useTexts } from '@/l10n';
import { widgetsTexts } from '@/l10n/catalogue/widgets';
import { useAppTheme } from '@/theme';
import type { SelectionMenuEntry } from './learningSelection';

interface Props {
  entries: readonly SelectionMenuEntry[];
  onSelect: (entry: SelectionMenuEntry) => void;
  /**
   * Applied last, so it wins over the menu's own layout and background.
   */
  style?: ViewStyle;
  testID: string;
}

/** A row of text buttons, one per menu entry. */
export function SelectionMenu({ entries, onSelect, style, testID }: Props) {
  const w = useTexts(widgetsTexts);
  const { colorScheme } = useAppTheme();
  // With no entries not even the coloured bar is drawn, as in the device's sheet before anything
  // is selected.
  if (entries.length === 0) return null;
  return (
    <View
      style={[styles.menu, { backgroundColor: colorScheme.inverseSurface }, style]}
      testID={testID}
      accessibilityRole="menu"
    >
      {entries.map((entry) => {
        // The entry's name also picks its text, React key and test id, so an entry may appear only
        // once.
        const label = w.selection[entry];
        return (
          <Button
            key={entry}
            compact
            mode="text"
            textColor={colorScheme.onInverseSurface}
            onPress={() => onSelect(entry)}
            accessibilityLabel={label}
            testID={`${testID}.${entry}`}
          >
            {label}
          </Button>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  menu: { flexDirection: 'row', borderRadius: 8, paddingHorizontal: 4, alignSelf: 'flex-start' },
});
