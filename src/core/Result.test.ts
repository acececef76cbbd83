/*
 * Checks that a success runs its mapper and wraps what comes back, while a failure skips the
 * mapper and hands on its error. It then fixes the exact text forms of errors, failures and
 * successes, a failure's text being built around its error's.
 */
import { AppError, AppErrorCode, Failure, Success, failure, success } from './Result';

describe('Result', () => {
  it('maps a success and passes a failure on with the very same error', async () => {
    expect(success(2).map((v) => v * 3)).toEqual(new Success(6));
    expect(await success(2).mapAsync(async (v) => `${v}!`)).toEqual(new Success('2!'));

    const error = new AppError(AppErrorCode.network, { message: 'down' });
    const f = failure<number>(error);
    // One spy serves both mappers, so a single check covers the sync and the async path.
    const fn = jest.fn((v: number) => v);
    const mapped = f.map(fn);
    const mappedAsync = await f.mapAsync(async (v) => fn(v));
    expect(fn).not.toHaveBeenCalled();
    expect(mapped).toBeInstanceOf(Failure);
    // `toBe` compares identity: a copy of the error with equal fields would fail here.
    expect((mapped as Failure<number>).error).toBe(error);
    expect((mappedAsync as Failure<number>).error).toBe(error);
  });

  it('lets an exception of the async mapper reach the caller', async () => {
    await expect(
      success(1).mapAsync(async () => {
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
  });

  // The first row shows a missing server code written as null; the second carries a cause that its
  // text leaves out.
  it.each([
    [
      new AppError(AppErrorCode.timeout, { message: 't' }),
      'AppError(code: AppErrorCode.timeout, message: t, serverCode: null, silent: false)',
    ],
    [
      new AppError(AppErrorCode.server, { message: 'no', serverCode: 3, silent: true, cause: new Error('x') }),
      'AppError(code: AppErrorCode.server, message: no, serverCode: 3, silent: true)',
    ],
  ])('writes an error as %s', (error, text) => {
    expect(error.toString()).toBe(text);
    expect(failure(error).toString()).toBe(`Failure(${text})`);
  });

  it('writes a success with its value', () => {
    expect(success(42).toString()).toBe('Success(42)');
  });
});
