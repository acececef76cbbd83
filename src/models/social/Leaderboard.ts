import type { PagedResult } from '@/core/paging/PagedResult';
import type { LeaderboardEntry } from '@/pb/lumora_pb';

/** The periods a leaderboard covers, in the order the screen offers them. */
export const LeaderboardTimeRange = {
  all: 'all',
  weekly: 'weekly',
  monthly: 'monthly',
} as const;
export type LeaderboardTimeRange = (typeof LeaderboardTimeRange)[keyof typeof LeaderboardTimeRange];
export const LEADERBOARD_TIME_RANGES: readonly LeaderboardTimeRange[] = ['all', 'weekly', 'monthly'];

/** Shown for a learner without a usable nickname. */
export const LEADERBOARD_FALLBACK_NAME = 'Lumora 用户';

/** One row of a board. Immutable. */
export class LeaderboardEntryModel {
  constructor(
    readonly nickname: string,
    readonly avatarUrl: string,
    readonly score: number,
    /** Position, 1 = first. */
    readonly rank: number,
    /** Places moved: positive up, negative down, 0 unchanged. */
    readonly rankChange: number,
  ) {
    Object.freeze(this);
  }

  static fromPb(entry: LeaderboardEntry): LeaderboardEntryModel {
    return new LeaderboardEntryModel(entry.nickname, entry.avatarUrl, entry.score, entry.rank, entry.rankChange);
  }

  /** The nickname as it is, unless it is blank. */
  get displayName(): string {
    return this.nickname.trim() === '' ? LEADERBOARD_FALLBACK_NAME : this.nickname;
  }
}

/** A board's rows in the server's order with the learner's own row; never a next page. */
export interface LeaderboardPage extends PagedResult<LeaderboardEntryModel> {
  /** The signed-in learner's row; null when the learner is not ranked. */
  readonly myEntry: LeaderboardEntryModel | null;
}
