/*
 * Asks the server for the insight into a selected word or sentence with one channel command, and
 * hands back the insight alone instead of the reply around it.
 */
import { create } from '@bufbuild/protobuf';

import type { Result } from '@/core/Result';
import { call } from '@/infrastructure/channel/call';
import type { ChannelPort } from '@/infrastructure/channel/ChannelPort';
import { CommandType, TermInsightSchema } from '@/pb/lumora_pb';
import type { TermInsight } from '@/pb/lumora_pb';

import type { ITermInsightService, TermInsightContextInit } from './ITermInsightService';

export class TermInsightService implements ITermInsightService {
  constructor(private readonly _channel: ChannelPort) {}

  async getTermInsight(context: TermInsightContextInit): Promise<Result<TermInsight>> {
    const result = await call(this._channel, CommandType.COMMAND_GET_TERM_INSIGHT, { context });
    // `insight` is optional in the reply; the default message spares callers an undefined check.
    return result.map((r) => r.insight ?? create(TermInsightSchema));
  }
}
