import type { PagedResult } from '@/core/paging/PagedResult';
import type { Result } from '@/core/Result';
import type { WrongQuestionRecord } from '@/pb/lumora_pb';

/** The wrong-question book, kept by the server. */
export interface IWrongQuestionService {
  /**
   * Command 12: one page for a subject, and for one chapter when `chapterId` is not empty
   * (every chapter otherwise); an empty next cursor means the last page.
   */
  getWrongQuestions(
    limit: number,
    subjectId: string,
    chapterId?: string,
    cursor?: string,
  ): Promise<Result<PagedResult<WrongQuestionRecord>>>;
  /** Command 110; the reply's success flag. */
  deleteWrongQuestion(questionId: string): Promise<Result<boolean>>;
}
