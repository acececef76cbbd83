/*
 * Checks the paged list state, and the controller that changes it from outside, using a fetch that
 * stays pending until the test settles it. A typical test starts a load, answers the recorded
 * calls in the order it wants to examine, lets the promise continuations run, and then reads the
 * state or counts notifications. Settling by hand makes it possible to look at the state in
 * mid-load and to let an older request answer after a newer one. States built with
 * overlappingRefresh on are covered apart from the default ones.
 */
import { AppError } from '@/core/Result';
import { PagedListController, pagedListClient } from './PagedListController';
import { pagedResult, type PagedResult } from './PagedResult';
import { ViewModelPagedState } from './ViewModelPagedState';

interface Item {
  id: number;
  text: string;
}
const item = (id: number, text = `item ${id}`): Item => ({ id, text });
const ids = (items: readonly Item[]) => items.map((i) => i.id);

/** A fetch whose calls the test answers one by one. */
function controlledFetch() {
  const calls: {
    cursor: string | undefined;
    limit: number;
    resolve(p: PagedResult<Item>): void;
    reject(e: unknown): void;
  }[] = [];
  // The promise executor runs synchronously, so the entry is already in calls when fetch returns.
  // As the state also reaches its fetch before its first await, a test can settle calls[0] right
  // after refresh() without waiting.
  const fetch = jest.fn(
    (cursor: string | undefined, limit: number) =>
      new Promise<PagedResult<Item>>((resolve, reject) => calls.push({ cursor, limit, resolve, reject })),
  );
  return { fetch, calls };
}

/**
 * setImmediate fires only after the pending promise jobs have drained, so one tick carries a
 * settled fetch through its chained awaits to the final state.
 */
const tick = () => new Promise<void>((r) => setImmediate(r));

