import { create, isMessage } from '@bufbuild/protobuf';

import { BaseViewModel } from '@/core/BaseViewModel';
import { EventBus, EventBusTopics, instanceOf } from '@/core/EventBus';
import { LearningAssetChangeAction, LearningAssetChangedEvent, LearningAssetType } from '@/core/LearningAssetEvents';
import type { PagedResult } from '@/core/paging/PagedResult';
import { ViewModelPagedState } from '@/core/paging/ViewModelPagedState';
import {
  WordBookEntryDetailSchema,
  WordBookEntrySchema,
  WordBookSortType,
  WordBookState,
  type WordBookEntry,
  type WordBookEntryDetail,
} from '@/pb/lumora_pb';
import type { IWordBookService } from '@/services/notebook/IWordBookService';

import type { LearningSourceLauncher } from './LearningSourceLauncher';

const idOf = (entry: WordBookEntry) => entry.id;

/**
 * The word book: the paged entries under a state filter and a keyword, one entry's detail with
 * its occurrences, state changes and deletions, kept in step with changes of other screens.
 */
export class WordBookViewModel extends BaseViewModel {
  readonly pager: ViewModelPagedState<WordBookEntry>;
  stateFilter: WordBookState | undefined = undefined;
  keyword: string | undefined = undefined;
  readonly sortType = WordBookSortType.WORD_BOOK_SORT_RECENT;
  detail: WordBookEntryDetail | undefined = undefined;
  pendingRemoteChanges = 0;

  constructor(
    private readonly _service: IWordBookService,
    /** Reopens where an occurrence came from; only the detail page needs it. */
    readonly launcher?: LearningSourceLauncher,
    private readonly _bus: EventBus = EventBus.instance,
  ) {
    super();
    this.pager = new ViewModelPagedState((cursor, limit) => this.fetchEntries(cursor, limit), this.notifyListeners, 20);
    this.addSubscription(
      this._bus
        .onData(EventBusTopics.learningAssetChanged, instanceOf(LearningAssetChangedEvent))
        .where((e) => e.type === LearningAssetType.wordBook)
        .listen((e) => this.applyLocalChange(e)),
    );
  }

  async fetchEntries(cursor: string | undefined, limit: number): Promise<PagedResult<WordBookEntry>> {
    const result = await this._service.getEntries(limit, {
      cursor,
      state: this.stateFilter,
      sortType: WordBookSortType.WORD_BOOK_SORT_RECENT,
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

  applySearchQuery(keyword: string | undefined): void {
    this.keyword = keyword;
    this._refreshForFilters();
  }

  applyStateFilter(state: WordBookState | undefined): void {
    this.stateFilter = state;
    this._refreshForFilters();
  }

  private _refreshForFilters(): void {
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

  markMastered(entry: WordBookEntry): Promise<void> {
    return this._updateState(entry.id, WordBookState.MASTERED);
  }

  markLearning(entry: WordBookEntry): Promise<void> {
    return this._updateState(entry.id, WordBookState.LEARNING);
  }

  private async _updateState(id: string, state: WordBookState): Promise<void> {
    const result = await this._service.updateState(id, state);
    if (!result.isSuccess) {
      this.showSnackBar(result.error.message);
      return;
    }
    const updated = result.value;
    if (this.detail?.entry?.id === updated.id) {
      this.detail = create(WordBookEntryDetailSchema, { entry: updated, occurrences: [...this.detail.occurrences] });
    }
    this._bus.emit(
      EventBusTopics.learningAssetChanged,
      new LearningAssetChangedEvent(LearningAssetType.wordBook, LearningAssetChangeAction.updated, updated.id, updated),
    );
    this.notifyListeners();
  }

  /** True when the entry counts as deleted (also on a reply whose flag is false). */
  async deleteEntry(entry: WordBookEntry): Promise<boolean> {
    const result = await this._service.deleteEntry(entry.id);
    if (result.isSuccess) {
      this.pager.removeWhere((e) => e.id === entry.id);
      this._bus.emit(
        EventBusTopics.learningAssetChanged,
        new LearningAssetChangedEvent(LearningAssetType.wordBook, LearningAssetChangeAction.deleted, entry.id),
      );
      this.showSnackBar('word_book_delete_success');
      return true;
    }
    this.showSnackBar(result.error.message || 'word_book_delete_failed');
    return false;
  }

  matchesCurrentFilters(entry: WordBookEntry): boolean {
    return this.stateFilter === undefined || this.stateFilter === entry.state;
  }

  markPendingRemoteChanges(): void {
    this.pendingRemoteChanges += 1;
    this.notifyListeners();
  }

  applyLocalChange(event: LearningAssetChangedEvent): void {
    const record = event.record && isMessage(event.record, WordBookEntrySchema) ? event.record : undefined;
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
