/*
 * Draws the handbook and word tabs with one generic component, steered by a constant descriptor
 * for each book. Entries go from the pager's current view through the descriptor's converter to
 * become timeline rows. A swiped row goes the other way: the descriptor's guard recovers the typed
 * entry from the row, and the view model deletes it. The type parameter makes the compiler check
 * that descriptor and view model agree on the entry type.
 */
import React, { useMemo } from 'react';
import { useViewModel } from '@/core/useViewModel';
import { useTexts } from '@/l10n';
import { type NotebookTexts, notebookTexts } from '@/l10n/catalogue/notebook';
import {
  isHandBookSource,
  isWordBookSource,
  type NotebookItemTexts,
  type NotebookTimelineItem,
  timelineItemFromHandBook,
  timelineItemFromWordBook,
} from '@/models/notebook/NotebookTimelineItem';
import type { HandBookEntry, WordBookEntry } from '@/pb/lumora_pb';
import type { HandBookViewModel } from '@/viewmodel/notebook/HandBookViewModel';
import type { LearningSourceLauncher } from '@/viewmodel/notebook/LearningSourceLauncher';
import type { SavedBookViewModel } from '@/viewmodel/notebook/SavedBookViewModel';
import type { WordBookViewModel } from '@/viewmodel/notebook/WordBookViewModel';
import { NotebookBookTab } from './components/NotebookBookTab';

/** What sets one saved book's tab apart: its names, how an entry becomes a row, and its texts. */
interface SavedBookTab<E> {
  name: string;
  listKey: string;
  /**
   * Takes the texts as an argument, so the rows can be rebuilt in another language without
   * touching the entries.
   */
  toItem: (entry: E, texts: NotebookItemTexts) => NotebookTimelineItem;
  /**
   * Narrows a row's source back to E before a delete. When it answers false, onDelete resolves to
   * undefined and the view model is not called.
   */
  isEntry: (source: unknown) => source is E;
  /** The keys of its list's texts among the notebook's page texts. */
  emptyTitle: keyof NotebookTexts['page'];
  emptyText: keyof NotebookTexts['page'];
  errorTitle: keyof NotebookTexts['page'];
}

/**
 * Kept at module level so that toItem is the same function on each render. An inline converter
 * created while rendering would change the memo's dependency and rebuild the rows each time.
 */
const HAND_BOOK_TAB: SavedBookTab<HandBookEntry> = {
  name: 'hand_book',
  listKey: 'hand_book_list',
  toItem: timelineItemFromHandBook,
  isEntry: isHandBookSource,
  emptyTitle: 'handBookEmptyTitle',
  emptyText: 'handBookEmptyText',
  errorTitle: 'handBookErrorTitle',
};

const WORD_TAB: SavedBookTab<WordBookEntry> = {
  name: 'word',
  listKey: 'word_book_list',
  toItem: timelineItemFromWordBook,
  isEntry: isWordBookSource,
  emptyTitle: 'wordEmptyTitle',
  emptyText: 'wordEmptyText',
  errorTitle: 'wordErrorTitle',
};

interface SavedBookTabProps<E extends { id: string }> {
  vm: SavedBookViewModel<E, unknown>;
  tab: SavedBookTab<E>;
  launcher?: LearningSourceLauncher;
}

/** A saved book's tab: its entries, newest first, deleted by a swipe. */
function NotebookSavedBookTab<E extends { id: string }>({ vm, tab, launcher }: SavedBookTabProps<E>) {
  useViewModel(vm);
  const texts = useTexts(notebookTexts);
  const page = texts.page;
  const view = vm.pager.view;
  const { toItem, isEntry } = tab;
  // Depends on the view object and not on vm, which keeps its reference while its contents change.
  // New rows therefore appear when the pager publishes a new view.
  const items = useMemo(() => view.items.map((e) => toItem(e, texts.item)), [view, texts, toItem]);
  // The first show picks its load by the waiting changes: with 3 pending it calls vm.refresh(), so
  // they are fetched at once, and with 0 it calls pager.ensureLoaded(). The text keys of the
  // descriptor are looked up in the current page texts here, which keeps the constants independent
  // of the language.
  return (
    <NotebookBookTab
      name={tab.name}
      items={items}
      isLoaded={view.isLoaded}
      isLoading={view.isRefreshing}
      errorMessage={view.errorMessage}
      pendingRemoteChanges={vm.pendingRemoteChanges}
      unit={page.unitItems}
      onApplyPending={() => void vm.applyPendingRemoteChanges()}
      onFirstShow={() => void (vm.pendingRemoteChanges > 0 ? vm.refresh() : vm.pager.ensureLoaded())}
      onRefresh={() => vm.refresh()}
      onDelete={async (item) => (isEntry(item.source) ? vm.deleteEntry(item.source) : undefined)}
      listKey={tab.listKey}
      emptyTitle={page[tab.emptyTitle]}
      emptyText={page[tab.emptyText]}
      errorTitle={page[tab.errorTitle]}
      launcher={launcher}
    />
  );
}

/** The handbook tab: the saved entries, newest first, deleted by a swipe. */
export function NotebookHandBookTab({ vm, launcher }: { vm: HandBookViewModel; launcher?: LearningSourceLauncher }) {
  return <NotebookSavedBookTab vm={vm} tab={HAND_BOOK_TAB} launcher={launcher} />;
}

/** The word tab: the collected terms, newest first, deleted by a swipe. */
export function NotebookWordTab({ vm }: { vm: WordBookViewModel }) {
  // No launcher is passed, so the shared tab receives undefined for it.
  return <NotebookSavedBookTab vm={vm} tab={WORD_TAB} />;
}
