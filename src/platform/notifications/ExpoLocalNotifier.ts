import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { ILocalNotifier, LocalNotification, LocalNotificationChannel } from './ILocalNotifier';

/**
 * The device's notifications through expo-notifications. The small icon is the one the
 * build configures for notifications (the launcher icon unless set otherwise); it cannot
 * be changed while the app runs.
 */
export class ExpoLocalNotifier implements ILocalNotifier {
  private _channelId: string | null = null;

  async initialize(channel: LocalNotificationChannel, _defaultIcon: string): Promise<void> {
    this._channelId = channel.id;
    if (Platform.OS !== 'android') return;
    const existing = await Notifications.getNotificationChannelAsync(channel.id);
    if (existing) return;
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: Notifications.AndroidImportance.HIGH,
      enableVibrate: true,
      enableLights: false,
      showBadge: true,
      sound: 'default',
    });
  }

  async show(n: LocalNotification): Promise<void> {
    await Notifications.scheduleNotificationAsync({
      identifier: String(n.id),
      content: {
        title: n.title,
        body: n.body,
        data: {},
        sound: true,
        vibrate: [0, 250, 250, 250],
        priority: Notifications.AndroidNotificationPriority.HIGH,
        autoDismiss: true,
        sticky: false,
      },
      trigger: this._channelId && Platform.OS === 'android' ? { channelId: this._channelId } : null,
    });
  }
}
