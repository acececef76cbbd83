import type { AiCourseMistakeQuestionInput } from './AiCourseMistakeQuestionInput';
import type { AiCourseType } from './AiCourseType';

export interface AiCourseGenerationInputInit {
  subjectId: string;
  chapterId: string;
  sectionId?: string;
  courseType: AiCourseType;
  mistakeQuestions?: readonly AiCourseMistakeQuestionInput[];
  contextDigest?: string;
}

/** What an AI course generation, a job lookup or a local course lookup is about. */
export class AiCourseGenerationInput {
  readonly subjectId: string;
  readonly chapterId: string;
  /** May be empty for course types other than `beginner`. */
  readonly sectionId: string;
  readonly courseType: AiCourseType;
  /** The chosen wrong questions; empty for other course types. */
  readonly mistakeQuestions: readonly AiCourseMistakeQuestionInput[];
  /** Tells two generations for the same chapter but different questions apart; "" when there are none. */
  readonly contextDigest: string;

  constructor(init: AiCourseGenerationInputInit) {
    this.subjectId = init.subjectId;
    this.chapterId = init.chapterId;
    this.sectionId = init.sectionId ?? '';
    this.courseType = init.courseType;
    this.mistakeQuestions = Object.freeze([...(init.mistakeQuestions ?? [])]);
    this.contextDigest = init.contextDigest ?? '';
    Object.freeze(this);
  }

  get isValid(): boolean {
    return this.subjectId.trim() !== '' && this.chapterId.trim() !== '';
  }

  get hasSectionContext(): boolean {
    return this.sectionId.trim() !== '' || this.courseType !== 'beginner';
  }

  get hasMistakeContext(): boolean {
    return this.courseType === 'mistakeReview' && this.mistakeQuestions.length > 0 && this.contextDigest.trim() !== '';
  }
}
