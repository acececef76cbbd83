import type { Result } from '@/core/Result';
import type { ClaimRewardResult } from '@/models/progress/ClaimRewardResult';
import type { DailyQuestInfo } from '@/models/progress/DailyQuestInfo';

/** Today's quests and their rewards. */
export interface IDailyQuestService {
  /** Command 60. */
  getDailyQuests(): Promise<Result<DailyQuestInfo>>;
  /** Claims one quest's reward, or with "all" the bonus for all of today's quests (command 61). */
  claimReward(questId: string): Promise<Result<ClaimRewardResult>>;
}
