/*
 * Holds the Traditional Chinese level names, keyed by metal or gem, and the daily quests heading.
 */
import type { TextsShape } from '../catalogue/defineTexts';
import type { xp as en } from '../en/xp';

export const xp: TextsShape<typeof en> = {
  dailyQuests: '每日任務',
  levels: {
    bronze: '青銅',
    silver: '白銀',
    gold: '黃金',
    platinum: '鉑金',
    diamond: '鑽石',
  },
};
