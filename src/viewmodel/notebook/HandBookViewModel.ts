import { BaseViewModel } from '@/core/BaseViewModel';
import { EventBus, EventBusTopics, instanceOf } from '@/core/EventBus';
import { LearningAssetChangeAction, LearningAssetChangedEvent, LearningAssetType } from '@/core/LearningAssetEvents';
import type { PagedResult } from '@/core/paging/PagedResult';
import { ViewModelPagedState } from '@/core/paging/ViewModelPagedState';
import { HandBookEntrySchema, HandBookSortType, type HandBookEntry, type HandBookType } from '@/pb/lumora_pb';
import type { IHandBookService } from '@/services/notebook/IHandBookService';
import { isMessage } from '@bufbuild/protobuf';

import type { LearningSourceLauncher } from './LearningSourceLauncher';

const idOf = (entry: HandBookEntry) => entry.id;

/**
 * One learner's handbook: the filtered, paged entries, one entry's detail and deletions, kept
 * in step with changes other screens announce (applied in place or counted for a banner).
 */
export class HandBookViewModel extends BaseViewModel {
  readonly pager: ViewModelPagedState<HandBookEntry>;
  handBookType: HandBookType | undefined = undefined;
  sourceType: string | undefined = undefined;
  keyword: string | undefined = undefined;
  sortType: HandBookSortType = HandBookSortType.HAND_BOOK_SORT_RECENT;
  detail: HandBookEntry | undefined = undefined;
  pendingRemoteChanges = 0;

  constructor(
    private readonly _service: IHandBookService,
    /** Reopens an entry's source; only the detail page needs it. */
    readonly launcher?: LearningSourceLauncher,
    private readonly _bus: EventBus = EventBus.instance,
  ) {
    super();
    this.pager = new ViewModelPagedState((cursor, limit) => this.fetchEntries(cursor, limit), this.notifyListeners, 20);
    this.addSubscription(
      this._bus
        .onData(EventBusTopics.learningAssetChanged, instanceOf(LearningAssetChangedEvent))
        .where((e) => e.type === LearningAssetType.handBook)
        .listen((e) => this.applyLocalChange(e)),
    );
  }

  async fetchEntries(cursor: string | undefined, limit: number): Promise<PagedResult<HandBookEntry>> {
    const result = await this._service.getEntries(limit, {
      cursor,
      handBookType: this.handBookType,
      sourceType: this.sourceType,
      sortType: HandBookSortType.HAND_BOOK_SORT_RECENT,
      keyword: this.keyword,
    });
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

  applyFilters(
    keyword: string | undefined,
    sourceType: string | undefined,
    handBookType: HandBookType | undefined,
  ): void {
    this.keyword = keyword;
    this.sourceType = sourceType;
    this.handBookType = handBookType;
    this.sortType = HandBookSortType.HAND_BOOK_SORT_RECENT;
    this.pendingRemoteChanges = 0;
    void this.pager.reload();
    this.notifyListeners();
  }

  async loadDetail(id: string): Promise<void> {
    if (!this.isLoading) this.isLoading = true;
    const result = await this._service.getDetail(id);
    if (result.isSuccess) this.detail = result.value;
    else this.showSnackBar(result.error.message);
    if (this.isLoading) this.isLoading = false;
    this.notifyListeners();
  }

  /** True when the entry counts as deleted (also on a reply whose flag is false). */
  async deleteEntry(entry: HandBookEntry): Promise<boolean> {
    const result = await this._service.deleteEntry(entry.id);
    if (result.isSuccess) {
      this.pager.removeWhere((e) => e.id === entry.id);
      this._bus.emit(
        EventBusTopics.learningAssetChanged,
        new LearningAssetChangedEvent(LearningAssetType.handBook, LearningAssetChangeAction.deleted, entry.id),
      );
      this.showSnackBar('已删除');
      return true;
    }
    this.showSnackBar(result.error.message || '删除失败');
    return false;
  }

  matchesCurrentFilters(entry: HandBookEntry): boolean {
    if (this.handBookType !== undefined && this.handBookType !== entry.handBookType) return false;
    if (this.sourceType !== undefined && this.sourceType !== '' && this.sourceType !== entry.sourceType) return false;
    return true;
  }

  markPendingRemoteChanges(): void {
    this.pendingRemoteChanges += 1;
    this.notifyListeners();
  }

  applyLocalChange(event: LearningAssetChangedEvent): void {
    const record = event.record && isMessage(event.record, HandBookEntrySchema) ? event.record : undefined;
    switch (event.action) {
      case LearningAssetChangeAction.created:
        if (!record || (this.keyword ?? '').trim() !== '' || !this.pager.isLoaded)
          return this.markPendingRemoteChanges();
        if (this.matchesCurrentFilters(record)) this._upsertLocal(record);
        else this.pendingRemoteChanges += 1;
        break;
      case LearningAssetChangeAction.updated:
        if (!record || !this.pager.isLoaded) return this.markPendingRemoteChanges();
        if (this.matchesCurrentFilters(record)) this._upsertLocal(record);
        else this.pager.removeWhere((e) => e.id === record.id);
        break;
      case LearningAssetChangeAction.deleted:
        if (event.assetId !== '') this.pager.removeWhere((e) => e.id === event.assetId);
        break;
    }
    this.notifyListeners();
  }

  private _upsertLocal(entry: HandBookEntry): void {
    this.pager.upsertFirst(entry, idOf);
  }

  override dispose(): void {
    this.pager.dispose();
    super.dispose();
  }
}
