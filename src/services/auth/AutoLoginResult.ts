/**
 * Outcomes of the automatic login, in a fixed order that the splash screen relies on:
 * `success` first; `noUser` and `accountNotFound` (which lead to registration) next;
 * `networkError`, `serverError` and `otherFailure` (which lead to the retry) last.
 */
export const AutoLoginResult = {
  success: 0,
  noUser: 1,
  accountNotFound: 2,
  networkError: 3,
  serverError: 4,
  otherFailure: 5,
} as const;
export type AutoLoginResult = (typeof AutoLoginResult)[keyof typeof AutoLoginResult];
