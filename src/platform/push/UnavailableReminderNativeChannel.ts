import type { IReminderNativeChannel } from './IReminderNativeChannel';
import { MissingNativeImplementationError } from './IReminderNativeChannel';

/** Where the app has no native side (the browser, tests): every method reports that. */
export class UnavailableReminderNativeChannel implements IReminderNativeChannel {
  async getPendingNotificationOpen(): Promise<null> {
    throw new MissingNativeImplementationError('getPendingNotificationOpen');
  }
  async ackPendingNotificationOpen(): Promise<void> {
    throw new MissingNativeImplementationError('ackPendingNotificationOpen');
  }
  async clearReminderState(): Promise<void> {
    throw new MissingNativeImplementationError('clearReminderState');
  }
}
