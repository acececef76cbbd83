/*
 * Renders a row of equal-width tabs and marks the one whose position equals `index`. It keeps no
 * state: a press reports its position through `onSelect`, and the mark moves only when the parent
 * passes the new `index`. The underline is present under every tab, transparent where not
 * selected, so the row keeps its height as the selection moves.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from '@/theme';
import { NotebookDesignTokens } from '@/theme/NotebookDesignTokens';
import { NOTEBOOK_GREEN } from '@/widgets/notebook/NotebookTimelineItemTile';
import { a11yState } from '@/widgets/common/a11y/a11yState';

export interface NotebookTabSpec {
  /**
   * Serves as both React key and test id, so it must be unique within `tabs`.
   */
  key: string;
  label: string;
}

/** The notebook's four tabs, the chosen one in green with an underline as wide as its label. */
export function NotebookTopTabs({
  tabs,
  index,
  onSelect,
}: {
  tabs: readonly NotebookTabSpec[];
  /**
   * Counted from zero; a value out of range, such as 4 with four tabs, leaves no tab marked.
   */
  index: number;
  onSelect: (i: number) => void;
}) {
  const theme = useAppTheme();
  return (
    <View
      style={[styles.bar, { borderBottomColor: NotebookDesignTokens.dividerFor(theme) }]}
      accessibilityRole="tablist"
    >
      {tabs.map((tab, i) => {
        const selected = i === index;
        const label = tab.label;
        return (
          <Pressable
            key={tab.key}
            onPress={() => onSelect(i)}
            style={styles.tab}
            accessibilityRole="tab"
            accessibilityLabel={label}
            {...a11yState({ selected }, 'tab')}
            testID={tab.key}
          >
            <View style={styles.labelBox}>
              <Text
                style={[
                  styles.label,
                  { color: selected ? NOTEBOOK_GREEN : NotebookDesignTokens.textSecondaryFor(theme) },
                  selected ? styles.selected : null,
                ]}
              >
                {label}
              </Text>
              <View style={[styles.indicator, { backgroundColor: selected ? NOTEBOOK_GREEN : 'transparent' }]} />
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * A tab centres its `labelBox`, which therefore shrinks to the label's width, and `stretch` then
 * gives the underline that same width. Stretching the box to the tab would make the line span the
 * whole tab.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth, paddingHorizontal: 8 },
  tab: { flex: 1, alignItems: 'center', paddingTop: 10 },
  labelBox: { alignItems: 'stretch' },
  label: { fontSize: 16, paddingBottom: 8, textAlign: 'center' },
  selected: { fontWeight: '700' },
  indicator: { height: 3, borderRadius: 2 },
});
