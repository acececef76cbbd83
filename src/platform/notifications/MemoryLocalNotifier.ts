import type { ILocalNotifier, LocalNotification, LocalNotificationChannel } from './ILocalNotifier';

/** Keeps what would be posted: for tests and for platforms without notifications. */
export class MemoryLocalNotifier implements ILocalNotifier {
  readonly shown: LocalNotification[] = [];
  channel: LocalNotificationChannel | null = null;
  defaultIcon: string | null = null;
  /** When set, `show` rejects with it. */
  failWith: Error | null = null;

  async initialize(channel: LocalNotificationChannel, defaultIcon: string): Promise<void> {
    this.channel = channel;
    this.defaultIcon = defaultIcon;
  }

  async show(notification: LocalNotification): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.shown.push(notification);
  }
}
