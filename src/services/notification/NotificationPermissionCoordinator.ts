/*
 * Turns the system's notification permission into a protocol status and sends it to the server
 * with the reason for the report. User changes, ready sessions and app resumes lead to `refresh`,
 * which reads and then syncs; `requestIfUndetermined` puts the system dialog between these two
 * steps while the question is still open. A failed report leaves its source behind for the next
 * ready session, and a trip to the system settings changes the source of the next resume.
 * `initialize` has to run first: it loads the asked-before flag on which the reading of 'denied'
 * depends, and attaches the listeners.
 */
import { Log } from '@/core/Log';
import type { Stream, Subscription } from '@/core/stream';
import { NotificationPermissionSyncSource } from '@/models/notification/NotificationPermissionSyncSource';
import type { UserModel } from '@/models/user/UserModel';
import { NotificationPermissionStatus } from '@/core/protocolEnums';
import type { AppLifecycleObserver, AppLifecycleState, IAppLifecycle } from '@/platform/lifecycle/IAppLifecycle';
import type {
  ISystemNotificationPermission,
  SystemNotificationPermissionState,
} from '@/platform/notifications/ISystemNotificationPermission';
import type { IAnalyticsService } from '@/services/analytics/IAnalyticsService';
import type { IReminderService } from '@/services/reminder/IReminderService';
import { TimezoneUtil } from '@/util/TimezoneUtil';
import type { SPUtil } from '@/util/SPUtil';

import type { INotificationPermissionCoordinator } from './INotificationPermissionCoordinator';

const TAG = 'NotificationPermission';
/**
 * A prefix, not the whole key: `_requestedKey` appends the environment mode.
 */
const REQUESTED_KEY = 'notification_permission_requested';
const SETUP_SOURCE = 'reminder_setup';

/** What the coordinator needs of the session service. */
export interface SignedInUser {
  readonly currentUser: UserModel | null;
  readonly userStream: Stream<UserModel | null>;
}

/**
 * `analytics` is a function so that the service is looked up at each event, and it may return
 * undefined. `now` can be given to fix the clock.
 */
export interface NotificationPermissionPlatform {
  permission: ISystemNotificationPermission;
  lifecycle: IAppLifecycle;
  /** The analytics service when one is registered. */
  analytics?: () => Pick<IAnalyticsService, 'track'> | undefined;
  /** Milliseconds since the epoch. */
  now?: () => number;
}

/** The protocol status of a system state; `asked` tells whether the app has asked before. */
export function permissionStatusOf(
  state: SystemNotificationPermissionState,
  asked: boolean,
): NotificationPermissionStatus {
  switch (state) {
    case 'granted':
    case 'limited':
      return NotificationPermissionStatus.AUTHORIZED;
    case 'provisional':
      return NotificationPermissionStatus.PROVISIONAL;
    case 'permanentlyDenied':
    case 'restricted':
      return NotificationPermissionStatus.DENIED;
    // Plain 'denied' is ambiguous, as it is also the state before the first request. With `asked`
    // false it gives NOT_DETERMINED, with `asked` true DENIED.
    case 'denied':
      return asked ? NotificationPermissionStatus.DENIED : NotificationPermissionStatus.NOT_DETERMINED;
  }
}

/** The protocol name of a status ("NOTIFICATION_PERMISSION_STATUS_AUTHORIZED"). */
function statusName(status: NotificationPermissionStatus): string {
  // Looks the enum key up by its value; a value without a key is written as itself.
  const name = Object.entries(NotificationPermissionStatus).find(([, value]) => value === status)?.[0];
  return `NOTIFICATION_PERMISSION_STATUS_${name ?? status}`;
}

/**
 * Reads the system's notification permission, reports it to the server with the reason
 * for the report (command 124), asks for it once per installation and environment, opens
 * the app's system settings on request and reports again when the learner comes back. A
 * report that fails is repeated, with the same reason, after the next session is ready.
 */
export class NotificationPermissionCoordinator implements INotificationPermissionCoordinator, AppLifecycleObserver {
  private _initialized = false;
  /**
   * In-memory copy of the stored flag: loaded by `initialize`, set by `requestIfUndetermined`,
   * passed as `asked` by `_readStatus`.
   */
  private _requestAttempted = false;
  /**
   * Set when the system settings are opened and cleared by the next resume with a signed-in user.
   */
  private _awaitingSettingsReturn = false;
  /**
   * Holds one source at most: a later failure with another source replaces the earlier one.
   */
  private _pendingSyncSource: NotificationPermissionSyncSource | null = null;
  private readonly _subscriptions: Subscription[] = [];
  private readonly _permission: ISystemNotificationPermission;
  /**
   * Must yield whole milliseconds, because `_sync` hands the value to BigInt, which throws on a
   * fraction.
   */
  private readonly _now: () => number;

  constructor(
    private readonly _reminder: Pick<IReminderService, 'syncPermission'>,
    private readonly _sessionReadyEvents: Stream<void>,
    private readonly _session: SignedInUser,
    private readonly _settings: Pick<SPUtil, 'getEnvMode' | 'getString' | 'setString'>,
    private readonly _platform: NotificationPermissionPlatform,
  ) {
    this._permission = _platform.permission;
    this._now = _platform.now ?? Date.now;
  }

