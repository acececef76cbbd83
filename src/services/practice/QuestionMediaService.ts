/*
 * Asks the channel for the current links of question pictures by file name and turns the reply
 * into models.
 */
import { success } from '@/core/Result';
import type { Result } from '@/core/Result';
import { call } from '@/infrastructure/channel/call';
import type { ChannelPort } from '@/infrastructure/channel/ChannelPort';
import { QuestionMediaModel } from '@/models/practice/QuestionMediaModel';
import { CommandType } from '@/core/protocolEnums';

import type { IQuestionMediaService } from './IQuestionMediaService';

export class QuestionMediaService implements IQuestionMediaService {
  constructor(private readonly _channel: ChannelPort) {}

  async refreshQuestionMediaUrls(fileNames: readonly string[]): Promise<Result<QuestionMediaModel[]>> {
    // Trims before removing blanks and duplicates, so [' a.png', 'a.png', ' '] is sent as
    // ['a.png'], in order of first appearance.
    const names = [...new Set(fileNames.map((n) => n.trim()).filter((n) => n !== ''))];
    // With no name left the answer is an empty success, and no request is made.
    if (names.length === 0) return success([]);
    const result = await call(this._channel, CommandType.COMMAND_REFRESH_QUESTION_MEDIA_URLS, { fileNames: names });
    return result.map((reply) => reply.media.map((m) => QuestionMediaModel.fromPb(m)));
  }
}
