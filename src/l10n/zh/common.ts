/*
 * Holds the Simplified Chinese words for general actions such as going back or retrying.
 */
import type { TextsShape } from '../catalogue/defineTexts';
import type { common as en } from '../en/common';

export const common: TextsShape<typeof en> = {
  back: '返回',
  retry: '重试',
  cancel: '取消',
  confirm: '确认',
  close: '关闭',
};
