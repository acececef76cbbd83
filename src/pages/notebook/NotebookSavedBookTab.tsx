import React, { useMemo } from 'react';
import { useViewModel } from '@/core/useViewModel';
import type { LocalizedTexts } from '@/l10n';
import {
  isHandBookSource,
  isWordBookSource,
  type NotebookLanguage,
  type NotebookTimelineItem,
  timelineItemFromHandBook,
  timelineItemFromWordBook,
} from '@/models/notebook/NotebookTimelineItem';
import type { HandBookViewModel } from '@/viewmodel/notebook/HandBookViewModel';
import type { LearningSourceLauncher } from '@/viewmodel/notebook/LearningSourceLauncher';
import type { SavedBookViewModel } from '@/viewmodel/notebook/SavedBookViewModel';
import type { WordBookViewModel } from '@/viewmodel/notebook/WordBookViewModel';
import { NotebookBookTab, useNotebookLanguage } from './components/NotebookBookTab';
import { NotebookTexts } from './notebookTexts';

/** What sets one saved book's tab apart: its names, how an entry becomes a row, and its texts. */
interface SavedBookTab<E> {
  name: string;
  listKey: string;
  toItem: (entry: E, lang: NotebookLanguage) => NotebookTimelineItem;
  isEntry: (source: unknown) => source is E;
  emptyTitle: LocalizedTexts;
  emptyText: LocalizedTexts;
  errorTitle: LocalizedTexts;
}

const HAND_BOOK_TAB = {
  name: 'hand_book',
  listKey: 'hand_book_list',
  toItem: timelineItemFromHandBook,
  isEntry: isHandBookSource,
  emptyTitle: NotebookTexts.handBookEmptyTitle,
  emptyText: NotebookTexts.handBookEmptyText,
  errorTitle: NotebookTexts.handBookErrorTitle,
};

const WORD_TAB = {
  name: 'word',
  listKey: 'word_book_list',
  toItem: timelineItemFromWordBook,
  isEntry: isWordBookSource,
  emptyTitle: NotebookTexts.wordEmptyTitle,
  emptyText: NotebookTexts.wordEmptyText,
  errorTitle: NotebookTexts.wordErrorTitle,
};

interface SavedBookTabProps<E extends { id: string }> {
  vm: SavedBookViewModel<E, unknown>;
  tab: SavedBookTab<E>;
  launcher?: LearningSourceLauncher;
}

/** A saved book's tab: its entries, newest first, deleted by a swipe. */
function NotebookSavedBookTab<E extends { id: string }>({ vm, tab, launcher }: SavedBookTabProps<E>) {
  useViewModel(vm);
  const lang = useNotebookLanguage();
  const view = vm.pager.view;
  const { toItem, isEntry } = tab;
  const items = useMemo(() => view.items.map((e) => toItem(e, lang)), [view, lang, toItem]);
  return (
    <NotebookBookTab
      name={tab.name}
      items={items}
      isLoaded={view.isLoaded}
      isLoading={view.isRefreshing}
      errorMessage={view.errorMessage}
      pendingRemoteChanges={vm.pendingRemoteChanges}
      unit={NotebookTexts.unitItems}
      onApplyPending={() => void vm.applyPendingRemoteChanges()}
      onFirstShow={() => void (vm.pendingRemoteChanges > 0 ? vm.refresh() : vm.pager.ensureLoaded())}
      onRefresh={() => vm.refresh()}
      onDelete={async (item) => (isEntry(item.source) ? vm.deleteEntry(item.source) : undefined)}
      listKey={tab.listKey}
      emptyTitle={tab.emptyTitle}
      emptyText={tab.emptyText}
      errorTitle={tab.errorTitle}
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
  return <NotebookSavedBookTab vm={vm} tab={WORD_TAB} />;
}
