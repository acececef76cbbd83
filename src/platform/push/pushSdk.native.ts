/*
 * Builds the device's push SDK and reminder channel, both over Expo.
 */
import { loadBuildSettings } from '@/platform/config/loadBuildSettings';
import { ExpoPushSdk } from './ExpoPushSdk';
import { ExpoReminderNativeChannel } from './ExpoReminderNativeChannel';
import type { IPushSdk } from './IPushSdk';
import type { IReminderNativeChannel } from './IReminderNativeChannel';

export function createPushSdk(): IPushSdk {
  // Only an explicit true counts; with an absent setting, Android gets an empty registration id.
  return new ExpoPushSdk({ androidPushConfigured: loadBuildSettings().androidPushConfigured === true });
}

export function createReminderNativeChannel(): IReminderNativeChannel {
  return new ExpoReminderNativeChannel();
}
