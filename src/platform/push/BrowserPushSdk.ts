import type { IPushSdk, PushSdkHandlers } from './IPushSdk';
import { PushUnsupportedError } from './IPushSdk';

/** The browser has no push service for the app: set-up reports it, and there is never a registration. */
export class BrowserPushSdk implements IPushSdk {
  addEventHandlers(_handlers: PushSdkHandlers): void {}

  async setup(): Promise<void> {
    throw new PushUnsupportedError('Push notifications are not supported in the browser');
  }

  requestAuthority(): void {}

  async getRegistrationId(): Promise<string> {
    return '';
  }

  async resume(): Promise<void> {}
  async stop(): Promise<void> {}
  async clearAllNotifications(): Promise<void> {}
}
