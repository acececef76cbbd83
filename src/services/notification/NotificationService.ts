/*
 * Handles each notification the server pushes: stores it if the user database is open, publishes
 * it to listeners and, while the app is away, posts it on the device. The steps run in that order,
 * and a failed save or post is logged without stopping the rest. The constructor attaches both the
 * lifecycle observer and the dispatcher listener, so an instance works without a separate start
 * call.
 */
import { Log } from '@/core/Log';
import { StreamController } from '@/core/stream';
import type { Stream } from '@/core/stream';
import type { NotificationTable } from '@/database/tables/NotificationTable';
import type { NotificationPayload } from '@/infrastructure/channel/NotificationPayload';
import { NotificationModel } from '@/models/notification/NotificationModel';
import { LumoraNotificationType } from '@/core/protocolEnums';
import type { AppLifecycleObserver, AppLifecycleState, IAppLifecycle } from '@/platform/lifecycle/IAppLifecycle';
import type { ILocalNotifier, LocalNotificationChannel } from '@/platform/notifications/ILocalNotifier';

import type { INotificationService } from './INotificationService';

const TAG = 'NotificationService';

/** The channel of every notification the app posts itself. */
export const LUMORA_NOTIFICATION_CHANNEL: LocalNotificationChannel = Object.freeze({
  id: 'lumora_default',
  name: 'Lumora Notifications',
  description: 'Lumora push notifications',
});
export const DEFAULT_NOTIFICATION_ICON = '@mipmap/ic_launcher';

/**
 * Partial on purpose of the type: a notification type without an entry can still be posted, under
 * the fallback title.
 */
const TITLES: Partial<Record<LumoraNotificationType, string>> = {
  [LumoraNotificationType.NOTIFY_TYPE_FOLLOWER_ONLINE]: 'Friend Online',
  [LumoraNotificationType.NOTIFY_TYPE_FOLLOWER_OFFLINE]: 'Friend Offline',
  [LumoraNotificationType.NOTIFY_TYPE_NEW_CHALLENGE]: 'New Challenge',
  [LumoraNotificationType.NOTIFY_TYPE_CHALLENGE_RESULT]: 'Challenge Result',
  [LumoraNotificationType.NOTIFY_TYPE_SYSTEM_ANNOUNCEMENT]: 'System',
  [LumoraNotificationType.NOTIFY_TYPE_PK_INVITE]: 'PK Invite',
  [LumoraNotificationType.NOTIFY_TYPE_PK_RESULT]: 'PK Result',
  [LumoraNotificationType.NOTIFY_TYPE_ACHIEVEMENT_UNLOCK]: 'Achievement Unlocked',
  [LumoraNotificationType.NOTIFY_TYPE_FEED_INTERACTION]: 'Feed Activity',
  [LumoraNotificationType.NOTIFY_TYPE_FRIEND_REQUEST]: 'Friend Request',
  [LumoraNotificationType.NOTIFY_TYPE_NEW_FEED]: 'New Feed',
  [LumoraNotificationType.NOTIFY_TYPE_FRIEND_REMOVED]: 'Friend Removed',
};

/** The title of a notification of `type` (English in every app language). */
export function notificationTitle(type: LumoraNotificationType): string {
  return TITLES[type] ?? 'Lumora';
}

/** Never posted on the device: a friend coming online or going offline. */
const NEVER_SHOWN: ReadonlySet<LumoraNotificationType> = new Set([
  LumoraNotificationType.NOTIFY_TYPE_FOLLOWER_ONLINE,
  LumoraNotificationType.NOTIFY_TYPE_FOLLOWER_OFFLINE,
]);

/** What the service needs of the user database. */
export interface NotificationDatabase {
  /**
   * Checked for each notification, because the database can be closed while the service lives on.
   * The table is touched when this is true.
   */
  readonly isOpen: boolean;
  readonly notificationTable: Pick<NotificationTable, 'insert'>;
}

/** What the service needs of the notification dispatcher. */
export interface NotificationStream {
  readonly allNotifications: Stream<NotificationPayload>;
}

export interface NotificationServicePlatform {
  lifecycle: IAppLifecycle;
  notifier: ILocalNotifier;
}

export class NotificationService implements INotificationService, AppLifecycleObserver {
  /**
   * Starts as true, so nothing is posted until a lifecycle change away from 'resumed' arrives.
   */
  private _isInForeground = true;
  private readonly _latest = new StreamController<NotificationModel>();
  private readonly _notifier: ILocalNotifier;
  /** Ids of posted notifications: distinct within the run, non-negative, within 31 bits. */
  private _nextId: number;

  constructor(
    private readonly _db: NotificationDatabase,
    dispatcher: NotificationStream,
    platform: NotificationServicePlatform,
  ) {
    this._notifier = platform.notifier;
    // Starting from the clock makes it unlikely that a new run repeats the ids of the last one.
    // The remainder stays below 2 ** 30, which leaves more than 2 ** 30 ids before the counter
    // wraps.
    this._nextId = Date.now() % 0x40000000;
    platform.lifecycle.addObserver(this);
    // A constructor cannot await, so a rejected set-up ends as a warning, and the listener below
    // is attached either way.
    this._notifier
      .initialize(LUMORA_NOTIFICATION_CHANNEL, DEFAULT_NOTIFICATION_ICON)
      .catch((e: unknown) => Log.w(TAG, `Local notifications set-up failed: ${String(e)}`));
    dispatcher.allNotifications.listen((payload) => {
      // Not awaited, so the handling of several notifications can overlap.
      void this._handlePush(payload);
    });
  }

  get latestNotification(): Stream<NotificationModel> {
    return this._latest.stream;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    // Every state but 'resumed' counts as away, 'inactive' included.
    this._isInForeground = state === 'resumed';
  }

  private async _handlePush(payload: NotificationPayload): Promise<void> {
    const model = NotificationModel.fromPayload(payload);
    if (this._db.isOpen) {
      try {
        // Awaited before publishing, so that after a successful save a listener is told of a
        // notification whose row already exists.
        await this._db.notificationTable.insert(model.toMap());
      } catch (e) {
        Log.e(TAG, 'Failed to save notification', e);
      }
    }
    // Stands outside the database check and the try, so listeners also get a notification that was
    // not saved.
    this._latest.add(model);
    void this._showLocalNotification(model);
  }

  private async _showLocalNotification(model: NotificationModel): Promise<void> {
    // Read after the insert has ended, so coming back to the app during the save suppresses the
    // post.
    if (this._isInForeground) return;
    if (NEVER_SHOWN.has(model.type)) return;
    try {
      const id = this._nextId;
      // Moved on before the await, so two overlapping posts cannot share an id. After 0x7fffffff
      // the counter returns to 0, as (0x7fffffff + 1) % 0x80000000 is 0.
      this._nextId = (this._nextId + 1) % 0x80000000;
      await this._notifier.show({ id, title: notificationTitle(model.type), body: model.body });
    } catch (e) {
      // Caught here because the caller does not await this method, and a rejection would otherwise
      // go unhandled.
      Log.w(TAG, `Failed to show local notification: ${String(e)}`);
    }
  }
}
