/*
 * Words the recent list's kind filters and search for the page. `filterLabel` names one kind, and
 * `recentConditionText` joins those names and the search query into a single line, which is empty
 * when neither is active.
 */
import type { NotebookTexts } from '@/l10n/catalogue/notebook';
import { NOTEBOOK_TIMELINE_FILTERS, NotebookTimelineFilter } from '@/models/notebook/NotebookTimelineItem';

type PageTexts = NotebookTexts['page'];

/** The chip label of a kind filter. */
export function filterLabel(filter: NotebookTimelineFilter, texts: PageTexts): string {
  switch (filter) {
    case NotebookTimelineFilter.handBook:
      return texts.tabHandBook;
    case NotebookTimelineFilter.wrongQuestion:
      return texts.tabWrong;
    case NotebookTimelineFilter.word:
      return texts.tabWord;
    // Also takes in a filter value without a case of its own, which then reads as "all".
    default:
      return texts.filterAll;
  }
}

/** What narrows the recent list, as the condition bar says it: the kinds, then the search. */
export function recentConditionText(
  conditions: {
    isFiltering: boolean;
    filters: ReadonlySet<NotebookTimelineFilter>;
    isSearching: boolean;
    searchQuery: string;
  },
  texts: PageTexts,
): string {
  const parts: string[] = [];
  if (conditions.isFiltering) {
    // Walks the constant list rather than the set, so the kinds keep a fixed order however they
    // were selected.
    const kinds = NOTEBOOK_TIMELINE_FILTERS.filter((f) => conditions.filters.has(f)).map((f) => filterLabel(f, texts));
    parts.push(texts.conditionFilter + kinds.join(' · '));
  }
  if (conditions.isSearching) parts.push(texts.conditionSearch + conditions.searchQuery);
  return parts.join(' · ');
}
