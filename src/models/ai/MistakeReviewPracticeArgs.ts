import type { AiCourseGenerationInput } from './AiCourseGenerationInput';

/** The arguments of the local retry practice route "/ai_mistake_review_practice": the chosen wrong questions. */
export interface MistakeReviewPracticeArgs {
  readonly input: AiCourseGenerationInput;
}
