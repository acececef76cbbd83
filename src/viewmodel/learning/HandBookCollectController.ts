import { failureMessage } from '@/core/failureMessage';
import { ChangeNotifier } from '@/core/ChangeNotifier';
import { EventBus, EventBusTopics } from '@/core/EventBus';
import { LearningAssetChangeAction, LearningAssetChangedEvent, LearningAssetType } from '@/core/LearningAssetEvents';
import type { HandBookCollectPayload } from '@/models/learning/HandBookCollectPayload';
import type { IHandBookService } from '@/services/notebook/IHandBookService';

export interface HandBookCollectControllerDeps {
  readonly handBookService: IHandBookService;
  readonly payload: HandBookCollectPayload;
  /** The app's event bus. */
  readonly bus: EventBus;
}

/**
 * Whether one piece of content is in the handbook, and saving or removing it. The heart
 * changes only after the server confirmed; every confirmed change is announced under
 * "learning_asset_changed". One controller per button and payload key.
 */
export class HandBookCollectController extends ChangeNotifier {
  private _collected = false;
  /** The button stays disabled until the first check has ended. */
  private _busy = true;
  private _entryId = '';
  private _disposed = false;

  private readonly _service: IHandBookService;
  readonly payload: HandBookCollectPayload;
  private readonly _bus: EventBus;

  constructor(deps: HandBookCollectControllerDeps) {
    super();
    this._service = deps.handBookService;
    this.payload = deps.payload;
    this._bus = deps.bus;
  }

  get collected(): boolean {
    return this._collected;
  }
  get busy(): boolean {
    return this._busy;
  }
  get entryId(): string {
    return this._entryId;
  }

  /** Finds out whether the payload is saved; a failed check reads as not saved. */
  async load(): Promise<void> {
    this._setBusy(true);
    const key = this.payload.sourceKey;
    const result = await this._service.checkEntries([key]);
    if (result.isSuccess) {
      this._entryId = result.value.handBookIds[key] ?? '';
      this._collected = this._entryId !== '';
    } else {
      this._entryId = '';
      this._collected = false;
    }
    this._setBusy(false);
  }

  /**
   * Saves when not saved, deletes when saved. Gives a message key or the server's text for a
   * snack bar; "" while busy and for a request that went unsent for want of a connection.
   */
  async toggle(): Promise<string> {
    if (this._busy) return '';
    this._setBusy(true);
    if (this._collected && this._entryId !== '') {
      const id = this._entryId;
      const result = await this._service.deleteEntry(id);
      if (result.isFailure) {
        this._setBusy(false);
        return result.error.silent ? '' : failureMessage(result.error);
      }
      if (!result.value) {
        this._setBusy(false);
        return 'collect_remove_failed';
      }
      this._bus.emit(
        EventBusTopics.learningAssetChanged,
        new LearningAssetChangedEvent(LearningAssetType.handBook, LearningAssetChangeAction.deleted, id),
      );
      this._collected = false;
      this._entryId = '';
      this._setBusy(false);
      return 'collect_removed';
    }
    const result = await this._service.saveHandBookEntry(
      this.payload.toContext(),
      this.payload.toInsight(),
      this.payload.handBookType,
    );
    if (result.isFailure) {
      this._setBusy(false);
      return result.error.silent ? '' : failureMessage(result.error);
    }
    this._entryId = result.value.handBookId;
    this._bus.emit(
      EventBusTopics.learningAssetChanged,
      new LearningAssetChangedEvent(
        LearningAssetType.handBook,
        LearningAssetChangeAction.created,
        this._entryId,
        result.value.entry,
      ),
    );
    this._collected = true;
    this._setBusy(false);
    return 'hand_book_saved';
  }

  private _setBusy(busy: boolean): void {
    this._busy = busy;
    if (!this._disposed) this.notifyListeners();
  }

  /** Work still running finishes on the server and announces its change; nothing is notified. */
  override dispose(): void {
    this._disposed = true;
    super.dispose();
  }
}
