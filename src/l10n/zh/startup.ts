/*
 * Holds the Simplified Chinese splash tagline and the texts for a start that failed.
 */
import type { TextsShape } from '../catalogue/defineTexts';
import type { startup as en } from '../en/startup';

export const startup: TextsShape<typeof en> = {
  splashTagline: '金融知识学习助手',
  failedTitle: 'Lumora 无法启动',
  failedMessage: '应用准备时出了问题，请重试。',
};
