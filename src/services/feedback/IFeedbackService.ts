import type { Result } from '@/core/Result';

/** The learner's free-text feedback to the team. */
export interface IFeedbackService {
  /** Sends the text with the app's version (command 72); failures are the channel's. */
  submitFeedback(content: string): Promise<Result<void>>;
}
