/*
 * Reads the day's quests and claims their rewards over the channel, mapping each successful reply
 * into a model and holding no state of its own.
 */
import type { Result } from '@/core/Result';
import { call } from '@/infrastructure/channel/call';
import type { ChannelPort } from '@/infrastructure/channel/ChannelPort';
import { claimRewardResultFromPb } from '@/models/progress/ClaimRewardResult';
import type { ClaimRewardResult } from '@/models/progress/ClaimRewardResult';
import { DailyQuestInfo } from '@/models/progress/DailyQuestInfo';
import { CommandType } from '@/pb/lumora_pb';

import type { IDailyQuestService } from './IDailyQuestService';

/** The quest id that claims the bonus for completing all of today's quests. */

export class DailyQuestService implements IDailyQuestService {
  constructor(private readonly _channel: ChannelPort) {}

  async getDailyQuests(): Promise<Result<DailyQuestInfo>> {
    const result = await call(this._channel, CommandType.COMMAND_GET_DAILY_QUESTS, {});
    return result.map((reply) => DailyQuestInfo.fromPb(reply));
  }

  /**
   * A successful Result means only that the server answered. A refused claim, such as a second one
   * for the same quest, arrives as a success whose value has `success` false.
   */
  async claimReward(questId: string): Promise<Result<ClaimRewardResult>> {
    const result = await call(this._channel, CommandType.COMMAND_CLAIM_QUEST_REWARD, { questId });
    return result.map((reply) => claimRewardResultFromPb(reply));
  }
}
