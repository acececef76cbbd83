import type { Result } from '@/core/Result';
import type { Stream } from '@/core/stream';
import type { AchievementModel } from '@/models/progress/AchievementModel';

/** The signed-in user's achievements, cached per user, and the ones newly unlocked. */
export interface IAchievementService {
  /** Cache first: the cached list at once (refreshed in the background), else the server's. */
  getAchievements(): Promise<Result<AchievementModel[]>>;
  /** Every achievement from the server (command 46), written to the cache. */
  refreshAchievements(): Promise<Result<AchievementModel[]>>;
  /** The cached achievements by category and sort order; empty when none can be read. */
  getCachedAchievements(): Promise<AchievementModel[]>;
  /** One event per achievement found newly unlocked after an unlock notification. */
  readonly unlockEvents: Stream<AchievementModel>;
}
