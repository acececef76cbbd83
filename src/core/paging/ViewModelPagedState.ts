import { DEFAULT_PAGE_SIZE, type PageFetch, type PagedResult } from './PagedResult';
import type { PagedView } from './PagedView';
import { pagingErrorText } from './pagingErrorText';

/**
 * A cursor-paged list held by a view-model. `refresh` loads the first page, `loadMore` the
 * next one; `onChanged` (the owner's change notification) runs whenever the state changes.
 *
 * Every first-page load starts a new generation: a next page that was asked for before it
 * and arrives after it is dropped, so a stale page never lands on top of a newer first page.
 */
export class ViewModelPagedState<T> {
  /** Frozen, and replaced rather than changed: a list read earlier stays as it was. */
  private _list: readonly T[] = Object.freeze([]);
  protected _nextCursor: string | undefined = undefined;
  protected _totalCount = 0;
  protected _isLoaded = false;
  protected _isRefreshing = false;
  protected _isLoadingMore = false;
  protected _hasError = false;
  protected _loadMoreFailed = false;
  protected _errorMessage = '';
  /** Bumped by every first-page load; results of older generations are dropped. */
  protected _generation = 0;
  protected _disposed = false;
  /** A reload was asked for while a first page was loading: that load runs again when it ends. */
  private _reloadAsked = false;
  private _firstPageRun: Promise<void> = Promise.resolve();
  /** The owner's notification, after the view of the old state was dropped. */
  protected readonly onChanged: () => void;
  private _view: PagedView<T> | undefined;

  constructor(
    protected fetch: PageFetch<T>,
    onChanged: () => void,
    readonly pageSize: number = DEFAULT_PAGE_SIZE,
  ) {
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
  protected get _items(): readonly T[] {
    return this._list;
  }
  protected set _items(items: readonly T[]) {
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

  /** Loads the first page; does nothing while a first-page load runs. */
  refresh(): Promise<void> {
    if (this._isRefreshing) return Promise.resolve();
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
      const page = await this.fetch(this._nextCursor, this.pageSize);
      if (this._isStale(generation)) return;
      this._items = [...this._items, ...page.items];
      this._nextCursor = page.nextCursor;
      if (page.totalCount > 0) this._totalCount = page.totalCount;
      this._onPageLoaded();
    } catch {
      if (this._isStale(generation)) return;
      this._loadMoreFailed = true;
    }
    this._isLoadingMore = false;
    this.onChanged();
  }

  /** Removes every matching item; notifies only when something was removed. */
  removeWhere(test: (item: T) => boolean): void {
    const before = this._items.length;
    this._items = this._items.filter((item) => !test(item));
    if (this._items.length !== before) this.onChanged();
  }

  /** Puts the item first, replacing every item with the same id. */
  upsertFirst(item: T, idOf: (item: T) => unknown): void {
    const id = idOf(item);
    this._items = [item, ...this._items.filter((other) => idOf(other) !== id)];
    this.onChanged();
  }

  /** Drops the results of loads still running; the owner's notification is not called again. */
  dispose(): void {
    this._disposed = true;
    this._generation++;
  }

  protected _loadFirstPage(): Promise<void> {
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
          page = await this.fetch(undefined, this.pageSize);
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
      this._onPageLoaded();
    } catch (error) {
      if (this._isStale(generation)) return;
      this._hasError = true;
      this._errorMessage = pagingErrorText(error);
      this._isLoaded = true;
    }
    this._isRefreshing = false;
    this.onChanged();
  }

  /** Runs after each page that was taken in, before the change notification. */
  protected _onPageLoaded(): void {}

  private _isStale(generation: number): boolean {
    return this._disposed || generation !== this._generation;
  }
}
