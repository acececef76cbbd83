/*
 * Lists handbook entries under collapsible date headings and filters them by text, type and
 * source. Each filter change updates the local selection and then asks the view model to apply all
 * three filters at once. The list stays flat, one item per entry: the first entry of each date
 * group also draws the heading, and entries of a collapsed group draw nothing. This works only
 * because entries of the same group stand next to each other in the list.
 */
import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppKeys } from '@/core/AppKeys';
import { useProvidedViewModel, useViewModelSelector } from '@/core/useViewModel';
import { useTexts } from '@/l10n';
import { notebookTexts } from '@/l10n/catalogue/notebook';
import { dateGroupKey, groupByDate, handBookPeriod } from '@/models/notebook/NotebookDateGroup';
import type { HandBookEntry, HandBookType } from '@/pb/lumora_pb';
import { Colors } from '@/theme/colors';
import { HandBookViewModel } from '@/viewmodel/notebook/HandBookViewModel';
import { HandBookEntryTile } from './components/HandBookEntryTile';
import { HandBookFilterChips } from './components/HandBookFilterChips';
import { HandBookGroupHeader } from './components/HandBookGroupHeader';
import { SavedBookPage } from './components/SavedBookPage';
import { savedBookRow, type SavedBookRowLook } from './components/SavedBookSwipeRow';
import { useSavedBookSearch } from './components/useSavedBookSearch';
import { handBookEntryTime, handBookGroupLabel } from './handBookFormat';

const DELETE_RED = Colors.iosRed;
/**
 * Constant for all rows, so it is kept outside the component and not rebuilt on each render.
 */
const HAND_BOOK_ROWS: SavedBookRowLook = {
  name: 'hand_book',
  testIDOf: AppKeys.handBookItem,
  deleteIcon: 'delete-outline',
  deleteColor: DELETE_RED,
};

/** "/hand_book": the handbook's entries by date, with search, type and source filters. */
export function HandBookPage() {
  const vm = useProvidedViewModel(HandBookViewModel);
  const texts = useTexts(notebookTexts);
  const T = texts.handBook;
  const view = useViewModelSelector(vm, (v) => v.pager.view);
  // Both selections start from the view model, so the chips match a filter that it already holds
  // when the page opens.
  const [selectedType, setSelectedType] = useState<HandBookType | undefined>(vm.handBookType);
  const [selectedSource, setSelectedSource] = useState<string | undefined>(vm.sourceType);
  // Holds the keys of the closed groups, so a group that has just been loaded starts open.
  const [collapsed, setCollapsed] = useState<ReadonlySet<string>>(() => new Set());
  // Mirrors the two selections for code that runs before the next render. A state setter does not
  // change the variable in the current closure, so a refresh right after it would still see the
  // old filter.
  const filters = useRef({ type: selectedType, source: selectedSource });
  // The query callback reads the filters from the ref, so a search that fires later uses the
  // filters of that moment and not those of the render that created it.
  const { search, setSearch } = useSavedBookSearch(
    vm.keyword ?? '',
    () => vm.pager.ensureLoaded(),
    (query) => vm.applyFilters(query, filters.current.source, filters.current.type),
  );

  // The trimmed search text goes along with every filter change; leaving it out would drop the
  // user's query when a chip is tapped.
  const refreshList = () => vm.applyFilters(search.trim(), filters.current.source, filters.current.type);
  const applyType = (type: HandBookType | undefined) => {
    setSelectedType(type);
    // Must come before refreshList(), which reads the ref. Only the type is replaced, so a chosen
    // source stays in force.
    filters.current = { ...filters.current, type };
    refreshList();
  };
  const applySource = (source: string | undefined) => {
    setSelectedSource(source);
    filters.current = { ...filters.current, source };
    refreshList();
  };
  const toggleGroup = (key: string) =>
    setCollapsed((old) => {
      // A new set is needed because React compares state by reference; changing the old one in
      // place would not cause a render.
      const next = new Set(old);
      if (next.has(key)) next.delete(key);
      else next.add(key);
      return next;
    });

  // One instant for the whole render, so keys and sections cannot fall on different sides of
  // midnight.
  const now = new Date();
  const keyOf = (entry: HandBookEntry) => dateGroupKey(handBookPeriod(handBookEntryTime(entry), now));
  // Sections supply only the heading's label and count. They cover the items loaded so far, so a
  // count can grow as more pages arrive.
  const sections = groupByDate(view.items, handBookEntryTime, handBookPeriod, now);
  // Tells whether an index draws something. With entries 0 to 2 in a collapsed group, 0 is visible
  // because it carries the heading, while 1 and 2 are not.
  const isVisible = (index: number, items: readonly HandBookEntry[]) => {
    if (index < 0 || index >= items.length) return false;
    const key = keyOf(items[index]);
    if (!collapsed.has(key)) return true;
    return index === 0 || keyOf(items[index - 1]) !== key;
  };

  const buildItem = (entry: HandBookEntry, index: number, items: readonly HandBookEntry[]) => {
    const key = keyOf(entry);
    // The index check comes first, so items[-1] is never read.
    const first = index === 0 || keyOf(items[index - 1]) !== key;
    const isCollapsed = collapsed.has(key);
    // Hidden entries still return an element, which keeps one list item per entry and the indexes
    // in step.
    if (!first && isCollapsed) return <View />;
    const row = savedBookRow(vm, HAND_BOOK_ROWS, T, entry, index, (open) => (
      <HandBookEntryTile entry={entry} index={index} texts={texts} onTap={open} />
    ));
    // Later entries of an open group are just the row; only the first goes on to add a heading
    // above it.
    if (!first) return row;
    const section = sections.find((s) => s.key === key);
    return (
      <View>
        <HandBookGroupHeader
          label={section ? handBookGroupLabel(section.group, T) : ''}
          count={section?.items.length ?? 0}
          collapsed={isCollapsed}
          onToggle={() => toggleGroup(key)}
        />
        {isCollapsed ? null : <View style={styles.gap8}>{row}</View>}
      </View>
    );
  };

  // Draws a gap only between two visible items: 12 within a group, 16 where the next group begins.
  // The bounds check in isVisible also rules out a gap after the last item.
  const separator = (index: number, items: readonly HandBookEntry[]) => {
    if (!isVisible(index, items) || !isVisible(index + 1, items)) return null;
    const same = keyOf(items[index]) === keyOf(items[index + 1]);
    return <View style={{ height: same ? 12 : 16 }} />;
  };

  return (
    <SavedBookPage
      name="hand_book"
      title={T.title}
      search={search}
      onSearch={setSearch}
      searchHint={T.searchHint}
      clearSearchLabel={T.clearSearch}
      searchBoxStyle={styles.toolbar}
      filters={
        <HandBookFilterChips
          texts={texts}
          selectedType={selectedType}
          selectedSource={selectedSource}
          onType={applyType}
          onSource={applySource}
        />
      }
      bannerUnit={T.bannerUnit}
      vm={vm}
      itemBuilder={buildItem}
      indexedSeparatorBuilder={separator}
      emptyIcon="book-open-outline"
      emptyText={T.empty}
      padding={{ paddingLeft: 12, paddingTop: 0, paddingRight: 12, paddingBottom: 12 }}
      listStyle={styles.list}
    />
  );
}

const styles = StyleSheet.create({
  toolbar: { paddingHorizontal: 12, paddingTop: 8, gap: 8 },
  list: { flex: 1, marginTop: 8 },
  gap8: { marginTop: 8 },
});
