import type { Result } from '@/core/Result';
import type { LeaderboardPage, LeaderboardTimeRange } from '@/models/social/Leaderboard';

/** The two boards of a subject, with the learner's own row: all learners, and friends. */
export interface ILeaderboardService {
  getSubjectLeaderboard(subjectId: string, timeRange: LeaderboardTimeRange): Promise<Result<LeaderboardPage>>;
  getFriendsLeaderboard(subjectId: string, timeRange: LeaderboardTimeRange): Promise<Result<LeaderboardPage>>;
}
