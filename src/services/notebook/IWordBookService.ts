import type { PagedResult } from '@/core/paging/PagedResult';
import type { Result } from '@/core/Result';
import type {
  SaveWordBookEntryResponse,
  WordBookEntry,
  WordBookEntryDetail,
  WordBookSortType,
  WordBookState,
} from '@/pb/lumora_pb';

import type { TermInsightInit } from './IHandBookService';
import type { TermInsightContextInit } from './ITermInsightService';

export interface WordBookQuery {
  cursor?: string;
  state?: WordBookState;
  /** Recent first by default, the order every screen asks for. */
  sortType?: WordBookSortType;
  /** Sent trimmed, and only when something is left. */
  keyword?: string;
}

/** The word book of collected terms. */
export interface IWordBookService {
  /** Command 90, one page; an empty next cursor means the last page. */
  getEntries(limit: number, query?: WordBookQuery): Promise<Result<PagedResult<WordBookEntry>>>;
  /** Command 91: the entry with up to `occurrenceLimit` (20 by default) places it occurred. */
  getDetail(wordBookId: string, occurrenceLimit?: number): Promise<Result<WordBookEntryDetail>>;
  /** Command 92; the changed entry. */
  updateState(wordBookId: string, state: WordBookState): Promise<Result<WordBookEntry>>;
  /** Command 89. */
  saveWordBookEntry(
    context: TermInsightContextInit,
    insight: TermInsightInit,
  ): Promise<Result<SaveWordBookEntryResponse>>;
  /** Command 93; the reply's success flag. */
  deleteEntry(wordBookId: string): Promise<Result<boolean>>;
}
