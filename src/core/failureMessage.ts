import { AppError, AppErrorCode } from './Result';
import { isMessageKey } from './translateKey';

/**
 * What a learner reads for a failure: a message key, or a text the server wrote for the
 * learner. It is the one way from a failure to a screen: an error view, a snack bar or a toast
 * shows this and never an error's text form, an exception's message or the channel's internals.
 *
 * - No connection and a connection lost mid-request read "network_unavailable", a request the
 *   server left unanswered "request_timed_out" (a message key the failure carries wins over both).
 * - A server failure reads the server's message.
 * - Any other failure reads its message when that is a key or a finished text; a message that is
 *   only the text of the exception it wraps, a crypto failure and an empty message read `fallback`.
 * - Anything thrown that is not an `AppError` reads `fallback`.
 */
export function failureMessage(error: unknown, fallback = 'error_unknown'): string {
  if (!(error instanceof AppError)) return fallback;
  const { code, message, cause } = error;
  switch (code) {
    case AppErrorCode.network:
      return isMessageKey(message) ? message : 'network_unavailable';
    case AppErrorCode.timeout:
      return isMessageKey(message) ? message : 'request_timed_out';
    case AppErrorCode.server:
      return message || fallback;
    case AppErrorCode.crypto:
      return isMessageKey(message) ? message : fallback;
    default:
      if (message === '') return fallback;
      if (cause !== undefined && message === textOf(cause)) return fallback;
      return message;
  }
}

function textOf(cause: unknown): string {
  return cause instanceof Error ? cause.message : String(cause);
}
