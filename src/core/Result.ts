/** The kind of a failure. Only the names matter: the order is never stored or sent. */
export const AppErrorCode = {
  network: 'network',
  timeout: 'timeout',
  server: 'server',
  crypto: 'crypto',
  invalidParam: 'invalidParam',
  unknown: 'unknown',
} as const;
/**
 * The union of the object's values under the same name, so a plain literal such as 'network' is
 * accepted wherever a code is expected.
 */
export type AppErrorCode = (typeof AppErrorCode)[keyof typeof AppErrorCode];

export interface AppErrorInit {
  message?: string;
  cause?: unknown;
  serverCode?: number;
  silent?: boolean;
}

/** Why an operation failed. `message` is a message key for the page or a finished text. */
export class AppError {
  readonly code: AppErrorCode;
  readonly message: string;
  readonly cause?: unknown;
  readonly serverCode?: number;
  readonly silent: boolean;

  constructor(code: AppErrorCode, init: AppErrorInit = {}) {
    this.code = code;
    // A missing message becomes the empty text, which `failureMessage` reads as "nothing to show"
    // for server and unknown failures and replaces by its fallback.
    this.message = init.message ?? '';
    this.cause = init.cause;
    this.serverCode = init.serverCode;
    this.silent = init.silent ?? false;
    // Must stay last: class code is strict, so an assignment after the freeze would throw. The
    // freeze is shallow; an object passed as `cause` stays mutable.
    Object.freeze(this);
  }

  toString(): string {
    const server = this.serverCode === undefined ? 'null' : String(this.serverCode);
    return `AppError(code: AppErrorCode.${this.code}, message: ${this.message}, serverCode: ${server}, silent: ${this.silent})`;
  }
}

interface ResultOps<T> {
  readonly isSuccess: boolean;
  readonly isFailure: boolean;
  map<R>(f: (value: T) => R): Result<R>;
  mapAsync<R>(f: (value: T) => Promise<R>): Promise<Result<R>>;
}

export class Success<T> implements ResultOps<T> {
  readonly kind = 'success' as const;
  readonly isSuccess = true as const;
  readonly isFailure = false as const;
  constructor(readonly value: T) {
    Object.freeze(this);
  }
  map<R>(f: (value: T) => R): Result<R> {
    // An exception from `f` leaves here uncaught rather than becoming a `Failure`. An `f` that
    // itself yields a result gives a nested one, as nothing is flattened.
    return new Success(f(this.value));
  }
  /**
   * Being async, it turns even a synchronous throw of `f` into a rejection, so callers still need
   * to handle one beside the `Failure` case.
   */
  async mapAsync<R>(f: (value: T) => Promise<R>): Promise<Result<R>> {
    return new Success(await f(this.value));
  }
  toString(): string {
    return `Success(${String(this.value)})`;
  }
}

export class Failure<T> implements ResultOps<T> {
  readonly kind = 'failure' as const;
  readonly isSuccess = false as const;
  readonly isFailure = true as const;
  constructor(readonly error: AppError) {
    Object.freeze(this);
  }
  /**
   * The wrapper is new just to carry the type `R`; the error object inside is shared with this
   * failure.
   */
  map<R>(_f: (value: T) => R): Result<R> {
    return new Failure<R>(this.error);
  }
  mapAsync<R>(_f: (value: T) => Promise<R>): Promise<Result<R>> {
    return Promise.resolve(new Failure<R>(this.error));
  }
  toString(): string {
    return `Failure(${this.error.toString()})`;
  }
}

/**
 * The literal `kind`, `isSuccess` and `isFailure` fields let a check on one of them narrow to the
 * class holding `value` or `error`.
 */
export type Result<T> = Success<T> | Failure<T>;

export function success<T>(value: T): Success<T>;
export function success(): Success<void>;
/**
 * Called without an argument, it wraps undefined, which the second overload types as void.
 */
export function success<T>(value?: T): Success<T | undefined> {
  return new Success(value);
}

export function failure<T = never>(code: AppErrorCode, init?: AppErrorInit): Failure<T>;
export function failure<T = never>(error: AppError): Failure<T>;
/**
 * An existing error is kept as it is; a code is built into a new one, so `failure('timeout', {
 * message: 't' })` holds an `AppError` with code 'timeout', message 't' and `silent` false.
 */
export function failure<T = never>(codeOrError: AppErrorCode | AppError, init?: AppErrorInit): Failure<T> {
  return new Failure<T>(codeOrError instanceof AppError ? codeOrError : new AppError(codeOrError, init));
}
