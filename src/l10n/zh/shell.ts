/*
 * Holds the Simplified Chinese tab names and the texts for loading, connection and routing states.
 */
import type { TextsShape } from '../catalogue/defineTexts';
import type { shell as en } from '../en/shell';

export const shell: TextsShape<typeof en> = {
  tabs: { challenge: '挑战', feed: '好友', ai: 'AI', notebook: '笔记本', me: '我' },
  preparing: '正在准备...',
  connectionFailed: '网络连接失败',
  notAvailable: '此页面暂未开放',
  routeErrorTitle: '错误',
  // The name is shown exactly as passed.
  routeNotFound: (name) => `未找到路由: ${name}`,
};
