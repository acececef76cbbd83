/*
 * Adapts the shared saved-book behaviour to words by supplying the page query, the filter test and
 * the record check, and adds changes of learning state. Paging, detail loading, deletion and event
 * handling run in the base class, which calls back into these methods. A state change goes to the
 * service first and is then announced on the bus; the list learns of it through the base class's
 * own subscription, the same way as a change from another screen.
 */
import { failureMessage } from '@/core/failureMessage';
import { create, isMessage } from '@bufbuild/protobuf';

import { EventBus, EventBusTopics } from '@/core/EventBus';
import { LearningAssetChangeAction, LearningAssetChangedEvent, LearningAssetType } from '@/core/LearningAssetEvents';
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
import { type SavedBookKind, SavedBookViewModel } from './SavedBookViewModel';

const WORD_BOOK_KIND: SavedBookKind<WordBookEntry> = {
  assetType: LearningAssetType.wordBook,
  // Event records arrive untyped, so the message is checked against its schema at run time before
  // the list accepts it.
  isEntry: (record): record is WordBookEntry => isMessage(record, WordBookEntrySchema),
  deletedMessage: 'word_book_delete_success',
  deleteFailedMessage: 'word_book_delete_failed',
};

export interface WordBookViewModelDeps {
  readonly wordBookService: IWordBookService;
  /** Reopens where an occurrence came from; only the detail page needs it. */
  readonly learningSourceLauncher?: LearningSourceLauncher;
  /** The app's event bus. */
  readonly bus: EventBus;
}

/**
 * The word book: the entries under a state filter and a keyword, one entry's detail with its
 * occurrences, state changes and deletions, kept in step with changes of other screens.
 */
export class WordBookViewModel extends SavedBookViewModel<WordBookEntry, WordBookEntryDetail> {
  stateFilter: WordBookState | undefined = undefined;
  readonly sortType = WordBookSortType.WORD_BOOK_SORT_RECENT;

  private readonly _service: IWordBookService;
  /** Reopens where an occurrence came from; only the detail page needs it. */
  readonly launcher?: LearningSourceLauncher;

  constructor(deps: WordBookViewModelDeps) {
    const service = deps.wordBookService;
    // The closures capture the local service because `this` can't be used before super returns.
    // The _service field is set after that, so no page may be requested while the base constructor
    // runs.
    super(
      { getDetail: (id) => service.getDetail(id), deleteEntry: (id) => service.deleteEntry(id) },
      WORD_BOOK_KIND,
      deps.bus,
    );
    this._service = service;
    this.launcher = deps.learningSourceLauncher;
  }

  /**
   * Called by the pager through fetchEntries. Filter and keyword are read at the time of each
   * call, which is why changing either must restart the paging: a cursor from the old query
   * doesn't fit the new one.
   */
  protected _getEntries(cursor: string | undefined, limit: number) {
    return this._service.getEntries(limit, {
      cursor,
      state: this.stateFilter,
      sortType: WordBookSortType.WORD_BOOK_SORT_RECENT,
      keyword: this.keyword,
    });
  }

  applySearchQuery(keyword: string | undefined): void {
    this.keyword = keyword;
    this._refreshForFilters();
  }

  applyStateFilter(state: WordBookState | undefined): void {
    this.stateFilter = state;
    this._refreshForFilters();
  }

  /**
   * Decides what a change event does to the list. Under a LEARNING filter, a word updated to
   * MASTERED no longer matches and is removed; without a filter it moves to the front.
   */
  matchesCurrentFilters(entry: WordBookEntry): boolean {
    return this.stateFilter === undefined || this.stateFilter === entry.state;
  }

  markMastered(entry: WordBookEntry): Promise<void> {
    return this._updateState(entry.id, WordBookState.MASTERED);
  }

  markLearning(entry: WordBookEntry): Promise<void> {
    return this._updateState(entry.id, WordBookState.LEARNING);
  }

  /**
   * Leaves the list and detail untouched on failure and just shows the message. On success it
   * works with the entry the service returned, not with the one passed in.
   */
  private async _updateState(id: string, state: WordBookState): Promise<void> {
    const result = await this._service.updateState(id, state);
    if (!result.isSuccess) {
      this.showSnackBar(failureMessage(result.error));
      return;
    }
    const updated = result.value;
    // Only the open detail of this very word is rebuilt. A new message takes the updated entry and
    // carries over the occurrences, which the reply to a state change doesn't include.
    if (this.detail?.entry?.id === updated.id) {
      this.detail = create(WordBookEntryDetailSchema, { entry: updated, occurrences: [...this.detail.occurrences] });
    }
    // The paged list isn't edited here. This event comes back through the subscription in the base
    // class, which repositions or removes the entry, and a timeline on the same bus updates from
    // it too.
    this._bus.emit(
      EventBusTopics.learningAssetChanged,
      new LearningAssetChangedEvent(LearningAssetType.wordBook, LearningAssetChangeAction.updated, updated.id, updated),
    );
    // Announces the replaced detail, which the event handler doesn't touch.
    this.notifyListeners();
  }
}
