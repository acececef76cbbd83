import React, { useEffect, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Icon } from 'react-native-paper';
import { useViewModel } from '@/core/useViewModel';
import { appLanguageOf, pickLocalized, useAppLocalizations } from '@/l10n';
import { localizeTimelineItem, NOTEBOOK_TIMELINE_FILTERS } from '@/models/notebook/NotebookTimelineItem';
import { useAppTheme } from '@/theme';
import { NotebookDesignTokens } from '@/theme/NotebookDesignTokens';
import type { LearningSourceLauncher } from '@/viewmodel/notebook/LearningSourceLauncher';
import type { NotebookTimelineViewModel } from '@/viewmodel/notebook/NotebookTimelineViewModel';
import { NotebookTimelineList } from '@/widgets/notebook/NotebookTimelineList';
import { NOTEBOOK_GREEN } from '@/widgets/notebook/NotebookTimelineItemTile';
import { FILTER_LABELS, NotebookTexts } from './notebookTexts';

/** The recent tab: the merged timeline in the current language, with its search and filter bar. */
export function NotebookRecentTab({
  vm,
  launcher,
}: {
  vm: NotebookTimelineViewModel;
  launcher?: LearningSourceLauncher;
}) {
  useViewModel(vm);
  const l10n = useAppLocalizations();
  const lang = appLanguageOf(l10n);
  useEffect(() => {
    void vm.ensureLoaded();
  }, [vm]);
  const visible = vm.visibleItems;
  const items = useMemo(() => visible.map((i) => localizeTimelineItem(i, lang)), [visible, lang]);
  const active = vm.hasActiveConditions;
  return (
    <View style={styles.flex} testID="notebook.tab.recent">
      {active ? <RecentConditionBar vm={vm} /> : null}
      <NotebookTimelineList
        items={items}
        isLoaded={vm.isLoaded}
        isLoading={vm.isLoading}
        errorMessage={vm.errorMessage}
        onRefresh={() => vm.refresh()}
        onRetry={() => void vm.refresh()}
        showRecommendation={!active}
        listKey="notebook_timeline_list"
        emptyTitle={pickLocalized(l10n, active ? NotebookTexts.recentNoMatchTitle : NotebookTexts.recentEmptyTitle)}
        emptyMessage={pickLocalized(l10n, active ? NotebookTexts.recentNoMatchText : NotebookTexts.recentEmptyText)}
        errorTitle={pickLocalized(l10n, NotebookTexts.recentErrorTitle)}
        showTypeLabel
        topPadding={active ? 12 : 20}
        launcher={launcher}
      />
    </View>
  );
}

/** What the recent list is narrowed by: the kinds and the search, with a button clearing both. */
export function recentConditionText(
  vm: NotebookTimelineViewModel,
  pick: (texts: (typeof NotebookTexts)[keyof typeof NotebookTexts]) => string,
): string {
  const parts: string[] = [];
  if (vm.isFiltering) {
    const kinds = NOTEBOOK_TIMELINE_FILTERS.filter((f) => vm.filters.has(f)).map((f) => pick(FILTER_LABELS[f]));
    parts.push(pick(NotebookTexts.conditionFilter) + kinds.join(' · '));
  }
  if (vm.isSearching) parts.push(pick(NotebookTexts.conditionSearch) + vm.searchQuery);
  return parts.join(' · ');
}

function RecentConditionBar({ vm }: { vm: NotebookTimelineViewModel }) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const text = recentConditionText(vm, (texts) => pickLocalized(l10n, texts));
  const clear = pickLocalized(l10n, NotebookTexts.conditionClear);
  return (
    <View
      style={[styles.bar, { backgroundColor: NotebookDesignTokens.activeControlBackgroundFor(theme) }]}
      testID="notebook.condition_bar"
    >
      <Icon source="filter-variant" size={18} color={NOTEBOOK_GREEN} />
      <Text style={[styles.barText, { color: NOTEBOOK_GREEN }]} numberOfLines={1} testID="notebook.condition_bar.text">
        {text}
      </Text>
      <Button
        mode="text"
        compact
        textColor={NOTEBOOK_GREEN}
        onPress={() => vm.clearConditions()}
        accessibilityLabel={clear}
        testID="notebook.condition_bar.clear"
      >
        {clear}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', paddingLeft: 20, paddingRight: 8, minHeight: 44, gap: 8 },
  barText: { flex: 1, fontWeight: '700', fontSize: 14 },
});
