/*
 * Sends each mock exam operation as one command over the channel and hands back the typed result.
 * The class keeps no attempt state: callers take the attempt id from the start reply and pass it
 * to the later calls. All calls share one time-out.
 */
import type { Result } from '@/core/Result';
import { call } from '@/infrastructure/channel/call';
import type { ChannelPort } from '@/infrastructure/channel/ChannelPort';
import { CommandType } from '@/pb/lumora_pb';
import type {
  GetMockExamAttemptResponse,
  GetMockExamResultResponse,
  ListMockExamsResponse,
  SaveMockExamAnswerResponse,
  StartOrResumeMockExamResponse,
  SubmitMockExamResponse,
} from '@/pb/lumora_pb';

import type { IMockExamService } from './IMockExamService';

/** Four times the channel's default: a submit is graded while the learner waits. */
export const MOCK_EXAM_TIMEOUT_MS = 120_000;
/**
 * One options object serves every call, so changing it changes reads and saves as well as the
 * submit.
 */
const slow = { timeoutMs: MOCK_EXAM_TIMEOUT_MS };

export class MockExamService implements IMockExamService {
  constructor(private readonly _channel: ChannelPort) {}

  listMockExams(limit: number): Promise<Result<ListMockExamsResponse>> {
    // The empty strings and zeros stand for no filter, and offset 0 asks for the first page; a
    // `limit` of 50 therefore gets at most the first 50 papers.
    return call(
      this._channel,
      CommandType.COMMAND_LIST_MOCK_EXAMS,
      { organization: '', level: '', examType: '', year: 0, limit, offset: 0 },
      slow,
    );
  }

  /**
   * Unless the caller passes true, `forceNew` goes out as false, which leaves room for an
   * unfinished attempt to be resumed.
   */
  startOrResumeMockExam(paperId: string, forceNew = false): Promise<Result<StartOrResumeMockExamResponse>> {
    return call(this._channel, CommandType.COMMAND_START_OR_RESUME_MOCK_EXAM, { paperId, forceNew }, slow);
  }

  getMockExamAttempt(attemptId: string): Promise<Result<GetMockExamAttemptResponse>> {
    return call(this._channel, CommandType.COMMAND_GET_MOCK_EXAM_ATTEMPT, { attemptId }, slow);
  }

  saveMockExamAnswer(
    attemptId: string,
    questionId: string,
    selectedAnswers: readonly string[],
  ): Promise<Result<SaveMockExamAnswerResponse>> {
    // The selection is copied into a new array, so the message does not share the caller's
    // read-only list.
    return call(
      this._channel,
      CommandType.COMMAND_SAVE_MOCK_EXAM_ANSWER,
      { attemptId, questionId, selectedAnswers: [...selectedAnswers] },
      slow,
    );
  }

  submitMockExam(attemptId: string, force: boolean): Promise<Result<SubmitMockExamResponse>> {
    return call(this._channel, CommandType.COMMAND_SUBMIT_MOCK_EXAM, { attemptId, force }, slow);
  }

  getMockExamResult(attemptId: string): Promise<Result<GetMockExamResultResponse>> {
    return call(this._channel, CommandType.COMMAND_GET_MOCK_EXAM_RESULT, { attemptId }, slow);
  }
}
