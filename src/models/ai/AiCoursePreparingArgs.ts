import type { AiCourseGenerationInput } from './AiCourseGenerationInput';

/** The arguments of the preparing route "/ai_course_preparing"; an empty `jobId` picks up the remembered job. */
export interface AiCoursePreparingArgs {
  readonly input: AiCourseGenerationInput;
  readonly subjectTitle: string;
  readonly chapterTitle: string;
  readonly jobId: string;
}
