/*
 * Holds the Simplified Chinese daily quest texts; the item amounts are written into them, so a
 * changed amount means editing the text.
 */
import type { TextsShape } from '../catalogue/defineTexts';
import type { quest as en } from '../en/quest';

export const quest: TextsShape<typeof en> = {
  title: '每日任务',
  countdown: '任务刷新倒计时',
  claim: '领取奖励',
  claiming: '领取中...',
  bonusTitle: '全勤奖励',
  bonusExtra: '+1 激冻道具',
  bonusClaim: '领取全勤奖励',
  bonusClaimed: '✅ 今日全勤奖励已领取',
  tipTitle: '激冻道具',
  tipText: '当某天未完成每日任务时，系统自动消耗 1 个激冻道具，保护你的连胜记录不中断。',
};
