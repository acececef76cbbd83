/*
 * Holds the Traditional Chinese words for general actions such as cancelling or closing.
 */
import type { TextsShape } from '../catalogue/defineTexts';
import type { common as en } from '../en/common';

export const common: TextsShape<typeof en> = {
  back: '返回',
  retry: '重試',
  cancel: '取消',
  confirm: '確認',
  close: '關閉',
};
