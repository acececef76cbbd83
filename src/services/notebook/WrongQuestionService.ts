/*
 * Reads the wrong-question book page by page and deletes records from it, with one channel command
 * per method. Nothing is cached, so a deletion does not change a page already handed out.
 */
import { pagedResult } from '@/core/paging/PagedResult';
import type { PagedResult } from '@/core/paging/PagedResult';
import type { Result } from '@/core/Result';
import { call } from '@/infrastructure/channel/call';
import type { ChannelPort } from '@/infrastructure/channel/ChannelPort';
import { CommandType } from '@/pb/lumora_pb';
import type { WrongQuestionRecord } from '@/pb/lumora_pb';

import type { IWrongQuestionService } from './IWrongQuestionService';

export class WrongQuestionService implements IWrongQuestionService {
  constructor(private readonly _channel: ChannelPort) {}

  async getWrongQuestions(
    limit: number,
    subjectId: string,
    chapterId = '',
    cursor?: string,
  ): Promise<Result<PagedResult<WrongQuestionRecord>>> {
    // Empty filters are left out of the request: `getWrongQuestions(20, 'fmf')` sends just the
    // limit and the subject, which asks for the first page over every chapter.
    const result = await call(this._channel, CommandType.COMMAND_GET_WRONG_QUESTION_RECORDS, {
      limit,
      subjectId,
      ...(chapterId !== '' ? { chapterId } : {}),
      ...(cursor ? { cursor } : {}),
    });
    return result.map((r) => pagedResult(r.wrongQuestionRecords, r.totalCount, r.nextCursor));
  }

  async deleteWrongQuestion(questionId: string): Promise<Result<boolean>> {
    const result = await call(this._channel, CommandType.COMMAND_DELETE_WRONG_QUESTION_RECORD, { questionId });
    return result.map((r) => r.success);
  }
}
