/*
 * Turns the server's daily quest response into a frozen value, converting each quest through
 * QuestModel on the way. The count and the flags are taken as sent, not worked out from the list,
 * so nothing here makes them agree with it.
 */
import type { GetDailyQuestsResponse } from '@/pb/lumora_pb';

import { QuestModel } from './QuestModel';

/** Today's quests and the bonus for completing all of them. Immutable. */
export class DailyQuestInfo {
  readonly quests: readonly QuestModel[];
  readonly completedCount: number;
  readonly allCompleted: boolean;
  readonly allRewardClaimed: boolean;
  readonly allCompleteRewardXp: number;
  readonly streakFreezeCount: number;

  constructor(init: DailyQuestInfo) {
    // Copied first, so the caller's array isn't frozen; freezing the object alone would leave the
    // list changeable.
    this.quests = Object.freeze([...init.quests]);
    this.completedCount = init.completedCount;
    this.allCompleted = init.allCompleted;
    this.allRewardClaimed = init.allRewardClaimed;
    this.allCompleteRewardXp = init.allCompleteRewardXp;
    this.streakFreezeCount = init.streakFreezeCount;
    Object.freeze(this);
  }

  static fromPb(r: GetDailyQuestsResponse): DailyQuestInfo {
    return new DailyQuestInfo({
      quests: r.quests.map((q) => QuestModel.fromPb(q)),
      completedCount: r.completedCount,
      allCompleted: r.allCompleted,
      allRewardClaimed: r.allRewardClaimed,
      allCompleteRewardXp: r.allCompleteRewardXp,
      streakFreezeCount: r.streakFreezeCount,
    });
  }
}
