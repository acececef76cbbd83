/*
 * Asks the server for one page of practice records and reshapes the reply into a paged result.
 * Nothing is kept between calls, so the caller passes the next cursor back in to move on.
 */
import { pagedResult } from '@/core/paging/PagedResult';
import type { PagedResult } from '@/core/paging/PagedResult';
import type { Result } from '@/core/Result';
import { call } from '@/infrastructure/channel/call';
import type { ChannelPort } from '@/infrastructure/channel/ChannelPort';
import { CommandType } from '@/pb/lumora_pb';
import type { ChallengeRecord } from '@/pb/lumora_pb';

import type { IChallengeRecordService } from './IChallengeRecordService';

export class ChallengeRecordService implements IChallengeRecordService {
  constructor(private readonly _channel: ChannelPort) {}

  async getHistoryPaged(cursor: string | undefined, limit: number): Promise<Result<PagedResult<ChallengeRecord>>> {
    // An empty cursor is falsy like undefined, so both leave the field out and send the limit
    // alone.
    const result = await call(this._channel, CommandType.COMMAND_GET_CHALLENGE_RECORD, {
      limit,
      ...(cursor ? { cursor } : {}),
    });
    return result.map((reply) => pagedResult(reply.records, reply.totalCount, reply.nextCursor));
  }
}
