import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';
import { pickLocalized, useAppLocalizations } from '@/l10n';
import { useAppTheme } from '@/theme';
import { SELECTION_MENU_TEXTS, type SelectionMenuEntry } from './learningSelection';

interface Props {
  entries: readonly SelectionMenuEntry[];
  onSelect: (entry: SelectionMenuEntry) => void;
  style?: ViewStyle;
  testID: string;
}

/** A row of text buttons, one per menu entry. */
export function SelectionMenu({ entries, onSelect, style, testID }: Props) {
  const l10n = useAppLocalizations();
  const { colorScheme } = useAppTheme();
  if (entries.length === 0) return null;
  return (
    <View
      style={[styles.menu, { backgroundColor: colorScheme.inverseSurface }, style]}
      testID={testID}
      accessibilityRole="menu"
    >
      {entries.map((entry) => {
        const label = pickLocalized(l10n, SELECTION_MENU_TEXTS[entry]);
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
