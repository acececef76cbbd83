import { failureMessage } from '@/core/failureMessage';
import { AiCoursePackageException, AiCourseRequestError } from '@/models/ai/AiCourseErrors';

/**
 * What the course screens tell the learner about a failure: the finished text of a failed
 * package download, the one mapping's message for a course request, and `fallback` for
 * anything else (an exception's own text is never shown).
 */
export function courseFailureMessage(error: unknown, fallback: string): string {
  if (error instanceof AiCoursePackageException) return error.message;
  if (error instanceof AiCourseRequestError) return failureMessage(error.failure, fallback);
  return fallback;
}
