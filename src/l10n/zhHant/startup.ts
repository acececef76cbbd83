/*
 * Holds the Traditional Chinese splash tagline and the texts for a start that failed.
 */
import type { TextsShape } from '../catalogue/defineTexts';
import type { startup as en } from '../en/startup';

export const startup: TextsShape<typeof en> = {
  splashTagline: '金融知識學習助手',
  failedTitle: 'Lumora 無法啟動',
  failedMessage: '應用程式準備時出了問題，請重試。',
};
