import * as Notifications from 'expo-notifications';

import type { IReminderNativeChannel } from './IReminderNativeChannel';

function taskIdOf(data: Record<string, unknown> | undefined): string {
  if (!data) return '';
  const raw = data.task_id ?? data.lumora_task_id;
  return raw === undefined || raw === null ? '' : String(raw);
}

/**
 * The native side on the device: the notification response that opened the app is the
 * pending open until it is acknowledged; clearing the reminder state dismisses every shown
 * notification.
 */
export class ExpoReminderNativeChannel implements IReminderNativeChannel {
  async getPendingNotificationOpen(): Promise<Readonly<Record<string, unknown>> | null> {
    const response = await Notifications.getLastNotificationResponseAsync();
    if (!response || response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return null;
    const taskId = taskIdOf(response.notification.request.content.data);
    return taskId === '' ? null : { task_id: taskId };
  }

  async ackPendingNotificationOpen(args: { task_id: string }): Promise<void> {
    const response = await Notifications.getLastNotificationResponseAsync();
    if (!response) return;
    if (taskIdOf(response.notification.request.content.data) === args.task_id) {
      await Notifications.clearLastNotificationResponseAsync();
    }
  }

  async clearReminderState(): Promise<void> {
    await Notifications.dismissAllNotificationsAsync();
  }
}
