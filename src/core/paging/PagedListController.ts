import type { ViewModelPagedState } from './ViewModelPagedState';

/** What a self-loading paged list offers to its controller. */
export interface PagedListControllerClient<T> {
  onInsertAt(index: number, item: T): void;
  onUpdateWhere(test: (item: T) => boolean, update: (item: T) => T): void;
  onRemoveWhere(test: (item: T) => boolean): void;
  onReload(): void;
  /** Scrolls to the first row. */
  onScrollToTop?(): void;
}

/**
 * The client through which a controller steers a self-loading list's own paged state; the
 * list passes how it scrolls back to its first row.
 */
export function pagedListClient<T>(
  state: ViewModelPagedState<T>,
  onScrollToTop?: () => void,
): PagedListControllerClient<T> {
  return {
    onInsertAt: (index, item) => state.insertAt(index, item),
    onUpdateWhere: (test, update) => state.updateWhere(test, update),
    onRemoveWhere: (test) => state.removeWhere(test),
    onReload: () => void state.refresh(),
    onScrollToTop,
  };
}

/**
 * Lets a view-model steer a self-loading paged list: reload it and change single items in
 * place. Every operation does nothing while no list is attached.
 */
export class PagedListController<T> {
  private _client: PagedListControllerClient<T> | null = null;

  get isAttached(): boolean {
    return this._client !== null;
  }

  /** Called by the list when it is created; the returned function detaches it. */
  attach(client: PagedListControllerClient<T>): () => void {
    this._client = client;
    return () => {
      if (this._client === client) this._client = null;
    };
  }

  /** Reloads the list from the first page (not awaited). */
  refresh(): void {
    this._client?.onReload();
  }

  /** Scrolls the list back to its first row (not awaited). */
  scrollToTop(): void {
    this._client?.onScrollToTop?.();
  }

  /** Inserts the item at the index, clamped to the list. */
  insertAt(index: number, item: T): void {
    this._client?.onInsertAt(index, item);
  }

  /** Replaces every matching item, in place, by `update(item)`. */
  updateWhere(test: (item: T) => boolean, update: (item: T) => T): void {
    this._client?.onUpdateWhere(test, update);
  }

  removeWhere(test: (item: T) => boolean): void {
    this._client?.onRemoveWhere(test);
  }
}
