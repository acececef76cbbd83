/** The one channel that every notification the app posts itself goes to. */
export interface LocalNotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
}

/** A notification the app posts on the device itself. */
export interface LocalNotification {
  /** Distinct per notification, so that one does not replace another. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
}

/**
 * Posts notifications on the device: high importance, with sound, vibration and badge,
 * shown with their time and dismissed when tapped; no handler for taps.
 */
export interface ILocalNotifier {
  /** Creates the channel when it does not exist and sets the default small icon. */
  initialize(channel: LocalNotificationChannel, defaultIcon: string): Promise<void>;
  /** Posts a notification on the channel; rejects when it cannot be shown. */
  show(notification: LocalNotification): Promise<void>;
}
