/*
 * Runs the word book over the channel: each method sends one command and picks out of the reply
 * what its caller needs. No entries are kept here, so the place in a paged list belongs to the
 * caller, who passes the next cursor back in the query.
 */
import { create } from '@bufbuild/protobuf';

import { pagedResult } from '@/core/paging/PagedResult';
import type { PagedResult } from '@/core/paging/PagedResult';
import type { Result } from '@/core/Result';
import { call } from '@/infrastructure/channel/call';
import type { ChannelPort } from '@/infrastructure/channel/ChannelPort';
import { CommandType, WordBookEntryDetailSchema, WordBookEntrySchema, WordBookSortType } from '@/pb/lumora_pb';
import type { SaveWordBookEntryResponse, WordBookEntry, WordBookEntryDetail, WordBookState } from '@/pb/lumora_pb';

import type { TermInsightInit } from './IHandBookService';
import type { TermInsightContextInit } from './ITermInsightService';
import type { IWordBookService, WordBookQuery } from './IWordBookService';

export const DEFAULT_OCCURRENCE_LIMIT = 20;

export class WordBookService implements IWordBookService {
  constructor(private readonly _channel: ChannelPort) {}

  async getEntries(limit: number, query: WordBookQuery = {}): Promise<Result<PagedResult<WordBookEntry>>> {
    // Trimmed before the blank test below: "  yield curve " goes out as "yield curve", while "   "
    // becomes '' and is left out.
    const keyword = query.keyword?.trim() ?? '';
    // The state is compared with undefined, so a member with the value 0 would still be sent. The
    // cursor is tested for truth, so '' is left out just as undefined is.
    const result = await call(this._channel, CommandType.COMMAND_GET_WORD_BOOK_ENTRIES, {
      limit,
      sortType: query.sortType ?? WordBookSortType.WORD_BOOK_SORT_RECENT,
      ...(query.cursor ? { cursor: query.cursor } : {}),
      ...(query.state !== undefined ? { state: query.state } : {}),
      ...(keyword !== '' ? { keyword } : {}),
    });
    return result.map((r) => pagedResult(r.entries, r.totalCount, r.nextCursor));
  }

  async getDetail(
    wordBookId: string,
    occurrenceLimit: number = DEFAULT_OCCURRENCE_LIMIT,
  ): Promise<Result<WordBookEntryDetail>> {
    const result = await call(this._channel, CommandType.COMMAND_GET_WORD_BOOK_ENTRY_DETAIL, {
      wordBookId,
      occurrenceLimit,
    });
    // A reply without a detail becomes a default message, so a success carries an object to read.
    return result.map((r) => r.detail ?? create(WordBookEntryDetailSchema));
  }

  async updateState(wordBookId: string, state: WordBookState): Promise<Result<WordBookEntry>> {
    const result = await call(this._channel, CommandType.COMMAND_UPDATE_WORD_BOOK_ENTRY_STATE, { wordBookId, state });
    return result.map((r) => r.entry ?? create(WordBookEntrySchema));
  }

  /**
   * No mapping here: the call's promise is returned as it is, because callers get the whole reply.
   */
  saveWordBookEntry(
    context: TermInsightContextInit,
    insight: TermInsightInit,
  ): Promise<Result<SaveWordBookEntryResponse>> {
    return call(this._channel, CommandType.COMMAND_SAVE_WORD_BOOK_ENTRY, { context, insight });
  }

  async deleteEntry(wordBookId: string): Promise<Result<boolean>> {
    const result = await call(this._channel, CommandType.COMMAND_DELETE_WORD_BOOK_ENTRY, { wordBookId });
    return result.map((r) => r.success);
  }
}
