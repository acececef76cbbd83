/*
 * Adapts the shared saved-book view model to handbook entries. The filter fields are the shared
 * state: applyFilters writes them and asks the base class to refresh, _getEntries reads them for
 * each page request, and matchesCurrentFilters tests a single entry against them locally.
 */
import type { EventBus } from '@/core/EventBus';
import { LearningAssetType } from '@/core/LearningAssetEvents';
import { HandBookEntrySchema, HandBookSortType, type HandBookEntry, type HandBookType } from '@/pb/lumora_pb';
import type { IHandBookService } from '@/services/notebook/IHandBookService';
import { isMessage } from '@bufbuild/protobuf';

import type { LearningSourceLauncher } from './LearningSourceLauncher';
import { type SavedBookKind, SavedBookViewModel } from './SavedBookViewModel';

const HAND_BOOK_KIND: SavedBookKind<HandBookEntry> = {
  assetType: LearningAssetType.handBook,
  // Checks the message's schema at run time and narrows the type, so records of another message
  // type are not taken for handbook entries.
  isEntry: (record): record is HandBookEntry => isMessage(record, HandBookEntrySchema),
  deletedMessage: '已删除',
  deleteFailedMessage: '删除失败',
};

export interface HandBookViewModelDeps {
  readonly handBookService: IHandBookService;
  /** Reopens an entry's source; only the detail page needs it. */
  readonly learningSourceLauncher?: LearningSourceLauncher;
  /** The app's event bus. */
  readonly bus: EventBus;
}

/**
 * One learner's handbook: the entries filtered by kind and source, one entry's detail and
 * deletions, kept in step with changes other screens announce.
 */
export class HandBookViewModel extends SavedBookViewModel<HandBookEntry, HandBookEntry> {
  handBookType: HandBookType | undefined = undefined;
  sourceType: string | undefined = undefined;
  sortType: HandBookSortType = HandBookSortType.HAND_BOOK_SORT_RECENT;

  private readonly _service: IHandBookService;
  /** Reopens an entry's source; only the detail page needs it. */
  readonly launcher?: LearningSourceLauncher;

  constructor(deps: HandBookViewModelDeps) {
    super(deps.handBookService, HAND_BOOK_KIND, deps.bus);
    this._service = deps.handBookService;
    this.launcher = deps.learningSourceLauncher;
  }

  protected _getEntries(cursor: string | undefined, limit: number) {
    return this._service.getEntries(limit, {
      cursor,
      handBookType: this.handBookType,
      sourceType: this.sourceType,
      sortType: HandBookSortType.HAND_BOOK_SORT_RECENT,
      keyword: this.keyword,
    });
  }

  /**
   * Replaces all three filters at once, so passing undefined clears an earlier value. They are set
   * before the refresh because _getEntries reads the fields when it is called.
   */
  applyFilters(
    keyword: string | undefined,
    sourceType: string | undefined,
    handBookType: HandBookType | undefined,
  ): void {
    this.keyword = keyword;
    this.sourceType = sourceType;
    this.handBookType = handBookType;
    this.sortType = HandBookSortType.HAND_BOOK_SORT_RECENT;
    this._refreshForFilters();
  }

  /**
   * Tests kind and source only, not the keyword. An undefined filter accepts everything, and so
   * does an empty source type: with sourceType "ai_class" and no kind set, an "ai_course" entry
   * gives false.
   */
  matchesCurrentFilters(entry: HandBookEntry): boolean {
    if (this.handBookType !== undefined && this.handBookType !== entry.handBookType) return false;
    if (this.sourceType !== undefined && this.sourceType !== '' && this.sourceType !== entry.sourceType) return false;
    return true;
  }
}
