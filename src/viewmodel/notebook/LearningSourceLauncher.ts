import { failureMessage } from '@/core/failureMessage';
import { errorText } from '@/core/errorText';
import type { AiCoursePlayerArgs } from '@/models/ai/AiCoursePlayerArgs';
import type { QuestionModel } from '@/models/practice/QuestionModel';
import type { HandBookEntry, WordOccurrence } from '@/pb/lumora_pb';
import type { IAiCourseLaunchService } from '@/services/ai/IAiCourseLaunchService';
import type { IChallengeService } from '@/services/practice/IChallengeService';
import { QuestionModel as QuestionModelClass } from '@/models/practice/QuestionModel';

/** Where a saved entry's source leads: a question to show, a course to play, or a message. */
export type SourceLaunch =
  | { readonly kind: 'question'; readonly question: QuestionModel }
  | { readonly kind: 'course'; readonly args: AiCoursePlayerArgs }
  /** `messageKey` is one of the keys below, or a server's text shown as it is. */
  | { readonly kind: 'message'; readonly messageKey: string }
  | { readonly kind: 'none' };

export const SOURCE_QUESTION_NOT_FOUND = 'source_question_not_found';
export const SOURCE_COURSE_MISSING = 'source_course_missing';
export const SOURCE_COURSE_NOT_FOUND = 'source_course_not_found';

const isAiCourseSource = (sourceType: string) => sourceType === 'ai_class' || sourceType === 'ai_course';

/**
 * Finds what a handbook entry or a word occurrence was saved from: the question (by id, from
 * the question service) or the AI course (through the course launcher). The page then shows
 * the question sheet, pushes the course player or shows the message.
 */
export class LearningSourceLauncher {
  constructor(
    private readonly _challenge: IChallengeService,
    private readonly _newCourseLauncher: () => IAiCourseLaunchService,
  ) {}

  static canOpenHandBookSource(entry: HandBookEntry): boolean {
    return entry.questionId !== '' || isAiCourseSource(entry.sourceType);
  }

  static canOpenOccurrence(occurrence: WordOccurrence): boolean {
    return (
      occurrence.question !== undefined ||
      occurrence.questionId.trim() !== '' ||
      isAiCourseSource(occurrence.sourceType)
    );
  }

  /** The handbook entry's source; `none` when it has nothing to open. */
  async openHandBookSource(entry: HandBookEntry): Promise<SourceLaunch> {
    if (entry.questionId !== '') return this._question(entry.questionId);
    if (isAiCourseSource(entry.sourceType)) return this._course(entry.sourceId);
    return { kind: 'none' };
  }

  /** The occurrence's source: its embedded question at once, else by id, else its course. */
  async openOccurrence(occurrence: WordOccurrence): Promise<SourceLaunch> {
    if (occurrence.question) return { kind: 'question', question: QuestionModelClass.fromPb(occurrence.question) };
    const questionId = occurrence.questionId.trim();
    if (questionId !== '') return this._question(questionId);
    if (isAiCourseSource(occurrence.sourceType)) return this._course(occurrence.sourceId);
    return { kind: 'none' };
  }

  private async _question(id: string): Promise<SourceLaunch> {
    const result = await this._challenge.getQuestionsByIds([id]);
    if (!result.isSuccess) return { kind: 'message', messageKey: failureMessage(result.error) };
    const first = result.value[0];
    return first ? { kind: 'question', question: first } : { kind: 'message', messageKey: SOURCE_QUESTION_NOT_FOUND };
  }

  private async _course(sourceId: string): Promise<SourceLaunch> {
    const courseId = sourceId.trim();
    if (courseId === '') return { kind: 'message', messageKey: SOURCE_COURSE_MISSING };
    try {
      const args = await this._newCourseLauncher().preparePlayerArgs(courseId);
      return args ? { kind: 'course', args } : { kind: 'message', messageKey: SOURCE_COURSE_NOT_FOUND };
    } catch (error) {
      return { kind: 'message', messageKey: errorText(error) };
    }
  }
}
