/*
 * Holds the server's experience figures as a frozen value and looks up the matching tier on
 * demand. The tier follows the level number alone; neither the XP total nor the level name takes
 * part.
 */
import type { GetXpInfoResponse } from '@/pb/lumora_pb';

import { XpLevel } from './XpLevel';
import type { XpLevelTier } from './XpLevel';

/** The learner's experience, level and streak. Immutable. */
export class XpInfoModel {
  readonly xpTotal: number;
  /** The server's level number (1 to 5 name the tiers). */
  readonly xpLevel: number;
  /** The tier key ("bronze" … "diamond"). */
  readonly levelName: string;
  readonly nextLevelXp: number;
  readonly levelProgress: number;
  readonly weeklyXp: number;
  readonly streakDays: number;
  readonly completedChallengeCount: number;

  constructor(init: Omit<XpInfoModel, 'level'>) {
    this.xpTotal = init.xpTotal;
    this.xpLevel = init.xpLevel;
    this.levelName = init.levelName;
    this.nextLevelXp = init.nextLevelXp;
    this.levelProgress = init.levelProgress;
    this.weeklyXp = init.weeklyXp;
    this.streakDays = init.streakDays;
    this.completedChallengeCount = init.completedChallengeCount;
    Object.freeze(this);
  }

  static fromPb(r: GetXpInfoResponse): XpInfoModel {
    // Number() makes the XP amounts plain numbers, exact up to 2^53 - 1.
    return new XpInfoModel({
      xpTotal: Number(r.xpTotal),
      xpLevel: r.xpLevel,
      levelName: r.levelName,
      nextLevelXp: Number(r.nextLevelXp),
      levelProgress: r.levelProgress,
      weeklyXp: Number(r.weeklyXp),
      streakDays: r.streakDays,
      completedChallengeCount: r.completedChallengeCount,
    });
  }

  /**
   * Level 3 gives gold; 0 or 6 gives bronze, while `xpLevel` and `levelName` keep what the server
   * sent.
   */
  get level(): XpLevelTier {
    return XpLevel.fromLevel(this.xpLevel);
  }
}