describe('ViewModelPagedState', () => {
  function setUp() {
    const { fetch, calls } = controlledFetch();
    const onChanged = jest.fn();
    const state = new ViewModelPagedState<Item>(fetch, onChanged);
    return { state, fetch, calls, onChanged };
  }

  it('gives list views one frozen view per state, the same object until the next change', async () => {
    const { state, calls } = setUp();
    const before = state.view;
    expect(state.view).toBe(before);
    expect(Object.isFrozen(before)).toBe(true);
    const first = state.refresh();
    const loading = state.view;
    expect(loading).not.toBe(before);
    expect(loading).toMatchObject({ isRefreshing: true, isLoaded: false });
    calls[0].resolve(pagedResult([item(1), item(2)], 2, 'c2'));
    await first;
    const loaded = state.view;
    expect(loaded).toMatchObject({ isLoaded: true, isRefreshing: false, hasMore: true, totalCount: 2 });
    expect(ids(loaded.items)).toEqual([1, 2]);
    expect(state.view).toBe(loaded);
    // No item has id 9, so no notification is sent and the cached view survives.
    state.removeWhere((i) => i.id === 9);
    expect(state.view).toBe(loaded);
    state.removeWhere((i) => i.id === 1);
    expect(ids(state.view.items)).toEqual([2]);
    // Changes replace the array instead of editing it, so the view read earlier still has both
    // items.
    expect(ids(loaded.items)).toEqual([1, 2]);
  });

  it('hands out the same frozen items on every read, and a new array after each change', async () => {
    const { state, calls } = setUp();
    const first = state.refresh();
    calls[0].resolve(
      pagedResult(
        Array.from({ length: 20 }, (_, i) => item(i)),
        40,
        'c2',
      ),
    );
    await first;
    const read = state.items;
    expect(state.items).toBe(read);
    expect(state.view.items).toBe(read);
    expect(Object.isFrozen(read)).toBe(true);
    expect(() => (read as Item[]).push(item(99))).toThrow();
    const more = state.loadMore();
    calls[1].resolve(pagedResult([item(20)], 40, ''));
    await more;
    expect(state.items).not.toBe(read);
    expect(read).toHaveLength(20);
    expect(ids(state.items).slice(-2)).toEqual([19, 20]);
    // Id 5 is already among the 21 items, so it moves rather than being added: the front becomes
    // 5, 0 and the count stays 21.
    state.upsertFirst(item(5, 'moved'), (i) => i.id);
    expect(ids(state.items).slice(0, 2)).toEqual([5, 0]);
    expect(state.itemCount).toBe(21);
  });

  it('loads pages of 20 by cursor and stops at an empty cursor', async () => {
    const { state, fetch, calls } = setUp();
    const first = state.refresh();
    expect(state.isRefreshing).toBe(true);
    calls[0].resolve(pagedResult([item(1), item(2)], 5, 'c2'));
    await first;
    expect(calls[0]).toMatchObject({ cursor: undefined, limit: 20 });
    expect(state).toMatchObject({ isLoaded: true, isRefreshing: false, hasMore: true, totalCount: 5 });

    const more = state.loadMore();
    calls[1].resolve(pagedResult([item(3)], 0, ''));
    await more;
    expect(calls[1]).toMatchObject({ cursor: 'c2', limit: 20 });
    expect(ids(state.items)).toEqual([1, 2, 3]);
    // A total of 0 on a next page keeps the earlier total.
    expect(state.totalCount).toBe(5);
    expect(state.hasMore).toBe(false);

    await state.loadMore();
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('does nothing on loadMore before the first page and refuses a second load while one runs', async () => {
    const { state, fetch, calls } = setUp();
    await state.loadMore();
    expect(fetch).not.toHaveBeenCalled();
    // The first refresh sets isRefreshing before it awaits anything, so the second refresh and the
    // loadMore both return early and one fetch is made.
    void state.refresh();
    void state.refresh();
    void state.loadMore();
    expect(fetch).toHaveBeenCalledTimes(1);
    calls[0].resolve(pagedResult([item(1)], 0, 'c2'));
    await tick();
    // isLoadingMore is set just as early, so of these two calls only the first fetches: one first
    // page plus one next page makes 2.
    void state.loadMore();
    void state.loadMore();
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('keeps the items and cursor when a refresh fails, and sets the total to 0 on a refresh that says 0', async () => {
    const { state, calls } = setUp();
    void state.refresh();
    calls[0].resolve(pagedResult([item(1)], 9, 'c2'));
    await tick();
    void state.refresh();
    calls[1].reject(new AppError('network', { message: '网络连接不可用，请稍后重试' }));
    await tick();
    expect(state).toMatchObject({ hasError: true, isLoaded: true, isRefreshing: false, nextCursor: 'c2' });
    expect(state.errorMessage).toBe('network_unavailable');
    expect(ids(state.items)).toEqual([1]);

    void state.refresh();
    expect(state.hasError).toBe(false);
    calls[2].resolve(pagedResult([item(4)], 0, ''));
    await tick();
    // A first page sets the total whatever it says, here from 9 to 0, whereas a next page
    // reporting 0 leaves the total alone.
    expect(state.totalCount).toBe(0);
    expect(ids(state.items)).toEqual([4]);
  });

  it('marks a failed next page for retry and a retry or refresh clears it', async () => {
    const { state, calls } = setUp();
    void state.refresh();
    calls[0].resolve(pagedResult([item(1)], 0, 'c2'));
    await tick();
    void state.loadMore();
    calls[1].reject(new Error('offline'));
    await tick();
    // A failed next page leaves hasError false and the cursor at c2, so a retry asks for the same
    // page again.
    expect(state).toMatchObject({ loadMoreFailed: true, hasError: false, isLoadingMore: false, nextCursor: 'c2' });
    void state.loadMore();
    expect(state.loadMoreFailed).toBe(false);
    calls[2].resolve(pagedResult([item(2)], 0, ''));
    await tick();
    expect(ids(state.items)).toEqual([1, 2]);
  });

  it('drops a next page that was asked for before a newer first page', async () => {
    const { state, calls } = setUp();
    void state.refresh();
    calls[0].resolve(pagedResult([item(1), item(2)], 0, 'c2'));
    await tick();
    void state.loadMore();
    // A running next page does not block a refresh. This starts generation 2, while the request in
    // calls[1] still belongs to generation 1; calls[2] is the refresh.
    void state.refresh();
    calls[2].resolve(pagedResult([item(1), item(2)], 0, 'c2-new'));
    await tick();
    // The late page finds that the generation has moved on and returns without touching items or
    // cursor; taken in, it would give 1, 2, 3 and an empty cursor.
    calls[1].resolve(pagedResult([item(3)], 0, ''));
    await tick();
    expect(ids(state.items)).toEqual([1, 2]);
    expect(state.nextCursor).toBe('c2-new');
    // The refresh cleared this flag when it started, because a dropped next page returns before
    // the line that would reset it.
    expect(state.isLoadingMore).toBe(false);
  });

  it('upserts an item to the top without duplicates and removes only when something matches', () => {
    const { state, onChanged } = setUp();
    state.upsertFirst(item(1), (i) => i.id);
    state.upsertFirst(item(2), (i) => i.id);
    // The list goes from 1 to 2, 1 and then to 1, 2, with the edited item in place of the old one.
    state.upsertFirst(item(1, 'edited'), (i) => i.id);
    expect(state.items).toEqual([item(1, 'edited'), item(2)]);
    onChanged.mockClear();
    state.removeWhere((i) => i.id === 7);
    expect(onChanged).not.toHaveBeenCalled();
    state.removeWhere((i) => i.id === 2);
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(ids(state.items)).toEqual([1]);
  });

  it('ensureLoaded loads once', async () => {
    const { state, fetch, calls } = setUp();
    void state.ensureLoaded();
    void state.ensureLoaded();
    calls[0].resolve(pagedResult([], 0, ''));
    await tick();
    // An empty page still counts as loaded, so this call returns at once instead of fetching
    // again.
    await state.ensureLoaded();
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});

describe('ViewModelPagedState of a self-loading list (overlapping refreshes)', () => {
  it('lets a newer first-page load win over an older one that answers later', async () => {
    const { fetch, calls } = controlledFetch();
    const state = new ViewModelPagedState<Item>(fetch, () => {}, 20, { overlappingRefresh: true });
    void state.refresh();
    void state.refresh();
    expect(fetch).toHaveBeenCalledTimes(2);
    calls[1].resolve(pagedResult([item(2)], 0, 'new'));
    await tick();
    // The older request, generation 1, answers after generation 2 has finished, so its item and
    // cursor are dropped.
    calls[0].resolve(pagedResult([item(1)], 0, 'old'));
    await tick();
    expect(ids(state.items)).toEqual([2]);
    expect(state.nextCursor).toBe('new');
    expect(state.isRefreshing).toBe(false);
  });

  it('ignores results and controller operations after dispose', async () => {
    const { fetch, calls } = controlledFetch();
    const onChanged = jest.fn();
    const state = new ViewModelPagedState<Item>(fetch, onChanged, 20, { overlappingRefresh: true });
    void state.refresh();
    state.dispose();
    // Forgets the notification sent when the load began, so the check at the end sees only what
    // happens after dispose.
    onChanged.mockClear();
    calls[0].resolve(pagedResult([item(1)], 0, ''));
    await tick();
    state.insertAt(0, item(9));
    state.updateWhere(
      () => true,
      (i) => i,
    );
    state.removeWhere(() => true);
    expect(state.items).toEqual([]);
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('PagedListController', () => {
  it('does nothing while no list is attached', () => {
    const controller = new PagedListController<Item>();
    expect(() => {
      controller.refresh();
      controller.insertAt(3, item(1));
      controller.updateWhere(
        () => true,
        (i) => i,
      );
      controller.removeWhere(() => true);
    }).not.toThrow();
  });

  it('changes the attached list in place and detaches', async () => {
    const { fetch, calls } = controlledFetch();
    const onChanged = jest.fn();
    const state = new ViewModelPagedState<Item>(fetch, onChanged, 20, { overlappingRefresh: true });
    const controller = new PagedListController<Item>();
    const detach = controller.attach(pagedListClient(state));
    controller.refresh();
    calls[0].resolve(pagedResult([item(1), item(2)], 0, 'c2'));
    await tick();

    // An index past the end is clamped to the length, 2 here, so item 3 is appended; index 0 then
    // puts item 0 in front.
    controller.insertAt(99, item(3));
    controller.insertAt(0, item(0));
    expect(ids(state.items)).toEqual([0, 1, 2, 3]);

    onChanged.mockClear();
    controller.updateWhere(
      (i) => i.id === 42,
      (i) => i,
    );
    expect(onChanged).not.toHaveBeenCalled();
    controller.updateWhere(
      (i) => i.id === 2,
      (i) => ({ ...i, text: 'liked' }),
    );
    expect(state.items[2]).toEqual(item(2, 'liked'));
    controller.removeWhere((i) => i.id === 0);
    expect(ids(state.items)).toEqual([1, 2, 3]);
    // The cursor is untouched.
    expect(state.nextCursor).toBe('c2');

    detach();
    expect(controller.isAttached).toBe(false);
    controller.insertAt(0, item(5));
    expect(ids(state.items)).toEqual([1, 2, 3]);
  });
});
