/*
 * Binds the push and reminder interfaces to concrete classes; each call builds a new object, so a
 * caller that needs one instance must keep it.
 */
import { BrowserPushSdk } from './BrowserPushSdk';
import type { IPushSdk } from './IPushSdk';
import type { IReminderNativeChannel } from './IReminderNativeChannel';
import { UnavailableReminderNativeChannel } from './UnavailableReminderNativeChannel';

export function createPushSdk(): IPushSdk {
  return new BrowserPushSdk();
}

export function createReminderNativeChannel(): IReminderNativeChannel {
  return new UnavailableReminderNativeChannel();
}
