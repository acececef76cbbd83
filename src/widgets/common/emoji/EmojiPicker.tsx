/*
 * Draws one category of emoji at a time and passes each press to the host through callbacks. The
 * only state is the selected category's index and the measured width of the grid. The index picks
 * the emoji to draw, the width sets the size of the square cells, and the app language picks the
 * category names read to screen readers.
 */
import React, { useState } from 'react';
import { type LayoutChangeEvent, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { appLanguageOf, useAppLocalizations, useTexts } from '@/l10n';
import { widgetsTexts } from '@/l10n/catalogue/widgets';
import { useAppTheme } from '@/theme';
import { EMOJI_CATEGORIES } from './emojiCategories';
import { a11yState } from '@/widgets/common/a11y/a11yState';

export interface EmojiPickerProps {
  /**
   * Gets the whole emoji as one string, which may hold several code points, so the host should not
   * assume a length of one.
   */
  onEmojiSelected: (emoji: string) => void;
  onBackspace: () => void;
  /** Height of the whole keyboard in logical pixels. */
  height: number;
  /**
   * Prefix of the ids inside the picker, such as "emojiPicker.emoji.0" and
   * "emojiPicker.backspace".
   */
  testID?: string;
}

/**
 * The column count, the gap and the padding feed both the cell size and, for the last two, the
 * grid's styles. Changing a number here keeps the two in step.
 */
const COLUMNS = 8;
const SPACING = 4;
const GRID_PADDING = 8;

/** "#RRGGBB" with an alpha (0..1) appended. */
const withAlpha = (hex: string, alpha: number) =>
  `${hex.slice(0, 7)}${Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0')}`;

/**
 * An emoji keyboard: a bar of categories and a grid of the selected one, ending in a
 * backspace key. It never edits a text field itself; the host inserts and deletes.
 */
export function EmojiPicker({ onEmojiSelected, onBackspace, height, testID = 'emojiPicker' }: EmojiPickerProps) {
  // withAlpha keeps the first seven characters of a colour, so it needs the "#RRGGBB" form. An
  // alpha of 0.6 gives 153, which is appended as "99".
  const { colorScheme } = useAppTheme();
  const l10n = useAppLocalizations();
  const w = useTexts(widgetsTexts);
  const language = appLanguageOf(l10n);
  // An index into EMOJI_CATEGORIES, set only from the tabs drawn from that same list, so it stays
  // in range. It is also part of each emoji cell's key, so a change of category mounts new cells.
  const [selected, setSelected] = useState(0);
  const [gridWidth, setGridWidth] = useState(0);
  const category = EMOJI_CATEGORIES[selected];
  // Takes the padding on both sides and the seven gaps off the width, then shares the rest among
  // eight cells. A width of 360 leaves 360 - 16 - 28 = 316, so a cell is 39. Rounding down keeps
  // eight cells within the row; rounding up could push the last one onto the next line. Until the
  // grid has been measured, 36 is used.
  const cell = gridWidth > 0 ? Math.floor((gridWidth - GRID_PADDING * 2 - SPACING * (COLUMNS - 1)) / COLUMNS) : 36;
  const backspaceLabel = w.delete;

  // Runs again whenever the grid's layout changes, so the cells follow a new width.
  const onGridLayout = (e: LayoutChangeEvent) => setGridWidth(e.nativeEvent.layout.width);

  return (
    <View
      style={[
        styles.root,
        { height, backgroundColor: colorScheme.surface, borderTopColor: withAlpha(colorScheme.outlineVariant, 0.3) },
      ]}
      testID={testID}
    >
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.bar}
        contentContainerStyle={styles.barContent}
      >
        <View style={styles.tabList} accessibilityRole="tablist">
          {EMOJI_CATEGORIES.map((c, i) => {
            const isSelected = i === selected;
            // Any language other than the two Chinese ones gets the English name. The key of the
            // tab uses c.name, so it stays the same in every language.
            const name = language === 'zh' ? c.nameZh : language === 'zhHant' ? c.nameZhHant : c.name;
            return (
              <Pressable
                key={c.name}
                onPress={() => setSelected(i)}
                accessibilityRole="tab"
                accessibilityLabel={name}
                {...a11yState({ selected: isSelected }, 'tab')}
                testID={`${testID}.category.${i}`}
                style={[
                  styles.tab,
                  {
                    borderBottomColor: isSelected ? colorScheme.primary : 'transparent',
                    opacity: isSelected ? 1 : 0.5,
                  },
                ]}
              >
                <Text style={[styles.tabIcon, { color: colorScheme.onSurface }]}>{c.icon}</Text>
              </Pressable>
            );
          })}
        </View>
      </ScrollView>
      <ScrollView style={styles.grid} onLayout={onGridLayout} contentContainerStyle={styles.gridContent}>
        {category.emoji.map((e, i) => (
          <Pressable
            key={`${selected}.${i}`}
            onPress={() => onEmojiSelected(e)}
            accessibilityRole="button"
            accessibilityLabel={e}
            testID={`${testID}.emoji.${i}`}
            style={[styles.cell, { width: cell, height: cell }]}
          >
            <Text style={styles.emoji}>{e}</Text>
          </Pressable>
        ))}
        <Pressable
          onPress={onBackspace}
          accessibilityRole="button"
          accessibilityLabel={backspaceLabel}
          testID={`${testID}.backspace`}
          style={[styles.cell, { width: cell, height: cell }]}
        >
          <Icon source="backspace-outline" size={22} color={withAlpha(colorScheme.onSurface, 0.6)} />
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * The bar needs flexGrow 0 because a ScrollView grows by default and would take space from the
 * grid.
 */
const styles = StyleSheet.create({
  root: { borderTopWidth: StyleSheet.hairlineWidth },
  bar: { height: 44, flexGrow: 0 },
  barContent: { alignItems: 'stretch' },
  tabList: { flexDirection: 'row' },
  tab: { height: 44, paddingHorizontal: 14, alignItems: 'center', justifyContent: 'center', borderBottomWidth: 2 },
  tabIcon: { fontSize: 20 },
  grid: { flex: 1 },
  gridContent: { flexDirection: 'row', flexWrap: 'wrap', padding: GRID_PADDING, gap: SPACING },
  cell: { alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: 26 },
});
