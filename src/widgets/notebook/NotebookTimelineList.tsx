/*
 * Shows a notebook's items as a scrolling list, or puts a spinner, an error message or an empty
 * message in its place. The items are first scored for a suggestion, then flattened into banner,
 * header, item and gap rows, and one render callback maps each row kind to its component. Which
 * sections are open is state of the rows hook, while loading and error state come in through the
 * props. Taps and action links go to the handlers of the actions hook, whose sheets are drawn
 * beside the list.
 */
import React, { useCallback, useMemo } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { translateKey } from '@/core/translateKey';
import { useAppLocalizations, useTexts } from '@/l10n';
import { commonTexts } from '@/l10n/catalogue/common';
import { notebookTexts } from '@/l10n/catalogue/notebook';
import type { NotebookTimelineItem } from '@/models/notebook/NotebookTimelineItem';
import type { LearningSourceLauncher } from '@/viewmodel/notebook/LearningSourceLauncher';
import { Spinner } from '@/widgets/common/states/Spinner';
import { pickRecommendation } from './notebookTimelineRules';
import { NOTEBOOK_GREEN } from './NotebookTimelineItemTile';
import { TimelineItemRow } from './TimelineItemRow';
import { TimelineMessage, timelineStateStyles } from './TimelineMessage';
import { TimelineRecommendationBanner } from './TimelineRecommendationBanner';
import { TimelineSectionHeader } from './TimelineSectionHeader';
import { useTimelineActions } from './useTimelineActions';
import { type TimelineRow, useTimelineRows } from './useTimelineRows';

export interface NotebookTimelineListProps {
  items: readonly NotebookTimelineItem[];
  isLoaded: boolean;
  isLoading: boolean;
  errorMessage: string;
  /**
   * The returned promise is not awaited here: the pull-down indicator follows isLoaded and
   * isLoading, so the caller must update those.
   */
  onRefresh: () => Promise<void> | void;
  onRetry: () => void;
  /**
   * Asks for the banner, which still needs at least one item to appear.
   */
  showRecommendation: boolean;
  /** Names the list in test ids (e.g. "notebook_timeline_list"). */
  listKey: string;
  emptyTitle: string;
  emptyMessage: string;
  errorTitle: string;
  showTypeLabel: boolean;
  topPadding: number;
  /** None: rows cannot be swiped. */
  onDelete?: (item: NotebookTimelineItem) => Promise<unknown>;
  /**
   * Reopens the question or course a handbook entry was saved from. Without it, or for an entry
   * with no such source, the action link opens the entry's detail page.
   */
  launcher?: LearningSourceLauncher;
}

/** The rows of a notebook tab in collapsible day sections, with its loading, error and empty states. */
export function NotebookTimelineList(props: NotebookTimelineListProps) {
  const l10n = useAppLocalizations();
  const t = useTexts(notebookTexts).timeline;
  const common = useTexts(commonTexts);
  const { items, showRecommendation, listKey, onDelete, showTypeLabel } = props;

  // Scoring walks through the whole list, so the result is kept until the items, the texts or the
  // flag change.
  const recommendation = useMemo(
    () => (showRecommendation && items.length > 0 ? pickRecommendation(items, t) : undefined),
    [showRecommendation, items, t],
  );
  // The banner row carries no data of its own. Its flag comes from the same value that renderRow
  // closes over, so the row and its content appear and vanish together.
  const { rows, toggle } = useTimelineRows(items, t, recommendation !== undefined);
  const { openItem, openAction, sheets } = useTimelineActions(listKey, props.launcher);

  // FlatList redraws its rows when renderItem changes identity, so this callback is rebuilt only
  // when something it reads changes. A value left out of the dependencies would leave rows with
  // old texts or handlers.
  const renderRow = useCallback(
    ({ item: row }: { item: TimelineRow }) => {
      switch (row.kind) {
        case 'banner':
          return recommendation ? (
            <TimelineRecommendationBanner
              recommendation={recommendation}
              label={t.suggestedNext}
              onPress={() => openItem(recommendation.item)}
            />
          ) : null;
        // The label is both the text shown and the key by which toggle finds the section, so
        // toggle must get exactly row.label.
        case 'header':
          return (
            <TimelineSectionHeader
              label={row.label}
              countText={`${row.count}${t.items}`}
              expanded={row.expanded}
              onToggle={() => toggle(row.label)}
              testID={`${listKey}.section.${row.label}`}
            />
          );
        case 'gap':
          return <View style={styles.gap} />;
        case 'item':
          return (
            <TimelineItemRow
              item={row.item}
              last={row.last}
              showTypeLabel={showTypeLabel}
              deleteLabel={t.delete}
              onDelete={onDelete}
              onOpen={openItem}
              onAction={openAction}
            />
          );
      }
    },
    [recommendation, t, onDelete, showTypeLabel, listKey, openItem, openAction, toggle],
  );

  // Only a first load replaces the list by the spinner. A reload after that keeps the current
  // view, and the list shows its refresh indicator instead.
  if (!props.isLoaded && props.isLoading) {
    return (
      <View style={timelineStateStyles.centre} testID={`${listKey}.loading`}>
        <Spinner color={NOTEBOOK_GREEN} />
      </View>
    );
  }
  // Tested before the empty state, so a failed load without items reads as an error and not as an
  // empty notebook. When items are present they stay on screen and the message is not shown.
  if (props.errorMessage !== '' && items.length === 0) {
    return (
      <TimelineMessage
        icon="alert-circle-outline"
        title={props.errorTitle}
        text={translateKey(props.errorMessage, l10n)}
        button={common.retry}
        onPress={props.onRetry}
        testID={`${listKey}.error`}
      />
    );
  }
  // Waits for isLoaded, because an empty array before the first load does not yet mean that there
  // are no entries.
  if (props.isLoaded && items.length === 0) {
    return (
      <TimelineMessage
        icon="bookshelf"
        title={props.emptyTitle}
        text={props.emptyMessage}
        button={t.refresh}
        onPress={props.onRetry}
        testID={`${listKey}.empty`}
      />
    );
  }
  // The sheets sit next to the FlatList and not inside a row, since a row may be unmounted when it
  // scrolls out of view and would take an open sheet with it.
  return (
    <View style={styles.flex}>
      <FlatList
        data={rows}
        keyExtractor={(r) => r.key}
        renderItem={renderRow}
        contentContainerStyle={{ paddingTop: props.topPadding, paddingBottom: 48 }}
        testID={listKey}
        refreshControl={
          <RefreshControl
            refreshing={props.isLoaded && props.isLoading}
            onRefresh={() => void props.onRefresh()}
            colors={[NOTEBOOK_GREEN]}
            tintColor={NOTEBOOK_GREEN}
          />
        }
      />
      {sheets}
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  gap: { height: 8 },
});
