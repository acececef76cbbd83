/**
 * Leaderboards on the peer (24): every learner of a subject, or the signed-in user and
 * their friends, by period. Seeded learners bring their scores; accounts score the points
 * they won in battles. The signed-in user is always ranked, so `myEntry` is always set.
 */
import { create } from '@bufbuild/protobuf';

import {
  CommandType,
  ErrorCode,
  LeaderboardEntrySchema,
  LeaderboardTimeRange,
  LeaderboardType,
} from '../../../../src/pb/lumora_pb';
import type { LeaderboardEntry } from '../../../../src/pb/lumora_pb';
import type { CommandHandler } from '../../types';
import { socialPeerState, wrongPayload } from './SocialPeerState';
import type { SocialPeerState, SocialUser } from './SocialPeerState';

/**
 * Battle points are not split by period: the same total is added whichever range is asked for, and
 * it is the whole score of an account without seed data. With 20 battle points, seed_lin_wen
 * scores 14 + 20 = 34 for the week and 128 + 20 = 148 for all time.
 */
function scoreOf(state: SocialPeerState, u: SocialUser, range: LeaderboardTimeRange): number {
  const battle = state.battlePoints.get(u.username) ?? 0;
  if (!u.seed) return battle;
  // The order must match SeedLearner.scores: all time, week, month. A range that is neither weekly
  // nor monthly falls through to all time.
  const [all, weekly, monthly] = u.seed.scores;
  const base =
    range === LeaderboardTimeRange.LEADERBOARD_TIME_WEEKLY
      ? weekly
      : range === LeaderboardTimeRange.LEADERBOARD_TIME_MONTHLY
        ? monthly
        : all;
  return base + battle;
}

/** A stable small change of place per user and period, so the arrows have something to show. */
function rankChangeOf(username: string, range: number): number {
  // Starting from the range gives one user different changes in different periods; `| 0` holds the
  // hash to 32 bits, so it stays an exact integer however long the name is.
  let h = range;
  for (const ch of username) h = (h * 31 + ch.charCodeAt(0)) | 0;
  // The remainder keeps the sign of its left side, so the absolute value comes first; 0 to 6 then
  // becomes -3 to 3. A hash of -9 gives 9 % 7 = 2, hence -1.
  return (Math.abs(h) % 7) - 3;
}

const handleGetLeaderboard: CommandHandler = (ctx) => {
  const state = socialPeerState(ctx.peer);
  const user = state.signedIn(ctx);
  // The signed-in check yields either the username or a reply ready to send back, and the type
  // tells which.
  if (typeof user !== 'string') return user;
  if (ctx.request.payload.case !== 'getLeaderboardRequest') return wrongPayload(ctx, 'getLeaderboardRequest');
  const { type, subjectId, limit, offset, timeRange } = ctx.request.payload.value;
  if (type !== LeaderboardType.SUBJECT && type !== LeaderboardType.FRIENDS) {
    return { code: ErrorCode.INVALID_PARAM, message: 'unknown leaderboard type' };
  }
  if (subjectId === '') return { code: ErrorCode.INVALID_PARAM, message: 'subject missing' };
  const people =
    type === LeaderboardType.FRIENDS
      ? [user, ...state.friendsOf(user)].map((n) => state.user(n)).filter((u): u is SocialUser => u !== undefined)
      : state.allUsers();
  if (!people.some((p) => p.username === user)) {
    const me = state.user(user);
    if (me) people.push(me);
  }
  // Equal scores are ordered by username, which keeps pages consistent between calls. Ranks are
  // plain places, so scores of 50, 50 and 30 rank 1, 2 and 3.
  const ranked: LeaderboardEntry[] = people
    .map((u) => ({ u, score: scoreOf(state, u, timeRange) }))
    .sort((a, b) => b.score - a.score || a.u.username.localeCompare(b.u.username))
    .map(({ u, score }, i) =>
      create(LeaderboardEntrySchema, {
        username: u.username,
        nickname: u.nickname,
        avatarUrl: u.avatarUrl,
        score,
        rank: i + 1,
        rankChange: rankChangeOf(u.username, timeRange),
      }),
    );
  // A limit of 0 or less means 50, and more than 100 is cut to 100. Slicing comes after ranking,
  // so ranks run on across pages and `myEntry` is found even when the page does not hold the user.
  const size = limit > 0 ? Math.min(limit, 100) : 50;
  return {
    payload: {
      case: 'getLeaderboardResponse',
      value: {
        type,
        entries: ranked.slice(offset, offset + size),
        totalCount: ranked.length,
        myEntry: ranked.find((e) => e.username === user),
        timeRange,
      },
    },
  };
};

export const leaderboardHandlers: readonly [CommandType, CommandHandler][] = [
  [CommandType.COMMAND_GET_LEADERBOARD, handleGetLeaderboard],
];
