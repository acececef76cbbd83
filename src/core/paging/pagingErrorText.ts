import { AppError } from '@/core/Result';

/**
 * The text that the error view of a paged list shows for what a failed load threw: an
 * `AppError`'s message (its full text form only when it has none), an `Error`'s message, or
 * the text form of anything else.
 */
export function pagingErrorText(error: unknown): string {
  if (error instanceof AppError) return error.message || error.toString();
  if (error instanceof Error) return error.message || String(error);
  return String(error);
}
