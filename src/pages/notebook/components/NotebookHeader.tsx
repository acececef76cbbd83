/*
 * Shows the notebook's title and subtitle beside two icon buttons. Whether search or filter is in
 * use is decided by the caller and arrives as two booleans, each changing its button's background,
 * spoken label and accessibility state together. The header opens nothing itself; presses go
 * straight to the callbacks.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useTexts } from '@/l10n';
import { notebookTexts } from '@/l10n/catalogue/notebook';
import { useAppTheme } from '@/theme';
import { NotebookDesignTokens, resizedTextStyle } from '@/theme/NotebookDesignTokens';
import { NOTEBOOK_GREEN } from '@/widgets/notebook/NotebookTimelineItemTile';
import { a11yState } from '@/widgets/common/a11y/a11yState';

export interface NotebookHeaderProps {
  /**
   * Called on each press, whatever `searchActive` says, so the caller decides what a press means
   * while a search is on.
   */
  onSearch: () => void;
  onFilter: () => void;
  /**
   * Also swaps the label from `t.search` to `t.searchActive`, so a screen reader is told what the
   * tint shows to the eye.
   */
  searchActive: boolean;
  filterActive: boolean;
}

/** The notebook's title with its search and filter buttons, tinted while each is in use. */
export function NotebookHeader({ onSearch, onFilter, searchActive, filterActive }: NotebookHeaderProps) {
  const theme = useAppTheme();
  const t = useTexts(notebookTexts).page;
  const active = NotebookDesignTokens.activeControlBackgroundFor(theme);
  // A plain function that returns an element. As a component defined in here it would have a new
  // identity on each render, and React would remount both buttons every time. The icon stays green
  // either way; `on` adds only the background.
  const button = (icon: string, label: string, on: boolean, onPress: () => void, testID: string) => (
    <IconButton
      icon={icon}
      iconColor={NOTEBOOK_GREEN}
      size={22}
      style={[styles.button, on ? { backgroundColor: active } : null]}
      onPress={onPress}
      accessibilityLabel={label}
      {...a11yState({ selected: on })}
      testID={testID}
    />
  );
  return (
    <View style={styles.root} testID="notebook_header">
      <View style={styles.texts}>
        <Text style={resizedTextStyle(NotebookDesignTokens.titleStyleFor(theme), 30)} accessibilityRole="header">
          {t.title}
        </Text>
        <Text style={resizedTextStyle(NotebookDesignTokens.subtitleStyleFor(theme), 14)}>{t.subtitle}</Text>
      </View>
      {button('magnify', searchActive ? t.searchActive : t.search, searchActive, onSearch, 'notebook_search_button')}
      {button(
        'tune-variant',
        filterActive ? t.filterActive : t.filter,
        filterActive,
        onFilter,
        'notebook_filter_button',
      )}
    </View>
  );
}

/**
 * `flex: 1` on the texts pushes the buttons to the right edge, and `flex-start` keeps them at the
 * top beside the title instead of centred on both lines.
 */
const styles = StyleSheet.create({
  root: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 20, paddingTop: 16, paddingBottom: 8 },
  texts: { flex: 1, gap: 4 },
  button: { borderRadius: 22, margin: 0, marginLeft: 4 },
});
