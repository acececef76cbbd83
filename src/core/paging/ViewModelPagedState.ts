import { DEFAULT_PAGE_SIZE, type PageFetch, type PagedResult } from './PagedResult';
import type { PagedView } from './PagedView';
import { pagingErrorText } from './pagingErrorText';

export interface PagedStateOptions {
  /**
   * Whether a first-page load may start while one runs, the one started last winning (the
   * older result is dropped). Off, `refresh` does nothing while a first page loads. A list
   * view that loads itself turns it on, so a pull to refresh during the initial load counts.
   */
  readonly overlappingRefresh?: boolean;
}

/**
 * A cursor-paged list: the one holder of every paged list in the app, whether a view-model
 * keeps it or a self-loading `PagedListView` does. `refresh` loads the first page, `loadMore`
 * the next one; `onChanged` (the owner's change notification) runs whenever the state changes.
 *
 * Every first-page load starts a new generation: a next page that was asked for before it
 * and arrives after it is dropped, so a stale page never lands on top of a newer first page.
 * After `dispose` results and in-place changes are ignored.
 */
export class ViewModelPagedState<T> {
  /** Frozen, and replaced rather than changed: a list read earlier stays as it was. */
  private _list: readonly T[] = Object.freeze([]);
  private _nextCursor: string | undefined = undefined;
  private _totalCount = 0;
  private _isLoaded = false;
  private _isRefreshing = false;
  private _isLoadingMore = false;
  private _hasError = false;
  private _loadMoreFailed = false;
  private _errorMessage = '';
  /** Bumped by every first-page load; results of older generations are dropped. */
  private _generation = 0;
  private _disposed = false;
  /** A reload was asked for while a first page was loading: that load runs again when it ends. */
  private _reloadAsked = false;
  private _firstPageRun: Promise<void> = Promise.resolve();
  /** The owner's notification, after the view of the old state was dropped. */
  private readonly onChanged: () => void;
  private _view: PagedView<T> | undefined;
  private readonly _overlappingRefresh: boolean;
  private _afterPage: () => void = () => {};

  constructor(
    private _fetch: PageFetch<T>,
    onChanged: () => void,
    readonly pageSize: number = DEFAULT_PAGE_SIZE,
    options: PagedStateOptions = {},
  ) {
    this._overlappingRefresh = options.overlappingRefresh ?? false;
    this.onChanged = () => {
      this._view = undefined;
      onChanged();
    };
  }

  /** The state for a list view: the same frozen object until the next change. */
  get view(): PagedView<T> {
    this._view ??= Object.freeze({
      items: this.items,
      totalCount: this._totalCount,
      isLoaded: this._isLoaded,
      isRefreshing: this._isRefreshing,
      isLoadingMore: this._isLoadingMore,
      hasMore: this.hasMore,
      hasError: this._hasError,
      loadMoreFailed: this._loadMoreFailed,
      errorMessage: this._errorMessage,
    });
    return this._view;
  }

  /** The items, frozen; the same array until they change, so a read costs nothing. */
  get items(): readonly T[] {
    return this._list;
  }

  /** The items; every change assigns a new array, which is frozen (and must not be kept by the caller). */
  private get _items(): readonly T[] {
    return this._list;
  }
  private set _items(items: readonly T[]) {
    this._list = Object.freeze(items);
  }
  get itemCount(): number {
    return this._items.length;
  }
  get nextCursor(): string | undefined {
    return this._nextCursor;
  }
  get totalCount(): number {
    return this._totalCount;
  }
  get isLoaded(): boolean {
    return this._isLoaded;
  }
  get isRefreshing(): boolean {
    return this._isRefreshing;
  }
  get isLoadingMore(): boolean {
    return this._isLoadingMore;
  }
  get hasError(): boolean {
    return this._hasError;
  }
  get loadMoreFailed(): boolean {
    return this._loadMoreFailed;
  }
  get errorMessage(): string {
    return this._errorMessage;
  }
  get hasMore(): boolean {
    return this._nextCursor !== undefined && this._nextCursor !== '';
  }

  /** The fetch of later loads (a list view passes its latest one). */
  setFetch(fetch: PageFetch<T>): void {
    this._fetch = fetch;
  }

  /**
   * Runs after every page that was taken in, before the change notification (a list view
   * then checks whether it fills the screen).
   */
  setAfterPage(afterPage: () => void): void {
    this._afterPage = afterPage;
  }

