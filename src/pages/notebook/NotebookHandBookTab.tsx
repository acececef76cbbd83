/*
 * Connects the handbook view model to the shared book tab. Entries flow from the pager's view
 * through a mapping to timeline items, and the tab's callbacks lead back to the view model for
 * loading, refreshing, applying remote changes and deleting. The component keeps no state of its
 * own.
 */
import React, { useMemo } from 'react';
import { useViewModel } from '@/core/useViewModel';
import { isHandBookSource, timelineItemFromHandBook } from '@/models/notebook/NotebookTimelineItem';
import type { HandBookViewModel } from '@/viewmodel/notebook/HandBookViewModel';
import type { LearningSourceLauncher } from '@/viewmodel/notebook/LearningSourceLauncher';
import { NotebookBookTab, useNotebookLanguage } from './components/NotebookBookTab';
import { NotebookTexts } from './notebookTexts';

/** The handbook tab: the saved entries, newest first, deleted by a swipe. */
export function NotebookHandBookTab({ vm, launcher }: { vm: HandBookViewModel; launcher?: LearningSourceLauncher }) {
  // Subscribes to the view model; the plain reads of `vm` below rely on the re-render this causes.
  useViewModel(vm);
  const lang = useNotebookLanguage();
  const view = vm.pager.view;
  // The mapping depends on the language, and is redone only when the pager supplies a new `view`
  // object.
  const items = useMemo(() => view.items.map((e) => timelineItemFromHandBook(e, lang)), [view, lang]);
  // On first show, changes already waiting call for a full refresh, otherwise `ensureLoaded` is
  // enough.
  return (
    <NotebookBookTab
      name="hand_book"
      items={items}
      isLoaded={view.isLoaded}
      isLoading={view.isRefreshing}
      errorMessage={view.errorMessage}
      pendingRemoteChanges={vm.pendingRemoteChanges}
      unit={NotebookTexts.unitItems}
      onApplyPending={() => void vm.applyPendingRemoteChanges()}
      onFirstShow={() => void (vm.pendingRemoteChanges > 0 ? vm.refresh() : vm.pager.ensureLoaded())}
      onRefresh={() => vm.refresh()}
      onDelete={async (item) => (isHandBookSource(item.source) ? vm.deleteEntry(item.source) : undefined)}
      listKey="hand_book_list"
      emptyTitle={NotebookTexts.handBookEmptyTitle}
      emptyText={NotebookTexts.handBookEmptyText}
      errorTitle={NotebookTexts.handBookErrorTitle}
      launcher={launcher}
    />
  );
}
