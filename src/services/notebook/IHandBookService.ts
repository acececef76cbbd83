import type { MessageInitShape } from '@bufbuild/protobuf';

import type { PagedResult } from '@/core/paging/PagedResult';
import type { Result } from '@/core/Result';
import type {
  CheckHandBookEntriesResponse,
  HandBookEntry,
  HandBookSortType,
  HandBookType,
  SaveHandBookEntryResponse,
  TermInsightSchema,
} from '@/pb/lumora_pb';

import type { TermInsightContextInit } from './ITermInsightService';

export type TermInsightInit = MessageInitShape<typeof TermInsightSchema>;

export interface HandBookQuery {
  cursor?: string;
  handBookType?: HandBookType;
  sourceType?: string;
  /** Recent first by default, the order every screen asks for. */
  sortType?: HandBookSortType;
  /** Sent trimmed, and only when something is left. */
  keyword?: string;
}

/** The handbook of saved explanations, notes and analyses. */
export interface IHandBookService {
  /** Command 96, one page; an empty next cursor means the last page. */
  getEntries(limit: number, query?: HandBookQuery): Promise<Result<PagedResult<HandBookEntry>>>;
  /** Command 97. */
  getDetail(handBookId: string): Promise<Result<HandBookEntry>>;
  /** Command 101: which of these source keys are saved, and their entry ids. */
  checkEntries(sourceKeys: readonly string[]): Promise<Result<CheckHandBookEntriesResponse>>;
  /** Command 95; a term explanation unless another type is given. */
  saveHandBookEntry(
    context: TermInsightContextInit,
    insight: TermInsightInit,
    handBookType?: HandBookType,
  ): Promise<Result<SaveHandBookEntryResponse>>;
  /** Command 99; the reply's success flag. */
  deleteEntry(handBookId: string): Promise<Result<boolean>>;
}
