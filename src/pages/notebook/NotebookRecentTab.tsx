/*
 * Turns the merged notebook timeline into localized rows and hands them to the shared list widget.
 * The tab subscribes to the view model it is given, asks it to load once mounted, and from then on
 * redraws from whatever the view model publishes. A single flag, whether a search or filter
 * condition is active, decides the bar, the recommendation, the empty texts and the top padding,
 * so these change together. Clearing from the bar goes back to the same view model.
 */
import React, { useEffect, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Icon } from 'react-native-paper';
import { useViewModel } from '@/core/useViewModel';
import { useTexts } from '@/l10n';
import { notebookTexts } from '@/l10n/catalogue/notebook';
import { localizeTimelineItem } from '@/models/notebook/NotebookTimelineItem';
import { useAppTheme } from '@/theme';
import { NotebookDesignTokens } from '@/theme/NotebookDesignTokens';
import type { LearningSourceLauncher } from '@/viewmodel/notebook/LearningSourceLauncher';
import type { NotebookTimelineViewModel } from '@/viewmodel/notebook/NotebookTimelineViewModel';
import { NotebookTimelineList } from '@/widgets/notebook/NotebookTimelineList';
import { NOTEBOOK_GREEN } from '@/widgets/notebook/NotebookTimelineItemTile';
import { recentConditionText } from './notebookFormat';

/** The recent tab: the merged timeline in the current language, with its search and filter bar. */
export function NotebookRecentTab({
  vm,
  launcher,
}: {
  vm: NotebookTimelineViewModel;
  launcher?: LearningSourceLauncher;
}) {
  useViewModel(vm);
  const texts = useTexts(notebookTexts);
  const t = texts.page;
  // The promise is dropped here, so success and failure reach the screen through the view model's
  // isLoaded, isLoading and errorMessage.
  useEffect(() => {
    void vm.ensureLoaded();
  }, [vm]);
  const visible = vm.visibleItems;
  const written = vm.itemTexts;
  // The dependencies are compared by reference. The view model has to supply new objects when its
  // items or their texts change, because an array edited in place would keep the old rows on
  // screen.
  const items = useMemo(
    () => visible.map((i) => localizeTimelineItem(i, texts.item, written)),
    [visible, texts, written],
  );
  // An empty list means "no match" under a condition and "nothing yet" without one. When true, the
  // bar appears, the recommendation goes and the padding is 12 instead of 20.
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
        emptyTitle={active ? t.recentNoMatchTitle : t.recentEmptyTitle}
        emptyMessage={active ? t.recentNoMatchText : t.recentEmptyText}
        errorTitle={t.recentErrorTitle}
        showTypeLabel
        topPadding={active ? 12 : 20}
        launcher={launcher}
      />
    </View>
  );
}

/**
 * Has no subscription of its own. It reads the view model while rendering and relies on the parent
 * tab to redraw it, so wrapping it in React.memo would leave an old text standing for as long as
 * the same view model is passed.
 */
function RecentConditionBar({ vm }: { vm: NotebookTimelineViewModel }) {
  const t = useTexts(notebookTexts).page;
  const theme = useAppTheme();
  const text = recentConditionText(vm, t);
  const clear = t.conditionClear;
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