  /** The reason of the last failed report, waiting for the next session. */
  get pendingSyncSource(): NotificationPermissionSyncSource | null {
    return this._pendingSyncSource;
  }

  async initialize(): Promise<void> {
    if (this._initialized) return;
    // Set before the first await, so that an overlapping second call returns too and adds no
    // second set of listeners.
    this._initialized = true;
    // Loaded before the listeners are attached, since their reports depend on it: with the flag
    // still false, an earlier refusal would go out as NOT_DETERMINED.
    this._requestAttempted = this._settings.getString(this._requestedKey()) === 'true';
    this._platform.lifecycle.addObserver(this);
    this._subscriptions.push(
      this._session.userStream.listen((user) => {
        // Runs for each non-null user value, so a registration that emits the user twice sends two
        // app_start reports.
        if (user) void this.refresh(NotificationPermissionSyncSource.appStart);
      }),
      this._sessionReadyEvents.listen(() => {
        // The pending source stays set while the repeat runs. `_sync` clears it on success, so a
        // repeat that fails again waits for the following session.
        const pending = this._pendingSyncSource;
        if (pending !== null && this._session.currentUser) void this.refresh(pending);
      }),
    );
    // Covers a user who is already signed in, without relying on the stream to repeat its present
    // value.
    if (this._session.currentUser) await this.refresh(NotificationPermissionSyncSource.appStart);
  }

  async refresh(source: NotificationPermissionSyncSource): Promise<NotificationPermissionStatus> {
    const status = await this._readStatus();
    // A failed report is recorded inside `_sync` and not passed on, so the caller gets the status
    // either way.
    await this._sync(status, source);
    return status;
  }

  async requestIfUndetermined(): Promise<NotificationPermissionStatus> {
    let status = await this._readStatus();
    if (status === NotificationPermissionStatus.NOT_DETERMINED) {
      // Changed before the first await of this branch, so a status read while the dialog is open
      // already counts as asked.
      this._requestAttempted = true;
      // Stored before the dialog opens: if the app is stopped while it is showing, the next start
      // still counts as asked.
      await this._settings.setString(this._requestedKey(), 'true');
      await this._track('notification_permission_request', { source: SETUP_SOURCE });
      let answer: SystemNotificationPermissionState | null;
      try {
        answer = await this._permission.request();
      } catch (e) {
        Log.w(TAG, `通知权限请求失败: ${String(e)}`);
        // A request that throws ends like one without an answer, and the result event and the
        // report still go out.
        answer = null;
      }
      status = permissionStatusOf(answer ?? 'denied', true);
      await this._track('notification_permission_result', { source: SETUP_SOURCE, status: statusName(status) });
    }
    // Runs on both paths, so a status that needed no dialog is reported as well.
    await this._sync(status, NotificationPermissionSyncSource.authRequestResult);
    return status;
  }

  async openSystemSettings(): Promise<boolean> {
    // Set before the settings open, so that a resume arriving before the call settles already
    // counts as the return.
    this._awaitingSettingsReturn = true;
    return this._permission.openSettings();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    // Leaves before the settings flag is touched, so a return without a user is kept for a later
    // resume.
    if (state !== 'resumed' || !this._session.currentUser) return;
    const source = this._awaitingSettingsReturn
      ? NotificationPermissionSyncSource.settingsReturn
      : NotificationPermissionSyncSource.appResumed;
    // Used up by one report: the first resume sends settings_return, the one after it app_resumed.
    this._awaitingSettingsReturn = false;
    void this.refresh(source);
  }

  /** One asked-before flag per environment. */
  private _requestedKey(): string {
    return `${REQUESTED_KEY}_${this._settings.getEnvMode()}`;
  }

  private async _readStatus(): Promise<NotificationPermissionStatus> {
    let state: SystemNotificationPermissionState;
    try {
      state = await this._permission.status();
    } catch (e) {
      Log.w(TAG, `读取通知权限失败: ${String(e)}`);
      // A state that cannot be read is treated like plain 'denied', so the asked-before flag
      // decides between NOT_DETERMINED and DENIED.
      state = 'denied';
    }
    return permissionStatusOf(state, this._requestAttempted);
  }

  private async _sync(status: NotificationPermissionStatus, source: NotificationPermissionSyncSource): Promise<void> {
    const user = this._session.currentUser;
    // Without a user or a device id nothing is sent, and the pending source stays as it was.
    if (!user || user.deviceId === '') return;
    const result = await this._reminder.syncPermission({
      deviceId: user.deviceId,
      status,
      timezone: TimezoneUtil.currentTimezone || 'Asia/Shanghai',
      observedAt: BigInt(this._now()),
      source,
    });
    if (result.isFailure) {
      this._pendingSyncSource = source;
      Log.w(TAG, `通知权限状态同步失败: ${source}`);
      return;
    }
    // Compared by source, so that a successful app_start report at the next login does not cancel
    // an outstanding app_resumed repeat.
    if (this._pendingSyncSource === source) this._pendingSyncSource = null;
  }

  private async _track(name: string, properties: Record<string, string>): Promise<void> {
    const analytics = this._platform.analytics?.();
    if (!analytics) return;
    // Awaited, so the request event has been handed over before the dialog opens.
    await analytics.track(name, properties);
  }
}
