/*
 * Covers reload called while a first page is already loading: the running load discards its result
 * and fetches again with the parameters current at that moment. The overlapping cases answer their
 * fetches by hand through deferred promises, so the order of requests, replies and parameter
 * changes is under the test's control.
 */
import { pagedResult, type PagedResult } from './PagedResult';
import { ViewModelPagedState } from './ViewModelPagedState';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('ViewModelPagedState.reload', () => {
  it('runs a reload asked for during a running load again with the newest parameters, and never shows the old ones', async () => {
    let selection = 'old';
    const calls: { selection: string; reply: ReturnType<typeof deferred<PagedResult<string>>> }[] = [];
    const seen: string[][] = [];
    const state = new ViewModelPagedState<string>(
      () => {
        const reply = deferred<PagedResult<string>>();
        // selection is read at the time of the call, so each entry shows which parameters its
        // request used.
        calls.push({ selection, reply });
        return reply.promise;
      },
      () => seen.push([...state.items]),
    );
    const first = state.reload();
    selection = 'new';
    const second = state.reload();
    selection = 'newest';
    const third = state.reload();
    expect(calls.map((c) => c.selection)).toEqual(['old']);

    calls[0].reply.resolve(pagedResult(['old-1']));
    // Yields to promise jobs so the running load can resume, see the pending reload and fetch
    // again; the two later reloads collapse into one rerun, and 'new' is never requested.
    await Promise.resolve();
    await Promise.resolve();
    expect(calls.map((c) => c.selection)).toEqual(['old', 'newest']);
    expect(state.isRefreshing).toBe(true);

    calls[1].reply.resolve(pagedResult(['newest-1']));
    await Promise.all([first, second, third]);
    expect(state.items).toEqual(['newest-1']);
    expect(seen.some((items) => items.includes('old-1'))).toBe(false);
    expect(state.isRefreshing).toBe(false);
  });

  it('reruns after a failed load and shows the rerun result', async () => {
    const replies = [deferred<PagedResult<string>>(), deferred<PagedResult<string>>()];
    let n = 0;
    const state = new ViewModelPagedState<string>(
      () => replies[n++].promise,
      () => undefined,
    );
    const done = state.reload();
    void state.reload();
    // A pending reload is checked after a failure too, so this error is replaced by the rerun's
    // outcome and never reaches hasError.
    replies[0].reject(new Error('offline'));
    await Promise.resolve();
    await Promise.resolve();
    replies[1].resolve(pagedResult(['a']));
    await done;
    expect(state.hasError).toBe(false);
    expect(state.items).toEqual(['a']);
  });

  it('behaves as refresh when nothing runs, and refresh still ignores a second call', async () => {
    const fetch = jest.fn(async () => pagedResult(['x']));
    const state = new ViewModelPagedState<string>(fetch, () => undefined);
    await state.reload();
    expect(fetch).toHaveBeenCalledTimes(1);
    // One fetch came from reload; of these two refreshes only the first fetches, giving 2.
    const a = state.refresh();
    const b = state.refresh();
    await Promise.all([a, b]);
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
