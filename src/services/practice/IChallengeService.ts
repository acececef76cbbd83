import type { Result } from '@/core/Result';
import type { Stream } from '@/core/stream';
import type { ChapterDescription, SubjectChapterChange } from '@/models/practice/ChapterDescription';
import type { QuestionModel } from '@/models/practice/QuestionModel';
import type { GetAllSubjectsResponse, GetSectionProgressResponse } from '@/pb/lumora_pb';

/**
 * The question bank: subjects with their chapters, a chapter's sections, the learner's
 * progress through them, and the questions. Chapters and questions are kept in the
 * per-user database and read from there first; subjects and progress always come from
 * the server.
 */
export interface IChallengeService {
  /** Command 21, not cached. */
  getAllSubjects(): Promise<Result<GetAllSubjectsResponse>>;
  /** The cached chapter (looked up by its id alone), else command 20, cached afterwards. */
  getChapter(subjectId: string, chapterId: string): Promise<Result<ChapterDescription>>;
  /** Command 56, not cached. */
  getSectionProgress(subjectId: string, chapterId: string): Promise<Result<GetSectionProgressResponse>>;
  /** The cached questions of the chapter (every caller passes "" as the section), else command 3. */
  getQuestions(subjectId: string, chapterId: string, sectionId: string): Promise<Result<QuestionModel[]>>;
  /** The asked questions in the asked order; only those not cached are fetched (command 19), unknown ids dropped. */
  getQuestionsByIds(questionIds: readonly string[]): Promise<Result<QuestionModel[]>>;
  /** Tells listeners of `subjectChapterChanges` that the learner picked another subject or chapter. */
  switchSubjectChapter(): void;
  readonly subjectChapterChanges: Stream<SubjectChapterChange>;
}
