/*
 * Moves reminder task ids between a waiting queue, a set being processed and a set of landing
 * pages still open; a new id is refused while one of them holds it. Push messages, a resume, the
 * main page, a new user and a ready session all lead to the same drain, which does nothing until
 * its conditions hold. `initialize` has to run first, since without it the session flag stays
 * false and no task is processed.
 */
import { appNavigatorKey } from '@/core/appNavigatorKey';
import type { RouteNavigator } from '@/core/appNavigatorKey';
import { Log } from '@/core/Log';
import type { AppError } from '@/core/Result';
import type { Stream, Subscription } from '@/core/stream';
import { appSnackBarKey } from '@/core/UIEventHosts';
import type { HostKey, SnackBarMessenger } from '@/core/UIEventHosts';
import { ChannelState } from '@/infrastructure/channel/ChannelState';
import { readPushExtras } from '@/models/notification/PushExtras';
import type { UserModel } from '@/models/user/UserModel';
import { NotificationActionType, ReminderLandingType } from '@/core/protocolEnums';
import type { AppLifecycleObserver, AppLifecycleState, IAppLifecycle } from '@/platform/lifecycle/IAppLifecycle';
import type { IReminderNativeChannel } from '@/platform/push/IReminderNativeChannel';
import { MissingNativeImplementationError } from '@/platform/push/IReminderNativeChannel';
import type { IReminderService } from '@/services/reminder/IReminderService';

const TAG = 'NotificationLandingCoordinator';

export const NOTIFICATION_LANDING_ROUTE = '/notification_landing';
export const QUICK_PRACTICE_UNAVAILABLE_TEXT = '速练暂时不可用，请稍后再试';
export const NOTIFICATION_EXPIRED_TEXT = '通知内容已失效';
const QUICK_PRACTICE_SNACK_MS = 4000;
/** How long a snack bar shows when nothing else is said. */
const DEFAULT_SNACK_MS = 4000;

/** What the coordinator needs of the channel. */
export interface LandingChannel {
  readonly state: ChannelState;
  readonly isSessionReady: boolean;
  readonly connectionStateStream: Stream<ChannelState>;
  readonly sessionReadyEvents: Stream<void>;
}

/** What the coordinator needs of the session service. */
export interface LandingSession {
  readonly currentUser: UserModel | null;
  readonly userStream: Stream<UserModel | null>;
}

export interface LandingPlatform {
  nativeChannel: IReminderNativeChannel;
  lifecycle: IAppLifecycle;
  navigator?: HostKey<RouteNavigator>;
  messenger?: HostKey<SnackBarMessenger>;
}

/**
 * Tells a platform that has no native side, an expected case, from a native call that failed.
 */
function isMissingNative(e: unknown): boolean {
  return e instanceof MissingNativeImplementationError;
}

/**
 * Turns every opened reminder into its landing page. Task ids come from the push SDK's open
 * event and from the app's native side (a notification that opened the app, pending until
 * acknowledged); they wait in a queue until the main page, the signed-in user and the
 * session are all ready, then the opening is reported (command 125), the landing resolved
 * (command 126), the native side acknowledged and "/notification_landing" pushed.
 *
 * A task's processing that fails unexpectedly (the native side refusing the acknowledgement)
 * is logged and the task dropped; the drain goes on with the rest of the queue.
 */
export class NotificationLandingCoordinator implements AppLifecycleObserver {
  /**
   * Ids leave at the front; one that is put back goes to the end.
   */
  private readonly _queue: string[] = [];
  /**
   * Drains can overlap while they await, so this keeps two of them from working on the same id.
   */
  private readonly _processing = new Set<string>();
  /**
   * An id leaves when its route's promise settles, after which the same reminder can land again.
   */
  private readonly _openLandings = new Set<string>();
  private _mainReady = false;
  /**
   * Cleared by any state other than connected, and set again by the session-ready event, not by
   * the reconnection itself.
   */
  private _sessionReady = false;
  private _userSubscription: Subscription | null = null;
  private _stateSubscription: Subscription | null = null;
  private _sessionSubscription: Subscription | null = null;
  private _observing = false;
  private readonly _navigator: HostKey<RouteNavigator>;
  private readonly _messenger: HostKey<SnackBarMessenger>;

  constructor(
    private readonly _channel: LandingChannel,
    private readonly _reminder: Pick<IReminderService, 'handleAction' | 'resolveLanding'>,
    private readonly _session: LandingSession,
    private readonly _platform: LandingPlatform,
  ) {
    this._navigator = _platform.navigator ?? appNavigatorKey;
    this._messenger = _platform.messenger ?? appSnackBarKey;
  }

  /** The tasks waiting, in order (for tests and diagnostics). */
  get queuedTaskIds(): readonly string[] {
    return [...this._queue];
  }

  /**
   * Can be called again: the flag and `??=` keep one observer and one subscription per stream. It
   * only fills the queue; draining is left to `notifyMainReady` and later events.
   */
  async initialize(): Promise<void> {
    if (!this._observing) {
      this._observing = true;
      this._platform.lifecycle.addObserver(this);
    }
    // The session may have become ready before the subscription below, which would then miss it.
    this._sessionReady = this._channel.isSessionReady;
    this._userSubscription ??= this._session.userStream.listen((user) => {
      if (user) void this._drain();
    });
    this._stateSubscription ??= this._channel.connectionStateStream.listen((state) => {
      if (state !== ChannelState.connected) this._sessionReady = false;
    });
    this._sessionSubscription ??= this._channel.sessionReadyEvents.listen(() => {
      this._sessionReady = true;
      void this._drain();
    });
    await this._loadNativePending();
  }

