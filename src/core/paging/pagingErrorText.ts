import { failureMessage } from '@/core/failureMessage';

/** What the error view of a paged list shows for what a failed load threw: a message key or a server's text. */
export function pagingErrorText(error: unknown): string {
  return failureMessage(error, 'load_failed');
}
