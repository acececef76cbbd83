import type { Stream } from '@/core/stream';
import type { NotificationModel } from '@/models/notification/NotificationModel';

/** The server's notifications for the screens, kept in the user's database and shown while the app is away. */
export interface INotificationService {
  /** One event per server notification that arrives after subscribing. */
  readonly latestNotification: Stream<NotificationModel>;
}
