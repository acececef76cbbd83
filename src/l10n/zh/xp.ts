/*
 * Holds the Simplified Chinese level names, keyed by metal or gem, and the daily quests heading.
 */
import type { TextsShape } from '../catalogue/defineTexts';
import type { xp as en } from '../en/xp';

export const xp: TextsShape<typeof en> = {
  dailyQuests: '每日任务',
  levels: {
    bronze: '青铜',
    silver: '白银',
    gold: '黄金',
    platinum: '铂金',
    diamond: '钻石',
  },
};
