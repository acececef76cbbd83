import type { Result } from '@/core/Result';
import type { QuestionMediaModel } from '@/models/practice/QuestionMediaModel';

/** Fresh download addresses of question pictures. */
export interface IQuestionMediaService {
  /**
   * Command 112 for the given file names (trimmed, empty ones and repeats dropped); the
   * reply's media in its order. Nothing is sent when no name is left.
   */
  refreshQuestionMediaUrls(fileNames: readonly string[]): Promise<Result<QuestionMediaModel[]>>;
}