  /** Loads the first page; does nothing while a first-page load runs, unless loads may overlap. */
  refresh(): Promise<void> {
    if (this._isRefreshing && !this._overlappingRefresh) return Promise.resolve();
    return this._loadFirstPage();
  }

  /**
   * Loads the first page with the owner's current parameters. Unlike `refresh`, a reload asked
   * for while a first page is loading is not dropped: the running load's result is discarded
   * and the page is fetched again when it ends, so the list never shows the records of the
   * parameters it started with under newer ones (a new filter, subject or keyword).
   */
  reload(): Promise<void> {
    if (!this._isRefreshing) return this._loadFirstPage();
    this._reloadAsked = true;
    return this._firstPageRun;
  }

  /** Loads the first page unless it has been loaded or is loading. */
  async ensureLoaded(): Promise<void> {
    if (this._isLoaded || this._isRefreshing) return;
    await this.refresh();
  }

  /** Loads the next page; does nothing while any load runs or on the last page. */
  async loadMore(): Promise<void> {
    if (this._disposed || this._isLoadingMore || this._isRefreshing || !this.hasMore) return;
    const generation = this._generation;
    this._isLoadingMore = true;
    this._loadMoreFailed = false;
    this.onChanged();
    try {
      const page = await this._fetch(this._nextCursor, this.pageSize);
      if (this._isStale(generation)) return;
      this._items = [...this._items, ...page.items];
      this._nextCursor = page.nextCursor;
      if (page.totalCount > 0) this._totalCount = page.totalCount;
      this._afterPage();
    } catch {
      if (this._isStale(generation)) return;
      this._loadMoreFailed = true;
    }
    this._isLoadingMore = false;
    this.onChanged();
  }

  /** Inserts the item at the index, clamped to the list. */
  insertAt(index: number, item: T): void {
    if (this._disposed) return;
    const at = Math.max(0, Math.min(Math.trunc(index) || 0, this._items.length));
    this._items = [...this._items.slice(0, at), item, ...this._items.slice(at)];
    this.onChanged();
  }

  /** Replaces every matching item, in place, by `update(item)`; notifies only when one was replaced. */
  updateWhere(test: (item: T) => boolean, update: (item: T) => T): void {
    if (this._disposed) return;
    let replaced = false;
    const items = this._items.map((item) => {
      if (!test(item)) return item;
      replaced = true;
      return update(item);
    });
    if (!replaced) return;
    this._items = items;
    this.onChanged();
  }

  /** Removes every matching item; notifies only when something was removed. */
  removeWhere(test: (item: T) => boolean): void {
    if (this._disposed) return;
    const before = this._items.length;
    this._items = this._items.filter((item) => !test(item));
    if (this._items.length !== before) this.onChanged();
  }

  /** Puts the item first, replacing every item with the same id. */
  upsertFirst(item: T, idOf: (item: T) => unknown): void {
    if (this._disposed) return;
    const id = idOf(item);
    this._items = [item, ...this._items.filter((other) => idOf(other) !== id)];
    this.onChanged();
  }

  /** Drops the results of loads still running; the owner's notification is not called again. */
  dispose(): void {
    this._disposed = true;
    this._generation++;
  }

  private _loadFirstPage(): Promise<void> {
    const run = this._runFirstPage();
    this._firstPageRun = run;
    return run;
  }

  private async _runFirstPage(): Promise<void> {
    if (this._disposed) return;
    const generation = ++this._generation;
    this._isRefreshing = true;
    // A next page still running belongs to the old generation and will be dropped.
    this._isLoadingMore = false;
    this._hasError = false;
    this._loadMoreFailed = false;
    this._errorMessage = '';
    this.onChanged();
    try {
      let page: PagedResult<T> | undefined;
      let failure: { error: unknown } | undefined;
      do {
        this._reloadAsked = false;
        try {
          page = await this._fetch(undefined, this.pageSize);
          failure = undefined;
        } catch (error) {
          failure = { error };
        }
        if (this._isStale(generation)) return;
      } while (this._reloadAsked);
      if (failure || !page) throw failure?.error;
      this._items = [...page.items];
      this._nextCursor = page.nextCursor;
      this._totalCount = page.totalCount;
      this._isLoaded = true;
      this._afterPage();
    } catch (error) {
      if (this._isStale(generation)) return;
      this._hasError = true;
      this._errorMessage = pagingErrorText(error);
      this._isLoaded = true;
    }
    this._isRefreshing = false;
    this.onChanged();
  }

  private _isStale(generation: number): boolean {
    return this._disposed || generation !== this._generation;
  }
}
