/*
 * Maps the collected terms of the word book to timeline rows and gives them to the shared book
 * tab. The pager's view supplies both the rows and the loading state, while refreshes, pending
 * changes and deletes go to the view model.
 */
import React, { useMemo } from 'react';
import { useViewModel } from '@/core/useViewModel';
import { isWordBookSource, timelineItemFromWordBook } from '@/models/notebook/NotebookTimelineItem';
import type { WordBookViewModel } from '@/viewmodel/notebook/WordBookViewModel';
import { NotebookBookTab, useNotebookLanguage } from './components/NotebookBookTab';
import { NotebookTexts } from './notebookTexts';

/** The word tab: the collected terms, newest first, deleted by a swipe. */
export function NotebookWordTab({ vm }: { vm: WordBookViewModel }) {
  useViewModel(vm);
  const lang = useNotebookLanguage();
  const view = vm.pager.view;
  // Rebuilt when the pager publishes another view or the language changes, since each row carries
  // texts in that language.
  const items = useMemo(() => view.items.map((e) => timelineItemFromWordBook(e, lang)), [view, lang]);
  // Changes already pending at the first show call for a refresh instead of ensureLoaded. A delete
  // reaches the view model only if the row's source passes the word guard.
  return (
    <NotebookBookTab
      name="word"
      items={items}
      isLoaded={view.isLoaded}
      isLoading={view.isRefreshing}
      errorMessage={view.errorMessage}
      pendingRemoteChanges={vm.pendingRemoteChanges}
      unit={NotebookTexts.unitItems}
      onApplyPending={() => void vm.applyPendingRemoteChanges()}
      onFirstShow={() => void (vm.pendingRemoteChanges > 0 ? vm.refresh() : vm.pager.ensureLoaded())}
      onRefresh={() => vm.refresh()}
      onDelete={async (item) => (isWordBookSource(item.source) ? vm.deleteEntry(item.source) : undefined)}
      listKey="word_book_list"
      emptyTitle={NotebookTexts.wordEmptyTitle}
      emptyText={NotebookTexts.wordEmptyText}
      errorTitle={NotebookTexts.wordErrorTitle}
    />
  );
}
