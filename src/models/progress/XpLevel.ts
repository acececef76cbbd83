/** One of the five experience tiers. */
export interface XpLevelTier {
  /** The server's level number, 1 to 5. */
  readonly level: number;
  /** The tier key, as `XpInfoModel.levelName` carries it. */
  readonly key: 'bronze' | 'silver' | 'gold' | 'platinum' | 'diamond';
  readonly chineseName: string;
  readonly minXp: number;
  /** Position among the tiers, 0 to 4 (screens pick colours by it). */
  readonly index: number;
}

function tier(index: number, key: XpLevelTier['key'], chineseName: string, minXp: number): XpLevelTier {
  return Object.freeze({ level: index + 1, key, chineseName, minXp, index });
}

const bronze = tier(0, 'bronze', '青铜', 0);
const silver = tier(1, 'silver', '白银', 100);
const gold = tier(2, 'gold', '黄金', 500);
const platinum = tier(3, 'platinum', '铂金', 1500);
const diamond = tier(4, 'diamond', '钻石', 5000);

const values: readonly XpLevelTier[] = Object.freeze([bronze, silver, gold, platinum, diamond]);

/** The experience tiers, in order. The level always comes from the server, never from the XP. */
export const XpLevel = {
  bronze,
  silver,
  gold,
  platinum,
  diamond,
  values,
  /** The tier of a server level number; bronze for any number outside 1 to 5. */
  fromLevel(level: number): XpLevelTier {
    return values.find((t) => t.level === level) ?? bronze;
  },
} as const;
