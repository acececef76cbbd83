/*
 * Holds the Traditional Chinese daily quest texts; the item counts in the bonus and tip are fixed
 * wording, not values filled in.
 */
import type { TextsShape } from '../catalogue/defineTexts';
import type { quest as en } from '../en/quest';

export const quest: TextsShape<typeof en> = {
  title: '每日任務',
  countdown: '任務刷新倒計時',
  claim: '領取獎勵',
  claiming: '領取中...',
  bonusTitle: '全勤獎勵',
  bonusExtra: '+1 激凍道具',
  bonusClaim: '領取全勤獎勵',
  bonusClaimed: '✅ 今日全勤獎勵已領取',
  tipTitle: '激凍道具',
  tipText: '當某天未完成每日任務時，系統自動消耗 1 個激凍道具，保護你的連勝記錄不中斷。',
};
