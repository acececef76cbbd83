/*
 * Gives the player the unpacked package to open, along with the titles, ids and course type that
 * describe where it belongs.
 */
import type { AiCourseLocalPackage } from './AiCourseLocalPackage';
import type { AiCourseType } from './AiCourseType';

/** The arguments of the course player route "/ai_course_player". */
export interface AiCoursePlayerArgs {
  readonly localPackage: AiCourseLocalPackage;
  readonly title: string;
  readonly subtitle: string;
  readonly subjectId: string;
  readonly subjectTitle: string;
  readonly chapterId: string;
  readonly chapterTitle: string;
  readonly courseType: AiCourseType;
}
