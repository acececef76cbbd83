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

const NAMES = Object.fromEntries(Object.entries(AutoLoginResult).map(([name, value]) => [value, name])) as Record<
  AutoLoginResult,
  keyof typeof AutoLoginResult
>;

/** The outcome's name, such as "accountNotFound". */
export function autoLoginResultName(result: AutoLoginResult): keyof typeof AutoLoginResult {
  return NAMES[result];
}
