/*
 * Connects the push SDK to the server, analytics, notification landing and permission handling.
 * Many triggers (set-up, an SDK or channel connection, a return to the foreground, activation)
 * lead to one path: read the registration id, then upload it if the session is ready and the key
 * of id, platform and locale differs from the last accepted one. Because of that check, triggers
 * may fire as often as they like. Errors are caught and logged inside the service, so callers can
 * go on without push.
 */
import { Log } from '@/core/Log';
import type { Stream, Subscription } from '@/core/stream';
import { call } from '@/infrastructure/channel/call';
import type { ChannelPort } from '@/infrastructure/channel/ChannelPort';
import { ChannelState } from '@/infrastructure/channel/ChannelState';
import { NotificationPermissionSyncSource } from '@/models/notification/NotificationPermissionSyncSource';
import { readPushExtras } from '@/models/notification/PushExtras';
import { CommandType } from '@/core/protocolEnums';
import type { AppLifecycleObserver, AppLifecycleState, IAppLifecycle } from '@/platform/lifecycle/IAppLifecycle';
import type { IDeviceLocaleProvider } from '@/platform/locale/IDeviceLocaleProvider';
import { type IPushSdk, type PushMessage, type PushSdkConfig, PushUnsupportedError } from '@/platform/push/IPushSdk';
import type { IReminderNativeChannel } from '@/platform/push/IReminderNativeChannel';
import type { IAnalyticsService } from '@/services/analytics/IAnalyticsService';
import type { INotificationPermissionCoordinator } from '@/services/notification/INotificationPermissionCoordinator';
import { canonicalAppLocale } from '@/util/canonicalAppLocale';
import type { SPUtil } from '@/util/SPUtil';

import type { IPushService } from './IPushService';

const TAG = 'PushService';
const PLATFORM = 'android';
const APNS_ENVIRONMENT = '';

/** What the service needs of the channel. */
export interface PushChannel extends Pick<ChannelPort, 'sendCommand' | 'isSessionReady'> {
  readonly state: ChannelState;
  readonly connectionStateStream: Stream<ChannelState>;
}

/** Where opened reminders go (the notification landing coordinator). */
export interface PushLandingHandler {
  handlePushMessage(message: PushMessage): Promise<void>;
}

export interface PushServicePlatform {
  sdk: IPushSdk;
  nativeChannel: IReminderNativeChannel;
  lifecycle: IAppLifecycle;
  deviceLocale: IDeviceLocaleProvider;
  /** The vendor's application key of this build; empty when the build names none. */
  appKey: string;
}

/**
 * Keeps the error's class name in the log line, as in `Error: busy`; a thrown value that is not an
 * Error is turned into a string.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * Keeps the server told of this device's push registration id and app locale (command 71),
 * records each reminder that reached the device once per run, hands opened reminders to
 * the landing coordinator and the answer to the push authority request to the permission
 * coordinator, and switches delivery on for a signed-in user and off for a deleted one.
 *
 * The registration is sent only while a session is ready: before the login the server does
 * not know whose device it is, and the upload after every login covers that time.
 */
export class PushService implements IPushService, AppLifecycleObserver {
  /**
   * The last non-empty id the SDK gave; null until then.
   */
  private _registrationId: string | null = null;
  /**
   * The key of the last upload the server accepted. Null makes the next upload go out even if
   * nothing has changed.
   */
  private _lastUploadedKey: string | null = null;
  private _connectionSubscription: Subscription | null = null;
  /**
   * Held in memory only, so a reminder can be recorded again after the app restarts.
   */
  private readonly _reportedTaskIds = new Set<string>();
  private readonly _sdk: IPushSdk;
  private _observing = false;

  constructor(
    private readonly _analytics: Pick<IAnalyticsService, 'track'>,
    private readonly _channel: PushChannel,
    private readonly _landing: PushLandingHandler,
    private readonly _permission: Pick<INotificationPermissionCoordinator, 'refresh'>,
    private readonly _settings: Pick<SPUtil, 'getLocale'>,
    private readonly _platform: PushServicePlatform,
  ) {
    this._sdk = _platform.sdk;
  }

  async initialize(): Promise<void> {
    try {
      // A repeated initialize must not register the observer twice, or each return to the
      // foreground would read the id twice.
      if (!this._observing) {
        this._observing = true;
        this._platform.lifecycle.addObserver(this);
      }
      // Registered before set-up, so an event raised while the SDK starts already finds its
      // handler.
      this._sdk.addEventHandlers({
        onNotificationReceived: async (message) => {
          Log.i(TAG, `收到通知: ${describe(message)}`);
          await this._trackDeviceReceived(message, 'receive_notification');
        },
        onNotificationOpened: async (message) => {
          Log.i(TAG, `从通知打开 App: ${describe(message)}`);
          // Opening also proves that the reminder reached the device. This records it when no
          // receive event came first and does nothing when one did; landing follows either way.
          await this._trackDeviceReceived(message, 'open_notification');
          await this._landing.handlePushMessage(message);
        },
        onCustomMessage: () => undefined,
        onAuthorizationResult: async () => {
          await this._permission.refresh(NotificationPermissionSyncSource.authRequestResult);
        },
        onConnection: async (event) => {
          const connected = event.result === 1;
          Log.i(TAG, connected ? '推送服务已连接' : '推送服务已断开');
          // An id that was still empty after set-up is picked up here once the SDK has connected.
          if (connected) await this._fetchAndUploadRegistrationId();
        },
      });
      await this._sdk.setup(this._config());
      this._sdk.requestAuthority();
      await this._fetchAndUploadRegistrationId();
      // The assignment runs only while there is no subscription, so a second initialize does not
      // add another listener. A set-up that throws skips this step and the authority request.
      this._connectionSubscription ??= this._channel.connectionStateStream.listen((state) => {
        if (state !== ChannelState.connected) return;
        Log.i(TAG, '连接已建立，检查推送注册');
        // Not awaited; the method catches its own errors, so no rejection goes unhandled.
        void this._fetchAndUploadRegistrationId();
      });
      Log.i(TAG, '推送初始化完成');
    } catch (e) {
      // A platform without push (the browser) is an expected state, not a fault.
      if (e instanceof PushUnsupportedError) Log.i(TAG, `推送不可用: ${e.message}`);
      else Log.e(TAG, '推送初始化失败', e);
    }
  }

