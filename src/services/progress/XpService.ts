/*
 * Asks the server for the learner's XP, level and streak and maps the reply into a model; nothing
 * is cached, so each call is a new request.
 */
import type { Result } from '@/core/Result';
import { call } from '@/infrastructure/channel/call';
import type { ChannelPort } from '@/infrastructure/channel/ChannelPort';
import { XpInfoModel } from '@/models/progress/XpInfoModel';
import { CommandType } from '@/pb/lumora_pb';

import type { IXpService } from './IXpService';

export class XpService implements IXpService {
  constructor(private readonly _channel: ChannelPort) {}

  async getXpInfo(): Promise<Result<XpInfoModel>> {
    const result = await call(this._channel, CommandType.COMMAND_GET_XP_INFO, {});
    return result.map((reply) => XpInfoModel.fromPb(reply));
  }
}
