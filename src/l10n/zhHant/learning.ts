/*
 * Holds the Traditional Chinese texts for saving items and for the translation and analysis sheet,
 * with separate save wordings for the two groups.
 */
import type { TextsShape } from '../catalogue/defineTexts';
import type { learning as en } from '../en/learning';

export const learning: TextsShape<typeof en> = {
  collect: {
    saved: '已收藏',
    save: '收藏到小寶典',
  },
  termInsight: {
    sheet: '翻譯與解析',
    translate: '翻譯',
    analyze: '解析',
    saved: '已收藏',
    save: '收藏',
    financeContext: '金融語境',
    sentence: '原句：',
  },
};
