import type { Result } from '@/core/Result';
import type {
  GetMockExamAttemptResponse,
  GetMockExamResultResponse,
  ListMockExamsResponse,
  SaveMockExamAnswerResponse,
  StartOrResumeMockExamResponse,
  SubmitMockExamResponse,
} from '@/pb/lumora_pb';

/**
 * Timed mock exams. The server owns the attempt, its clock and its grading; every command
 * waits up to 120 seconds for its reply.
 */
export interface IMockExamService {
  /** Command 103: the first page of papers, without filters. */
  listMockExams(limit: number): Promise<Result<ListMockExamsResponse>>;
  /** Command 105: an open attempt on the paper is resumed unless `forceNew`. */
  startOrResumeMockExam(paperId: string, forceNew?: boolean): Promise<Result<StartOrResumeMockExamResponse>>;
  /** Command 106: the attempt with its questions and saved answers. */
  getMockExamAttempt(attemptId: string): Promise<Result<GetMockExamAttemptResponse>>;
  /** Command 107: an empty list clears the answer. */
  saveMockExamAnswer(
    attemptId: string,
    questionId: string,
    selectedAnswers: readonly string[],
  ): Promise<Result<SaveMockExamAnswerResponse>>;
  /** Command 108: `force` submits with unanswered questions or when the time is up. */
  submitMockExam(attemptId: string, force: boolean): Promise<Result<SubmitMockExamResponse>>;
  /** Command 109. */
  getMockExamResult(attemptId: string): Promise<Result<GetMockExamResultResponse>>;
}
