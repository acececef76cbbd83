import { failureMessage } from '@/core/failureMessage';

import { ChangeNotifier } from '@/core/ChangeNotifier';
import { EventBus, EventBusTopics } from '@/core/EventBus';
import { LearningAssetChangeAction, LearningAssetChangedEvent, LearningAssetType } from '@/core/LearningAssetEvents';
import type { SaveWordBookEntryResponse, TermInsight, TermInsightContext } from '@/pb/lumora_pb';
import { HandBookType, InsightCollectionType, TermInsightMode } from '@/core/protocolEnums';
import type { IHandBookService } from '@/services/notebook/IHandBookService';
import type { ITermInsightService } from '@/services/notebook/ITermInsightService';
import type { IWordBookService } from '@/services/notebook/IWordBookService';

/**
 * A copy of an insight with some fields changed; the insight itself stays as it is. An insight's
 * fields, like a context's, are all scalars, so copying its own fields copies it whole.
 */
function withChanges(
  insight: TermInsight,
  changes: Pick<TermInsight, 'isCollected' | 'wordBookId' | 'collectionId' | 'collectionType'>,
): TermInsight {
  return { ...insight, ...changes };
}

/** A copy of a context (all its fields are scalars). */
function copyOf(context: TermInsightContext): TermInsightContext {
  return { ...context };
}

export interface TermInsightControllerDeps {
  readonly termInsightService: ITermInsightService;
  readonly wordBookService: IWordBookService;
  readonly handBookService: IHandBookService;
  readonly context: TermInsightContext;
  readonly onMessage: (message: string) => void;
  /** The app's event bus. */
  readonly bus: EventBus;
}

/**
 * The state of one term-insight sheet: the server's translation or analysis of a selected
 * text (command 88), saving a translation to the word book and an analysis to the handbook,
 * and removing a saved one. Every change the server confirmed is announced under
 * "learning_asset_changed", also when the sheet was closed while it ran; after closing, only
 * the sheet's own state and messages are left alone.
 */
export class TermInsightController extends ChangeNotifier {
  private readonly _context: TermInsightContext;
  private _insight: TermInsight | undefined;
  private _loading = true;
  private _busy = false;
  private _error: string | undefined;
  private _closed = false;
  /** Numbers the loads, so only the latest one's reply is shown. */
  private _loadGeneration = 0;

  /**
   * `onMessage` gets a message key or a server's text for a snack bar; it is not called once
   * the sheet is closed.
   */
  private readonly _termInsight: ITermInsightService;
  private readonly _wordBook: IWordBookService;
  private readonly _handBook: IHandBookService;
  private readonly _onMessage: (message: string) => void;
  private readonly _bus: EventBus;

  constructor(deps: TermInsightControllerDeps) {
    super();
    const context = deps.context;
    this._termInsight = deps.termInsightService;
    this._wordBook = deps.wordBookService;
    this._handBook = deps.handBookService;
    this._onMessage = deps.onMessage;
    this._bus = deps.bus;
    // The caller's message stays as it is.
    this._context = copyOf(context);
    if (this._context.mode === TermInsightMode.UNSPECIFIED) this._context.mode = TermInsightMode.TRANSLATION;
    if (this._context.targetLanguage === '') this._context.targetLanguage = 'zh';
  }

  get mode(): TermInsightMode {
    return this._context.mode;
  }
  get context(): TermInsightContext {
    return this._context;
  }
  get insight(): TermInsight | undefined {
    return this._insight;
  }
  get loading(): boolean {
    return this._loading;
  }
  get busy(): boolean {
    return this._busy;
  }
  /** The failed load's text ("" for a failure without one), or undefined. */
  get error(): string | undefined {
    return this._error;
  }
  get closed(): boolean {
    return this._closed;
  }

  async load(): Promise<void> {
    if (this._closed) return;
    const generation = ++this._loadGeneration;
    this._loading = true;
    this._error = undefined;
    this.notifyListeners();
    const result = await this._termInsight.getTermInsight(copyOf(this._context));
    if (this._closed || generation !== this._loadGeneration) return;
    if (result.isSuccess) this._insight = result.value;
    else this._error = failureMessage(result.error);
    this._loading = false;
    this.notifyListeners();
  }

  /** Each mode has its own insight from the server; blocked while loading or while a save runs. */
  changeMode(mode: TermInsightMode): void {
    if (this._context.mode === mode || this._loading || this._busy || this._closed) return;
    this._context.mode = mode;
    this._insight = undefined;
    void this.load();
  }