  async uploadToken(): Promise<void> {
    try {
      const id = this._registrationId;
      if (id === null || id === '') {
        Log.w(TAG, 'Registration ID 为空，跳过上报');
        return;
      }
      // Being offline or not signed in is an ordinary state, so this returns without a log line. A
      // later connection or login tries again.
      if (this._channel.state !== ChannelState.connected || !this._channel.isSessionReady) return;
      const locale = this._appLocale();
      // Every value whose change the server must learn of is part of the key: switching from `en`
      // to `zh-Hant` gives a new key and so a new upload.
      const key = [id, PLATFORM, APNS_ENVIRONMENT, locale].join('|');
      if (key === this._lastUploadedKey) return;
      const result = await call(this._channel, CommandType.COMMAND_UPDATE_FCM_TOKEN, {
        pushRegistrationId: id,
        platform: PLATFORM,
        apnsEnvironment: APNS_ENVIRONMENT,
        locale,
      });
      if (result.isSuccess) {
        // Stored only after the server accepted it, so a refused upload is tried again at the next
        // trigger.
        this._lastUploadedKey = key;
        Log.i(TAG, `推送注册已上报 (locale=${locale})`);
      } else {
        Log.w(TAG, `推送注册上报失败: ${result.error.message}`);
      }
    } catch (e) {
      Log.e(TAG, '推送注册上报异常', e);
    }
  }

  async activateForCurrentUser(): Promise<void> {
    // The key does not name the user, so without this reset another user signing in on the same
    // device with the same locale would never be registered.
    this._lastUploadedKey = null;
    try {
      // Delivery resumes first; if that throws, the upload is skipped as well.
      await this._sdk.resume();
      await this._fetchAndUploadRegistrationId();
    } catch (e) {
      Log.w(TAG, `恢复当前账号推送失败: ${errorText(e)}`);
    }
  }

  async deactivateForLogout(): Promise<void> {
    // Cleared before anything can fail, so a later upload is never skipped because of the
    // signed-out user's key.
    this._lastUploadedKey = null;
    try {
      // The steps run in order and the first failure ends them, leaving the later ones undone with
      // one warning in the log.
      await this._sdk.stop();
      await this._sdk.clearAllNotifications();
      await this._platform.nativeChannel.clearReminderState();
    } catch (e) {
      Log.w(TAG, `清理登出账号推送状态失败: ${errorText(e)}`);
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') void this._fetchAndUploadRegistrationId();
  }

  private _config(): PushSdkConfig {
    return { appKey: this._platform.appKey, channel: 'default', production: true, debug: false };
  }

  private _appLocale(): string {
    // Combines the saved language with the device's tag, so the device decides while none is
    // chosen. It is read at each upload, which is how a language switch is noticed.
    return canonicalAppLocale(this._settings.getLocale(), this._platform.deviceLocale.currentLocaleTag());
  }

  private async _fetchAndUploadRegistrationId(): Promise<void> {
    try {
      const id = await this._sdk.getRegistrationId();
      // An empty answer means there is no id yet; an id read earlier is kept and nothing is
      // uploaded.
      if (id === '') return;
      this._registrationId = id;
      // Only the first 16 characters of a longer id reach the log.
      Log.i(TAG, `Registration ID: ${id.length > 16 ? `${id.slice(0, 16)}...` : id}`);
      await this.uploadToken();
    } catch (e) {
      Log.w(TAG, `获取 Registration ID 失败: ${errorText(e)}`);
    }
  }

  private async _trackDeviceReceived(message: PushMessage, callback: string): Promise<void> {
    const { taskId, type } = readPushExtras(message);
    // Messages without a task id are not counted, since repeats could not be told apart.
    if (taskId === '' || this._reportedTaskIds.has(taskId)) return;
    // Marked before the await, so an open event that arrives while the receive event is still
    // being tracked is not recorded a second time.
    this._reportedTaskIds.add(taskId);
    await this._analytics.track('notification_device_received', {
      task_id: taskId,
      notification_type: type,
      callback,
    });
  }
}

/** A message for the log: its keys and custom values, never more than a line. */
function describe(message: PushMessage): string {
  let text: string;
  try {
    text = JSON.stringify(message);
  } catch {
    // Stringifying throws on circular values, for example; a log line must not stop the message
    // from being handled.
    text = String(message);
  }
  // A 450-character text is cut to its first 300 characters plus the ellipsis.
  return text.length > 300 ? `${text.slice(0, 300)}…` : text;
}
