import { create } from '@bufbuild/protobuf';

import { pagedResult } from '@/core/paging/PagedResult';
import type { PagedResult } from '@/core/paging/PagedResult';
import type { Result } from '@/core/Result';
import { call } from '@/infrastructure/channel/call';
import type { ChannelPort } from '@/infrastructure/channel/ChannelPort';
import { CommandType, HandBookEntrySchema, HandBookSortType, HandBookType } from '@/pb/lumora_pb';
import type { CheckHandBookEntriesResponse, HandBookEntry, SaveHandBookEntryResponse } from '@/pb/lumora_pb';

import type { HandBookQuery, IHandBookService, TermInsightInit } from './IHandBookService';
import type { TermInsightContextInit } from './ITermInsightService';

export class HandBookService implements IHandBookService {
  constructor(private readonly _channel: ChannelPort) {}

  async getEntries(limit: number, query: HandBookQuery = {}): Promise<Result<PagedResult<HandBookEntry>>> {
    const keyword = query.keyword?.trim() ?? '';
    const result = await call(this._channel, CommandType.COMMAND_GET_HAND_BOOK_ENTRIES, {
      limit,
      sortType: query.sortType ?? HandBookSortType.HAND_BOOK_SORT_RECENT,
      ...(query.cursor ? { cursor: query.cursor } : {}),
      ...(query.handBookType !== undefined ? { handBookType: query.handBookType } : {}),
      ...(query.sourceType ? { sourceType: query.sourceType } : {}),
      ...(keyword !== '' ? { keyword } : {}),
    });
    return result.map((r) => pagedResult(r.entries, r.totalCount, r.nextCursor));
  }

  async getDetail(handBookId: string): Promise<Result<HandBookEntry>> {
    const result = await call(this._channel, CommandType.COMMAND_GET_HAND_BOOK_ENTRY_DETAIL, { handBookId });
    return result.map((r) => r.entry ?? create(HandBookEntrySchema));
  }

  checkEntries(sourceKeys: readonly string[]): Promise<Result<CheckHandBookEntriesResponse>> {
    return call(this._channel, CommandType.COMMAND_CHECK_HAND_BOOK_ENTRIES, { sourceKeys: [...sourceKeys] });
  }

  saveHandBookEntry(
    context: TermInsightContextInit,
    insight: TermInsightInit,
    handBookType: HandBookType = HandBookType.TERM_EXPLANATION,
  ): Promise<Result<SaveHandBookEntryResponse>> {
    return call(this._channel, CommandType.COMMAND_SAVE_HAND_BOOK_ENTRY, { context, insight, handBookType });
  }

  async deleteEntry(handBookId: string): Promise<Result<boolean>> {
    const result = await call(this._channel, CommandType.COMMAND_DELETE_HAND_BOOK_ENTRY, { handBookId });
    return result.map((r) => r.success);
  }
}