  async collect(): Promise<void> {
    const insight = this._insight;
    if (!insight || this._busy || this._closed) return;
    if (insight.isCollected) await this._uncollect(insight);
    else if (this._context.mode === TermInsightMode.TRANSLATION) await this._collectWordBook(insight);
    else await this._collectHandBook(insight);
  }

  /** Ends the sheet: later replies still announce their confirmed changes, nothing else. */
  close(): void {
    this._closed = true;
  }

  private async _collectWordBook(insight: TermInsight): Promise<void> {
    this._setBusy(true);
    const result = await this._wordBook.saveWordBookEntry(copyOf(this._context), insight);
    if (result.isFailure) {
      this._endBusy();
      this._say(failureMessage(result.error));
      return;
    }
    await this._emitWordBookSavedChange(result.value);
    if (this._closed) return;
    this._insight = withChanges(insight, {
      isCollected: true,
      wordBookId: result.value.wordBookId,
      collectionId: result.value.wordBookId,
      collectionType: InsightCollectionType.WORD_BOOK,
    });
    this._endBusy();
    this._say('word_book_saved');
  }

  private async _emitWordBookSavedChange(response: SaveWordBookEntryResponse): Promise<void> {
    const id = response.wordBookId.trim();
    if (id === '') return;
    const detail = await this._wordBook.getDetail(id, 1);
    const record = detail.isSuccess ? detail.value.entry : undefined;
    this._bus.emit(
      EventBusTopics.learningAssetChanged,
      new LearningAssetChangedEvent(
        LearningAssetType.wordBook,
        response.created ? LearningAssetChangeAction.created : LearningAssetChangeAction.updated,
        id,
        record,
      ),
    );
  }

  private async _collectHandBook(insight: TermInsight): Promise<void> {
    this._setBusy(true);
    const result = await this._handBook.saveHandBookEntry(
      copyOf(this._context),
      insight,
      HandBookType.TERM_EXPLANATION,
    );
    if (result.isFailure) {
      this._endBusy();
      this._say(failureMessage(result.error));
      return;
    }
    const { handBookId, entry } = result.value;
    this._bus.emit(
      EventBusTopics.learningAssetChanged,
      new LearningAssetChangedEvent(LearningAssetType.handBook, LearningAssetChangeAction.created, handBookId, entry),
    );
    if (this._closed) return;
    this._insight = withChanges(insight, {
      isCollected: true,
      wordBookId: '',
      collectionId: handBookId,
      collectionType: InsightCollectionType.HAND_BOOK,
    });
    this._endBusy();
    this._say('hand_book_saved');
  }

  private async _uncollect(insight: TermInsight): Promise<void> {
    const toHandBook =
      this._context.mode === TermInsightMode.ANALYSIS || insight.collectionType === InsightCollectionType.HAND_BOOK;
    const id = toHandBook
      ? insight.collectionId
      : insight.wordBookId !== ''
        ? insight.wordBookId
        : insight.collectionId;
    if (id === '') {
      this._say('collect_record_not_found');
      return;
    }
    this._setBusy(true);
    const result = toHandBook ? await this._handBook.deleteEntry(id) : await this._wordBook.deleteEntry(id);
    if (result.isFailure) {
      this._endBusy();
      this._say(failureMessage(result.error));
      return;
    }
    if (!result.value) {
      this._endBusy();
      this._say('collect_remove_failed');
      return;
    }
    this._bus.emit(
      EventBusTopics.learningAssetChanged,
      new LearningAssetChangedEvent(
        toHandBook ? LearningAssetType.handBook : LearningAssetType.wordBook,
        LearningAssetChangeAction.deleted,
        id,
      ),
    );
    if (this._closed) return;
    this._insight = withChanges(insight, {
      isCollected: false,
      wordBookId: '',
      collectionId: '',
      collectionType: InsightCollectionType.UNSPECIFIED,
    });
    this._endBusy();
    this._say('collect_removed');
  }

  private _setBusy(busy: boolean): void {
    this._busy = busy;
    if (!this._closed) this.notifyListeners();
  }

  private _endBusy(): void {
    this._busy = false;
    if (!this._closed) this.notifyListeners();
  }

  private _say(message: string): void {
    if (this._closed || message === '') return;
    this._onMessage(message);
  }
}
