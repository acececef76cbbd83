import { ChangeNotifier } from './ChangeNotifier';
import { failureMessage } from './failureMessage';
import type { AppError } from './Result';
import { Stream, StreamController, Subscription } from './stream';
import { NavigateBackEvent, NavigateEvent, ShowConfirmDialogEvent, ShowSnackBarEvent, UIEvent } from './UIEvent';

export interface NavigateOptions {
  arguments?: unknown;
  onReturn?: () => void;
  replace?: boolean;
  replaceResult?: Record<string, unknown>;
}

/**
 * Base of every view-model: change notification for state, one-shot UI events for
 * commands, a busy flag and a list of subscriptions ended by `dispose`.
 */
export abstract class BaseViewModel extends ChangeNotifier {
  private readonly _uiEvents = new StreamController<UIEvent>();
  /** Subscriptions that subclasses open and hand over for cleanup. */
  protected readonly subscriptions: Subscription[] = [];
  private _disposed = false;
  private _isLoading = false;

  get disposed(): boolean {
    return this._disposed;
  }

  constructor() {
    super();
    // Bound, so it can be handed out as a plain callback.
    this.notifyListeners = this.notifyListeners.bind(this);
  }

  override notifyListeners(): void {
    if (this._disposed) return;
    super.notifyListeners();
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  set isLoading(value: boolean) {
    if (value === this._isLoading) return;
    this._isLoading = value;
    this.notifyListeners();
  }

  get uiEvents(): Stream<UIEvent> {
    return this._uiEvents.stream;
  }

  /** Adds a subscription to be cancelled on dispose. */
  protected addSubscription(subscription: Subscription): void {
    this.subscriptions.push(subscription);
  }

  emitEvent(event: UIEvent): void {
    if (this._disposed) return;
    this._uiEvents.add(event);
  }

  showSnackBar(message: string): void {
    if (!message) return;
    this.emitEvent(new ShowSnackBarEvent(message, 2000, false));
  }

  showErrorSnackBar(message: string): void {
    if (!message) return;
    this.emitEvent(new ShowSnackBarEvent(message, 2000, true));
  }

  /**
   * An error snack bar with what a learner reads for `error` (`failureMessage`). Without a
   * `fallback`, a request that was never sent because there is no connection (a silent
   * failure) shows nothing.
   */
  showFailureSnackBar(error: AppError, fallback?: string): void {
    if (error.silent && fallback === undefined) return;
    this.showErrorSnackBar(failureMessage(error, fallback));
  }

  navigateTo(routeName: string, options: NavigateOptions = {}): void {
    this.emitEvent(
      new NavigateEvent(
        routeName,
        options.arguments,
        options.replace ?? false,
        options.onReturn,
        options.replaceResult,
      ),
    );
  }

  navigateBack(result?: unknown): void {
    this.emitEvent(new NavigateBackEvent(result));
  }

  showConfirmDialog(title: string, message: string): Promise<boolean> {
    const event = new ShowConfirmDialogEvent(title, message);
    this.emitEvent(event);
    return event.completer.promise;
  }

  showAsyncConfirmDialog(onConfirm: () => Promise<boolean>): Promise<boolean> {
    const event = new ShowConfirmDialogEvent('abandon_quiz_title', 'abandon_quiz_message', onConfirm);
    this.emitEvent(event);
    return event.completer.promise;
  }

  /** Subclasses release their own resources first, then call this last. */
  override dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions.length = 0;
    void this._uiEvents.close();
    super.dispose();
  }
}
