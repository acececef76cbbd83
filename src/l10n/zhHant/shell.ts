/*
 * Holds the Traditional Chinese tab names and the texts for loading, connection and routing
 * states.
 */
import type { TextsShape } from '../catalogue/defineTexts';
import type { shell as en } from '../en/shell';

export const shell: TextsShape<typeof en> = {
  tabs: { challenge: '挑戰', feed: '好友', ai: 'AI', notebook: '筆記本', me: '我' },
  preparing: '正在準備...',
  connectionFailed: '網路連線失敗',
  notAvailable: '此頁面暫未開放',
  routeErrorTitle: '錯誤',
  // An empty name leaves just the label and its colon.
  routeNotFound: (name) => `未找到路由: ${name}`,
};
