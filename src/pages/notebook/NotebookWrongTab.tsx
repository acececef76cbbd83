/*
 * Builds the wrong-question rows for the current subject and chapter and shows them in the shared
 * book tab. The rows come from the view model's records, while the loading and error state comes
 * from its pager. The selection is mixed into each row as tag and context, so changing it rebuilds
 * the rows even if the records stay the same.
 */
import React, { useMemo } from 'react';
import { useViewModel } from '@/core/useViewModel';
import { isWrongQuestionSource, timelineItemFromWrongQuestion } from '@/models/notebook/NotebookTimelineItem';
import type { WrongQuestionsViewModel } from '@/viewmodel/notebook/WrongQuestionsViewModel';
import { useTexts } from '@/l10n';
import { notebookTexts } from '@/l10n/catalogue/notebook';
import { NotebookBookTab } from './components/NotebookBookTab';

/** The wrong tab: the chosen subject's wrong questions, tagged with the chosen chapter, deleted by a swipe. */
export function NotebookWrongTab({ vm }: { vm: WrongQuestionsViewModel }) {
  useViewModel(vm);
  const texts = useTexts(notebookTexts);
  const records = vm.records;
  const view = vm.pager.view;
  const chapterName = vm.selectedChapterName;
  const subjectName = vm.selectedSubjectName;
  const { selectedSubjectId, selectedChapterId } = vm;
  const items = useMemo(() => {
    // The chapter wins over the subject, and blanks count as missing: chapter " Algebra " gives
    // "Algebra", while chapter "  " with subject "Maths" gives "Maths".
    const tag = chapterName.trim() !== '' ? chapterName.trim() : subjectName.trim();
    // A record's own ids take precedence. One with an empty chapterId under the selected chapter
    // "c7" is given "c7".
    return records.map((r) =>
      timelineItemFromWrongQuestion(r, texts.item, {
        tagLabel: tag,
        subjectId: r.subjectId !== '' ? r.subjectId : selectedSubjectId,
        subjectName,
        chapterId: r.chapterId !== '' ? r.chapterId : selectedChapterId,
        chapterName,
      }),
    );
  }, [records, texts, chapterName, subjectName, selectedSubjectId, selectedChapterId]);
  // A first show with pending changes runs the same loadInitial as a pull to refresh; with none
  // pending, ensureLoaded is called.
  return (
    <NotebookBookTab
      name="wrong"
      items={items}
      isLoaded={view.isLoaded}
      isLoading={view.isRefreshing}
      errorMessage={view.errorMessage}
      pendingRemoteChanges={vm.pendingRemoteChanges}
      unit={texts.page.unitQuestions}
      onApplyPending={() => void vm.applyPendingRemoteChanges()}
      onFirstShow={() => void (vm.pendingRemoteChanges > 0 ? vm.loadInitial() : vm.ensureLoaded())}
      onRefresh={() => vm.loadInitial()}
      onDelete={async (item) => (isWrongQuestionSource(item.source) ? vm.deleteEntry(item.source) : undefined)}
      listKey="wrong_questions_list"
      emptyTitle={texts.page.wrongEmptyTitle}
      emptyText={texts.page.wrongEmptyText}
      errorTitle={texts.page.wrongErrorTitle}
    />
  );
}
