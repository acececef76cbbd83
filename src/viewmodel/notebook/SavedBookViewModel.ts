import { failureMessage } from '@/core/failureMessage';
import { BaseViewModel } from '@/core/BaseViewModel';
import { EventBus, EventBusTopics, instanceOf } from '@/core/EventBus';
import {
  LearningAssetChangeAction,
  LearningAssetChangedEvent,
  type LearningAssetType,
} from '@/core/LearningAssetEvents';
import type { PagedResult } from '@/core/paging/PagedResult';
import { ViewModelPagedState } from '@/core/paging/ViewModelPagedState';
import type { Result } from '@/core/Result';

/** What a saved book asks of its service beyond the page of entries. */
export interface SavedBookSource<D> {
  getDetail(id: string): Promise<Result<D>>;
  deleteEntry(id: string): Promise<Result<boolean>>;
}

/** How one book differs: its asset kind, how it knows its own entries, and its deletion messages. */
export interface SavedBookKind<E> {
  assetType: LearningAssetType;
  isEntry: (record: unknown) => record is E;
  deletedMessage: string;
  deleteFailedMessage: string;
}

const idOf = (entry: { id: string }) => entry.id;

/**
 * A learner's saved book (the handbook, the word book): the paged entries under the book's
 * filters and a keyword, one entry's detail and deletions, kept in step with changes other
 * screens announce (applied in place or counted for a banner).
 */
export abstract class SavedBookViewModel<E extends { id: string }, D> extends BaseViewModel {
  readonly pager: ViewModelPagedState<E>;
  keyword: string | undefined = undefined;
  detail: D | undefined = undefined;
  pendingRemoteChanges = 0;

  protected constructor(
    private readonly _source: SavedBookSource<D>,
    private readonly _kind: SavedBookKind<E>,
    protected readonly _bus: EventBus,
  ) {
    super();
    this.pager = new ViewModelPagedState((cursor, limit) => this.fetchEntries(cursor, limit), this.notifyListeners, 20);
    this.addSubscription(
      this._bus
        .onData(EventBusTopics.learningAssetChanged, instanceOf(LearningAssetChangedEvent))
        .where((e) => e.type === _kind.assetType)
        .listen((e) => this.applyLocalChange(e)),
    );
  }

  /** One page of entries under the current filters and keyword. */
  protected abstract _getEntries(cursor: string | undefined, limit: number): Promise<Result<PagedResult<E>>>;

  /** Whether an entry belongs in the list under the current filters (the keyword aside). */
  abstract matchesCurrentFilters(entry: E): boolean;

  async fetchEntries(cursor: string | undefined, limit: number): Promise<PagedResult<E>> {
    const result = await this._getEntries(cursor, limit);
    if (!result.isSuccess) throw result.error;
    return result.value;
  }

  async refresh(): Promise<void> {
    this.pendingRemoteChanges = 0;
    await this.pager.reload();
    this.notifyListeners();
  }

  applyPendingRemoteChanges(): Promise<void> {
    return this.refresh();
  }

  /** Reloads the list from the start after a filter or the keyword changed. */
  protected _refreshForFilters(): void {
    this.pendingRemoteChanges = 0;
    void this.pager.reload();
    this.notifyListeners();
  }

  async loadDetail(id: string): Promise<void> {
    if (!this.isLoading) this.isLoading = true;
    const result = await this._source.getDetail(id);
    if (result.isSuccess) this.detail = result.value;
    else this.showSnackBar(failureMessage(result.error));
    if (this.isLoading) this.isLoading = false;
    this.notifyListeners();
  }

  /** True when the entry counts as deleted (also on a reply whose flag is false). */
  async deleteEntry(entry: E): Promise<boolean> {
    const result = await this._source.deleteEntry(entry.id);
    if (result.isSuccess) {
      this.pager.removeWhere((e) => e.id === entry.id);
      this._bus.emit(
        EventBusTopics.learningAssetChanged,
        new LearningAssetChangedEvent(this._kind.assetType, LearningAssetChangeAction.deleted, entry.id),
      );
      this.showSnackBar(this._kind.deletedMessage);
      return true;
    }
    this.showSnackBar(failureMessage(result.error, this._kind.deleteFailedMessage));
    return false;
  }

  markPendingRemoteChanges(): void {
    this.pendingRemoteChanges += 1;
    this.notifyListeners();
  }

  applyLocalChange(event: LearningAssetChangedEvent): void {
    const record = event.record && this._kind.isEntry(event.record) ? event.record : undefined;
    switch (event.action) {
      case LearningAssetChangeAction.created:
        if (!record || (this.keyword ?? '').trim() !== '' || !this.pager.isLoaded)
          return this.markPendingRemoteChanges();
        if (this.matchesCurrentFilters(record)) this.pager.upsertFirst(record, idOf);
        else return this.markPendingRemoteChanges();
        break;
      case LearningAssetChangeAction.updated:
        if (!record || !this.pager.isLoaded) return this.markPendingRemoteChanges();
        if (this.matchesCurrentFilters(record)) this.pager.upsertFirst(record, idOf);
        else this.pager.removeWhere((e) => e.id === record.id);
        break;
      case LearningAssetChangeAction.deleted:
        if (event.assetId !== '') this.pager.removeWhere((e) => e.id === event.assetId);
        break;
    }
    this.notifyListeners();
  }

  override dispose(): void {
    this.pager.dispose();
    super.dispose();
  }
}
