/*
 * Holds the Simplified Chinese texts for saving items and for the translation and analysis sheet,
 * whose sentence label already ends in its colon.
 */
import type { TextsShape } from '../catalogue/defineTexts';
import type { learning as en } from '../en/learning';

export const learning: TextsShape<typeof en> = {
  collect: {
    saved: '已收藏',
    save: '收藏到小宝典',
  },
  termInsight: {
    sheet: '翻译与解析',
    translate: '翻译',
    analyze: '解析',
    saved: '已收藏',
    save: '收藏',
    financeContext: '金融语境',
    sentence: '原句：',
  },
};
