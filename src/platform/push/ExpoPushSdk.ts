import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import { Log } from '@/core/Log';

import type { IPushSdk, PushMessage, PushSdkConfig, PushSdkHandlers } from './IPushSdk';

const TAG = 'PushSdk';

/** The custom keys of a notification: its data, which the vendor's service fills from the push's extras. */
function messageOf(notification: Notifications.Notification): PushMessage {
  const content = notification.request.content;
  return {
    title: content.title ?? '',
    body: content.body ?? '',
    extras: { ...(content.data ?? {}) },
  };
}

/**
 * Push over expo-notifications: the device push token is the registration id, received
 * notifications and taps on them are the SDK's events, and the token's arrival counts as
 * being connected. The vendor's app key is not needed by this service. Taps on the app's own
 * local notifications arrive here too; they carry no task and are ignored downstream.
 */
export class ExpoPushSdk implements IPushSdk {
  /**
   * `androidPushConfigured`: whether the build has the push vendor's Android configuration
   * file; without it Android hands out no device token, so this build has no push there.
   */
  constructor(
    private readonly _options: { readonly androidPushConfigured: boolean } = { androidPushConfigured: true },
  ) {}

  private _handlers: PushSdkHandlers | null = null;
  private readonly _subscriptions: { remove(): void }[] = [];
  private _stopped = false;

  addEventHandlers(handlers: PushSdkHandlers): void {
    this._handlers = handlers;
    for (const s of this._subscriptions.splice(0)) s.remove();
    this._subscriptions.push(
      Notifications.addNotificationReceivedListener((n) => {
        if (!this._stopped) void this._handlers?.onNotificationReceived(messageOf(n));
      }),
      Notifications.addNotificationResponseReceivedListener((r) => {
        if (r.actionIdentifier === Notifications.DEFAULT_ACTION_IDENTIFIER) {
          void this._handlers?.onNotificationOpened(messageOf(r.notification));
        }
      }),
      Notifications.addPushTokenListener(() => {
        if (!this._stopped) void this._handlers?.onConnection({ result: 1 });
      }),
    );
  }

  async setup(_config: PushSdkConfig): Promise<void> {
    if (this._noAndroidPush()) {
      Log.i(TAG, 'Push is off: this Android build has no push configuration file (LUMORA_ANDROID_PUSH_CONFIG)');
    }
    // Pushes that arrive while the app is open are shown as well.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
  }

  /**
   * Reports the authority the app has now. The system dialog itself is left to the
   * permission flow of the reminder set-up, which asks once and remembers that it did.
   */
  requestAuthority(): void {
    Notifications.getPermissionsAsync().then(
      (p) => this._handlers?.onAuthorizationResult(p.granted),
      () => this._handlers?.onAuthorizationResult(false),
    );
  }

  async getRegistrationId(): Promise<string> {
    if (this._stopped || (Platform.OS !== 'android' && Platform.OS !== 'ios') || this._noAndroidPush()) return '';
    // iOS hands out a device token only with the user's permission.
    if (Platform.OS === 'ios' && !(await Notifications.getPermissionsAsync()).granted) return '';
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token.data === 'string' ? token.data : '';
  }

  async resume(): Promise<void> {
    this._stopped = false;
  }

  async stop(): Promise<void> {
    this._stopped = true;
    await Notifications.unregisterForNotificationsAsync();
  }

  async clearAllNotifications(): Promise<void> {
    await Notifications.dismissAllNotificationsAsync();
  }

  private _noAndroidPush(): boolean {
    return Platform.OS === 'android' && !this._options.androidPushConfigured;
  }
}
