/*
 * Requests a leaderboard for a subject and turns the reply into a frozen page. The two public
 * methods differ only in the board type they pass to one private method, which builds the request
 * and converts the reply inside the result's `map`. The service holds nothing but the channel, so
 * it keeps no page between calls.
 */
import type { Result } from '@/core/Result';
import { call } from '@/infrastructure/channel/call';
import type { ChannelPort } from '@/infrastructure/channel/ChannelPort';
import { LeaderboardEntryModel } from '@/models/social/Leaderboard';
import type { LeaderboardPage, LeaderboardTimeRange } from '@/models/social/Leaderboard';
import { CommandType, LeaderboardTimeRange as PbTimeRange, LeaderboardType } from '@/pb/lumora_pb';

import type { ILeaderboardService } from './ILeaderboardService';

/** Only the first rows of a board are shown; there is no paging. */
const LEADERBOARD_LIMIT = 50;

function pbTimeRange(range: LeaderboardTimeRange): PbTimeRange {
  switch (range) {
    case 'weekly':
      return PbTimeRange.LEADERBOARD_TIME_WEEKLY;
    case 'monthly':
      return PbTimeRange.LEADERBOARD_TIME_MONTHLY;
    // 'all' ends here together with whatever else is not named above, so there is a value for
    // every input.
    default:
      return PbTimeRange.LEADERBOARD_TIME_ALL;
  }
}

export class LeaderboardService implements ILeaderboardService {
  constructor(private readonly _channel: ChannelPort) {}

  getSubjectLeaderboard(subjectId: string, timeRange: LeaderboardTimeRange): Promise<Result<LeaderboardPage>> {
    return this._getLeaderboard(subjectId, timeRange, LeaderboardType.SUBJECT);
  }

  getFriendsLeaderboard(subjectId: string, timeRange: LeaderboardTimeRange): Promise<Result<LeaderboardPage>> {
    return this._getLeaderboard(subjectId, timeRange, LeaderboardType.FRIENDS);
  }

  private async _getLeaderboard(
    subjectId: string,
    timeRange: LeaderboardTimeRange,
    type: LeaderboardType,
  ): Promise<Result<LeaderboardPage>> {
    const result = await call(this._channel, CommandType.COMMAND_GET_LEADERBOARD, {
      type,
      subjectId,
      limit: LEADERBOARD_LIMIT,
      offset: 0,
      timeRange: pbTimeRange(timeRange),
    });
    return result.map((r): LeaderboardPage => {
      // An own entry without a user name is mapped to null like an absent one, so callers have a
      // single case to test for.
      const mine = r.myEntry;
      // `Object.freeze` is shallow, which is why the list of items is frozen by a call of its own.
      // The cursor is '' even when the total exceeds the rows returned, so a caller that follows
      // cursors stops after this page.
      return Object.freeze({
        items: Object.freeze(r.entries.map((e) => LeaderboardEntryModel.fromPb(e))),
        totalCount: r.totalCount,
        nextCursor: '',
        myEntry: mine && mine.username !== '' ? LeaderboardEntryModel.fromPb(mine) : null,
      });
    });
  }
}
