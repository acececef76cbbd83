/*
 * Checks the request sent for a board and time range, and how the reply becomes a page. A scripted
 * channel answers the leaderboard command with a preset payload and keeps the requests for reading
 * back. The last group tests the display name on the entry model alone, without service or
 * channel.
 */
import { LeaderboardEntryModel } from '@/models/social/Leaderboard';
import type { LeaderboardTimeRange } from '@/models/social/Leaderboard';
import { CommandType, LeaderboardTimeRange as PbRange, LeaderboardType } from '@/pb/lumora_pb';
import type { GetLeaderboardRequest } from '@/pb/lumora_pb';

import { ScriptedChannel } from '../../../testing/fakes/social/ScriptedChannel';
import { LeaderboardService } from './LeaderboardService';

/**
 * The score follows from the rank: rank 1 scores 9 and rank 2 scores 8, so the entries are in
 * falling order of score.
 */
const entry = (username: string, nickname: string, rank: number) => ({
  username,
  nickname,
  avatarUrl: '',
  score: 10 - rank,
  rank,
  rankChange: -1,
});

describe('LeaderboardService', () => {
  it.each<[string, 'subject' | 'friends', LeaderboardTimeRange, LeaderboardType, PbRange]>([
    ['subject, all time', 'subject', 'all', LeaderboardType.SUBJECT, PbRange.LEADERBOARD_TIME_ALL],
    ['subject, weekly', 'subject', 'weekly', LeaderboardType.SUBJECT, PbRange.LEADERBOARD_TIME_WEEKLY],
    ['friends, monthly', 'friends', 'monthly', LeaderboardType.FRIENDS, PbRange.LEADERBOARD_TIME_MONTHLY],
  ])('asks for the %s board with limit 50 and offset 0', async (_what, board, range, type, pbRange) => {
    const channel = new ScriptedChannel().on(CommandType.COMMAND_GET_LEADERBOARD, {
      payload: { case: 'getLeaderboardResponse', value: { entries: [], totalCount: 0 } },
    });
    const service = new LeaderboardService(channel);
    // The board name in the row selects the method under test; the last two columns hold the
    // protocol values its request must carry. The reply is empty because only the request matters
    // here.
    await (board === 'subject'
      ? service.getSubjectLeaderboard('s1', range)
      : service.getFriendsLeaderboard('s1', range));
    const [sent] = channel.sent<GetLeaderboardRequest>(CommandType.COMMAND_GET_LEADERBOARD);
    expect([sent.type, sent.subjectId, sent.limit, sent.offset, sent.timeRange]).toEqual([type, 's1', 50, 0, pbRange]);
  });

  // An own entry with an empty user name is treated like a missing one, so the last two rows both
  // expect null.
  it.each([
    ['present', { username: 'me', nickname: 'Me', rank: 7 }, 'Me'],
    ['with an empty user name', { username: '', nickname: 'Me', rank: 7 }, null],
    ['missing', undefined, null],
  ])('reads an own entry that is %s', async (_what, myEntry, expected) => {
    const channel = new ScriptedChannel().on(CommandType.COMMAND_GET_LEADERBOARD, {
      payload: {
        case: 'getLeaderboardResponse',
        value: { entries: [entry('a', 'A', 1), entry('b', 'B', 2)], totalCount: 9, myEntry },
      },
    });
    const page = await new LeaderboardService(channel).getSubjectLeaderboard('s1', 'all');
    // The throw narrows the result to its success side for the lines below, and shows the error
    // text if the call failed.
    if (!page.isSuccess) throw new Error(page.error.toString());
    expect(page.value.myEntry?.nickname ?? null).toBe(expected);
    // The cursor is empty although the total of 9 exceeds the two rows: the total does not promise
    // a further page.
    expect([page.value.items.map((e) => e.rank), page.value.totalCount, page.value.nextCursor]).toEqual([
      [1, 2],
      9,
      '',
    ]);
  });

  // Trimming only decides whether the fallback is used. A nickname with visible characters is
  // shown as it is, so ' Ann ' keeps its spaces.
  it.each([
    ['   ', 'Lumora 用户'],
    ['', 'Lumora 用户'],
    [' Ann ', ' Ann '],
  ])('shows the nickname %p as %p', (nickname, shown) => {
    expect(new LeaderboardEntryModel(nickname, '', 0, 1, 0).displayName).toBe(shown);
  });
});
