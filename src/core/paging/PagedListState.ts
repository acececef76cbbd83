import type { PagedListControllerClient } from './PagedListController';
import { DEFAULT_PAGE_SIZE, type PageFetch } from './PagedResult';
import { ViewModelPagedState } from './ViewModelPagedState';

/**
 * The state of a self-loading paged list view. Unlike a view-model's paged state, a new
 * first-page load may start while one runs (a pull to refresh during the initial load): the
 * one started last wins and the older result is dropped. After `dispose` (the list has left
 * the screen) results and controller operations are ignored.
 */
export class PagedListState<T> extends ViewModelPagedState<T> implements PagedListControllerClient<T> {
  private _afterPage: () => void = () => {};

  constructor(fetch: PageFetch<T>, onChanged: () => void, pageSize: number = DEFAULT_PAGE_SIZE) {
    super(fetch, onChanged, pageSize);
  }

  /** The fetch of later loads (a list view passes its latest one). */
  setFetch(fetch: PageFetch<T>): void {
    this.fetch = fetch;
  }

  /** Runs after every page that was taken in (the view then checks whether it fills the screen). */
  setAfterPage(afterPage: () => void): void {
    this._afterPage = afterPage;
  }

  override refresh(): Promise<void> {
    return this._loadFirstPage();
  }

  protected override _onPageLoaded(): void {
    this._afterPage();
  }

  onReload(): void {
    void this.refresh();
  }

  onInsertAt(index: number, item: T): void {
    if (this._disposed) return;
    const at = Math.max(0, Math.min(Math.trunc(index) || 0, this._items.length));
    this._items = [...this._items.slice(0, at), item, ...this._items.slice(at)];
    this.onChanged();
  }

  onUpdateWhere(test: (item: T) => boolean, update: (item: T) => T): void {
    if (this._disposed) return;
    let replaced = false;
    this._items = this._items.map((item) => {
      if (!test(item)) return item;
      replaced = true;
      return update(item);
    });
    if (replaced) this.onChanged();
  }

  onRemoveWhere(test: (item: T) => boolean): void {
    if (this._disposed) return;
    this.removeWhere(test);
  }
}
