import { ExpoPushSdk } from './ExpoPushSdk';
import { ExpoReminderNativeChannel } from './ExpoReminderNativeChannel';
import type { IPushSdk } from './IPushSdk';
import type { IReminderNativeChannel } from './IReminderNativeChannel';

export function createPushSdk(): IPushSdk {
  return new ExpoPushSdk();
}

export function createReminderNativeChannel(): IReminderNativeChannel {
  return new ExpoReminderNativeChannel();
}
