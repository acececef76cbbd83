import type { ClaimQuestRewardResponse } from '@/pb/lumora_pb';

/** The outcome of claiming a quest reward; `success` false is the server declining it. */
export interface ClaimRewardResult {
  readonly success: boolean;
  readonly xpEarned: number;
}

export function claimRewardResultFromPb(r: ClaimQuestRewardResponse): ClaimRewardResult {
  return Object.freeze({ success: r.success, xpEarned: r.xpEarned });
}
