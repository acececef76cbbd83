/**
 * What the automatic login makes of a login attempt for the last signed-in user: the
 * outcome it reports, which stored credentials it forgets, and what it warns about; or
 * that it tries again on the next connect because the connection the attempt used was
 * replaced meanwhile.
 */
import { AppErrorCode } from '@/core/Result';
import type { AppError, Result } from '@/core/Result';
import { ErrorCode } from '@/core/protocolEnums';
import { AutoLoginResult } from './AutoLoginResult';

/** Which stored credentials of the user the outcome drops. */
export type ForgottenCredentials = 'none' | 'lastUser' | 'lastUserAndKeyPair';

export type AutoLoginDecision =
  | { readonly kind: 'retryOnNextConnect' }
  | {
      readonly kind: 'finish';
      readonly result: AutoLoginResult;
      readonly forget: ForgottenCredentials;
      /** A line for the log, when the outcome deserves one. */
      readonly warning?: string;
    };

const finish = (result: AutoLoginResult, forget: ForgottenCredentials = 'none', warning?: string): AutoLoginDecision =>
  warning === undefined ? { kind: 'finish', result, forget } : { kind: 'finish', result, forget, warning };

/** The connection failed, not the server's judgement of the login. */
export function isTransportFailure(error: AppError): boolean {
  return error.code === AppErrorCode.network || error.code === AppErrorCode.timeout;
}

function serverDecision(code: number | undefined): AutoLoginDecision {
  switch (code) {
    case ErrorCode.UNKNOWN_ERROR:
    case ErrorCode.INTERNAL_ERROR:
      return finish(AutoLoginResult.serverError, 'none', `Auto login server error: ${code}, will retry`);
    case ErrorCode.AUTH_VERIFICATION_FAILED:
      return finish(
        AutoLoginResult.accountNotFound,
        'lastUserAndKeyPair',
        'Auto login verification failed, clearing credentials',
      );
    case ErrorCode.AUTH_ACCOUNT_NOT_FOUND:
      return finish(AutoLoginResult.accountNotFound, 'lastUser');
    case ErrorCode.AUTH_DEVICE_NOT_FOUND:
      return finish(
        AutoLoginResult.accountNotFound,
        'lastUserAndKeyPair',
        'Device not found on server, clearing credentials',
      );
    default:
      return finish(AutoLoginResult.serverError, 'none', `Auto login failed with server code: ${code ?? ''}`);
  }
}

/**
 * The decision after `login`; `connectionReplaced` says that another connect came while
 * the attempt ran.
 */
export function decideAutoLogin(login: Result<unknown>, connectionReplaced: boolean): AutoLoginDecision {
  if (login.isSuccess) return finish(AutoLoginResult.success);
  const error = login.error;
  if (connectionReplaced && isTransportFailure(error)) return { kind: 'retryOnNextConnect' };
  switch (error.code) {
    case AppErrorCode.server:
      return serverDecision(error.serverCode);
    case AppErrorCode.network:
    case AppErrorCode.timeout:
      return finish(AutoLoginResult.networkError);
    default:
      return finish(AutoLoginResult.otherFailure, 'none', `Auto login failed: AppErrorCode.${error.code}`);
  }
}