  async notifyMainReady(): Promise<void> {
    this._mainReady = true;
    // Read again, since a notification may have been opened after `initialize`.
    await this._loadNativePending();
    await this._drain();
  }

  /**
   * Queued ids stay for the next main page, and a running drain stops after its current task.
   */
  notifyMainDisposed(): void {
    this._mainReady = false;
  }

  async handlePushMessage(message: Readonly<Record<string, unknown>>): Promise<void> {
    const { taskId } = readPushExtras(message);
    if (taskId === '') return;
    this._enqueue(taskId);
    await this._drain();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') void this._resume();
  }

  private async _resume(): Promise<void> {
    await this._loadNativePending();
    await this._drain();
  }

  private _enqueue(taskId: string): void {
    if (this._queue.includes(taskId) || this._processing.has(taskId) || this._openLandings.has(taskId)) return;
    this._queue.push(taskId);
  }

  /**
   * Called inside `_process`, while the id is still in `_processing`; `_enqueue` would refuse it
   * there.
   */
  private _requeue(taskId: string): void {
    if (this._queue.includes(taskId) || this._openLandings.has(taskId)) return;
    this._queue.push(taskId);
  }

  private async _loadNativePending(): Promise<void> {
    try {
      const pending = await this._platform.nativeChannel.getPendingNotificationOpen();
      const raw = pending?.task_id;
      // Undefined, null and '' all mean that nothing is pending; other values are turned into
      // text.
      const taskId = raw === undefined || raw === null ? '' : String(raw);
      if (taskId !== '') this._enqueue(taskId);
    } catch (e) {
      if (!isMissingNative(e)) Log.w(TAG, `读取原生待处理通知失败: ${String(e)}`);
    }
  }

  private _canProcess(): boolean {
    return this._mainReady && this._session.currentUser !== null && this._sessionReady;
  }

  private async _drain(): Promise<void> {
    if (!this._canProcess()) return;
    while (this._queue.length > 0) {
      // Taken off before the work starts, so an id whose processing throws is gone unless it was
      // put back.
      const taskId = this._queue.shift()!;
      let goOn: boolean;
      try {
        goOn = await this._process(taskId);
      } catch (e) {
        Log.w(TAG, `通知落点处理失败: task=${taskId} error=${String(e)}`);
        goOn = true;
      }
      // A task that was put back ends the drain, because going on could take the same id again at
      // once and spin while the network is down. The conditions are tested again since they may
      // have changed during the await.
      if (!goOn || !this._canProcess()) return;
    }
  }

  /**
   * True lets the drain take the next id; false means this one went back to the queue and the
   * drain must stop.
   */
  private async _process(taskId: string): Promise<boolean> {
    if (this._processing.has(taskId)) return true;
    this._processing.add(taskId);
    try {
      // Each retry starts here again, so one reminder can be reported as opened more than once.
      const opened = await this._reminder.handleAction({ action: NotificationActionType.OPEN, taskId });
      if (opened.isFailure) return await this._handleFailure(taskId, opened.error);
      const landing = await this._reminder.resolveLanding({ notificationId: taskId });
      if (landing.isFailure) return await this._handleFailure(taskId, landing.error);
      // Comes after both requests, so a network failure or timeout in either leaves the native
      // record pending.
      await this._ackNative(taskId);
      const response = landing.value;
      if (response.landingType === ReminderLandingType.QUICK_PRACTICE && !response.quickPracticeAvailable) {
        this._snack(QUICK_PRACTICE_UNAVAILABLE_TEXT, QUICK_PRACTICE_SNACK_MS);
        return true;
      }
      const navigator = this._navigator.current;
      if (!navigator) {
        this._requeue(taskId);
        return false;
      }
      // Entered before `finally` clears `_processing`, so no gap opens in which the id could be
      // queued again.
      this._openLandings.add(taskId);
      // Not awaited: the promise lasts as long as the page is open and would hold up the queue.
      navigator.pushNamed(NOTIFICATION_LANDING_ROUTE, response).then(
        () => this._openLandings.delete(taskId),
        (e: unknown) => {
          this._openLandings.delete(taskId);
          Log.w(TAG, `通知落点路由异常: task=${taskId} error=${String(e)}`);
        },
      );
      return true;
    } finally {
      this._processing.delete(taskId);
    }
  }

  private async _handleFailure(taskId: string, error: AppError): Promise<boolean> {
    // These two codes say nothing about the reminder itself, so it is kept. Other errors end it:
    // it is acknowledged, and a silent one shows no text.
    if (error.code === 'network' || error.code === 'timeout') {
      this._requeue(taskId);
      return false;
    }
    await this._ackNative(taskId);
    if (!error.silent) this._snack(error.message === '' ? NOTIFICATION_EXPIRED_TEXT : error.message, DEFAULT_SNACK_MS);
    return true;
  }

  private async _ackNative(taskId: string): Promise<void> {
    try {
      await this._platform.nativeChannel.ackPendingNotificationOpen({ task_id: taskId });
    } catch (e) {
      // Other errors climb through `_process` to the drain, which logs them and drops the task.
      if (!isMissingNative(e)) throw e;
    }
  }

  private _snack(message: string, durationMs: number): void {
    // With no messenger attached the message is dropped, not kept for later.
    this._messenger.current?.showSnackBar({ message, durationMs, isError: false });
  }
}
