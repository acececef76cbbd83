/*
 * Copies one quest of the server's response into a frozen value and derives a bar fraction from
 * its counts. `completed` comes from the server and is independent of that fraction.
 */
import type { DailyQuest } from '@/pb/lumora_pb';

/** One of today's quests. Immutable. */
export class QuestModel {
  readonly questId: string;
  readonly title: string;
  readonly description: string;
  /** For example "challenge_count", "correct_count", "pk_count", "checkin_count". */
  readonly questType: string;
  readonly target: number;
  readonly current: number;
  readonly completed: boolean;
  readonly rewardClaimed: boolean;
  readonly rewardXp: number;

  /**
   * `progress` is left out because it is a getter, computed from `current` and `target`.
   */
  constructor(init: Omit<QuestModel, 'progress'>) {
    this.questId = init.questId;
    this.title = init.title;
    this.description = init.description;
    this.questType = init.questType;
    this.target = init.target;
    this.current = init.current;
    this.completed = init.completed;
    this.rewardClaimed = init.rewardClaimed;
    this.rewardXp = init.rewardXp;
    Object.freeze(this);
  }

  static fromPb(q: DailyQuest): QuestModel {
    return new QuestModel({
      questId: q.questId,
      title: q.title,
      description: q.description,
      questType: q.questType,
      target: q.target,
      current: q.current,
      completed: q.completed,
      rewardClaimed: q.rewardClaimed,
      rewardXp: q.rewardXp,
    });
  }

  /** From 0 to 1; 0 without a target of at least 1. */
  get progress(): number {
    // Without this, 0 of 0 would give NaN, which the clamp below passes on.
    if (this.target < 1) return 0;
    // 7 of 5 is 1.4 and is cut to 1; 2 of 5 gives 0.4.
    return Math.min(1, Math.max(0, this.current / this.target));
  }
}
