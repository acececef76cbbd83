/*
 * Pins down decideAutoLogin as a table: a login result and a flag saying whether the connection
 * was replaced meanwhile go in, and a decision comes out. The same table serves twice, first for
 * the exact decision of each row and then for a rule that ties forgetting credentials to the
 * outcome. A new row is therefore covered by both tests.
 */
import { AppErrorCode, failure, success } from '@/core/Result';
import type { AppErrorCode as Code, Result } from '@/core/Result';
import { ErrorCode } from '@/pb/lumora_pb';
import { decideAutoLogin } from './autoLoginDecision';
import type { AutoLoginDecision } from './autoLoginDecision';
import { AutoLoginResult } from './AutoLoginResult';

/**
 * Without a serverCode the failure carries undefined, which the row for a server failure without a
 * code relies on.
 */
const failed = (code: Code, serverCode?: number): Result<unknown> => failure(code, { serverCode });
/**
 * The defaults describe the quiet case: nothing forgotten and no warning. The cast is needed
 * because `forget` is a plain string here, so a misspelt value shows up only when a test fails.
 */
const finish = (result: AutoLoginResult, forget = 'none', warning?: string): AutoLoginDecision =>
  (warning === undefined
    ? { kind: 'finish', result, forget }
    : { kind: 'finish', result, forget, warning }) as AutoLoginDecision;

describe('decideAutoLogin', () => {
  // Each row holds the test name, the login result, the replaced flag and the expected decision.
  // The flag changes the outcome just for network and timeout failures: a timeout gives
  // networkError with false, but retryOnNextConnect with true. A server's refusal stands even on a
  // replaced connection.
  const cases: [string, Result<unknown>, boolean, AutoLoginDecision][] = [
    ['success', success(1), false, finish(AutoLoginResult.success)],
    ['success on a replaced connection', success(1), true, finish(AutoLoginResult.success)],
    ['no connection', failed(AppErrorCode.network), false, finish(AutoLoginResult.networkError)],
    ['time-out', failed(AppErrorCode.timeout), false, finish(AutoLoginResult.networkError)],
    ['no connection, replaced meanwhile', failed(AppErrorCode.network), true, { kind: 'retryOnNextConnect' }],
    ['time-out, replaced meanwhile', failed(AppErrorCode.timeout), true, { kind: 'retryOnNextConnect' }],
    [
      'server refusal on a replaced connection',
      failed(AppErrorCode.server, ErrorCode.AUTH_ACCOUNT_NOT_FOUND),
      true,
      finish(AutoLoginResult.accountNotFound, 'lastUser'),
    ],
    [
      'unknown server error',
      failed(AppErrorCode.server, ErrorCode.UNKNOWN_ERROR),
      false,
      finish(AutoLoginResult.serverError, 'none', `Auto login server error: ${ErrorCode.UNKNOWN_ERROR}, will retry`),
    ],
    [
      'internal server error',
      failed(AppErrorCode.server, ErrorCode.INTERNAL_ERROR),
      false,
      finish(AutoLoginResult.serverError, 'none', `Auto login server error: ${ErrorCode.INTERNAL_ERROR}, will retry`),
    ],
    [
      'signature not verified',
      failed(AppErrorCode.server, ErrorCode.AUTH_VERIFICATION_FAILED),
      false,
      finish(
        AutoLoginResult.accountNotFound,
        'lastUserAndKeyPair',
        'Auto login verification failed, clearing credentials',
      ),
    ],
    [
      'account gone',
      failed(AppErrorCode.server, ErrorCode.AUTH_ACCOUNT_NOT_FOUND),
      false,
      finish(AutoLoginResult.accountNotFound, 'lastUser'),
    ],
    [
      'device unknown',
      failed(AppErrorCode.server, ErrorCode.AUTH_DEVICE_NOT_FOUND),
      false,
      finish(AutoLoginResult.accountNotFound, 'lastUserAndKeyPair', 'Device not found on server, clearing credentials'),
    ],
    [
      'another server code',
      failed(AppErrorCode.server, 9999),
      false,
      finish(AutoLoginResult.serverError, 'none', 'Auto login failed with server code: 9999'),
    ],
    [
      'server failure without a code',
      failed(AppErrorCode.server),
      false,
      finish(AutoLoginResult.serverError, 'none', 'Auto login failed with server code: '),
    ],
    [
      'sealing failed',
      failed(AppErrorCode.crypto),
      false,
      finish(AutoLoginResult.otherFailure, 'none', 'Auto login failed: AppErrorCode.crypto'),
    ],
    [
      'anything else',
      failed(AppErrorCode.unknown),
      true,
      finish(AutoLoginResult.otherFailure, 'none', 'Auto login failed: AppErrorCode.unknown'),
    ],
  ];

  // Each row is spread over the four parameters, and %s takes the first as the test's name.
  it.each(cases)('%s', (_name, login, replaced, expected) => {
    expect(decideAutoLogin(login, replaced)).toEqual(expected);
  });

  it('forgets credentials only for outcomes that lead to a new registration', () => {
    for (const [, login, replaced] of cases) {
      const decision = decideAutoLogin(login, replaced);
      // A retry decision carries neither a result nor anything to forget, so the rule does not
      // apply; the check also narrows the type for the next line.
      if (decision.kind !== 'finish') continue;
      // Comparing two booleans tests both directions: accountNotFound must forget something, and
      // any other result must forget nothing. For example, 'lastUser' with accountNotFound gives
      // true on both sides, and 'none' with serverError gives false on both.
      expect(decision.forget !== 'none').toBe(decision.result === AutoLoginResult.accountNotFound);
    }
  });
});
