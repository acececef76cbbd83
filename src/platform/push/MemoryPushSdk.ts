/*
 * Stands in for the push SDK in tests: each SDK method logs its name in calls, and errors set
 * beforehand make some of them reject. Events do not arise by themselves; a test fires them
 * through receive, open, authorizationResult and connection, which do nothing until handlers are
 * registered.
 */
import type { IPushSdk, PushMessage, PushSdkConfig, PushSdkHandlers } from './IPushSdk';

/** A push SDK driven by hand: for tests. */
export class MemoryPushSdk implements IPushSdk {
  handlers: PushSdkHandlers | null = null;
  config: PushSdkConfig | null = null;
  registrationId = '';
  /** When set, `getRegistrationId` rejects with it. */
  registrationError: Error | null = null;
  setupError: Error | null = null;
  stopError: Error | null = null;
  readonly calls: string[] = [];

  addEventHandlers(handlers: PushSdkHandlers): void {
    this.calls.push('addEventHandlers');
    this.handlers = handlers;
  }

  async setup(config: PushSdkConfig): Promise<void> {
    this.calls.push('setup');
    // The call is already recorded, so a test still sees the failed attempt, while config keeps
    // its earlier value.
    if (this.setupError) throw this.setupError;
    this.config = config;
  }

  requestAuthority(): void {
    // Only records the request; the test supplies the answer through authorizationResult.
    this.calls.push('requestAuthority');
  }

  async getRegistrationId(): Promise<string> {
    this.calls.push('getRegistrationId');
    if (this.registrationError) throw this.registrationError;
    return this.registrationId;
  }

  async resume(): Promise<void> {
    this.calls.push('resume');
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    if (this.stopError) throw this.stopError;
  }

  async clearAllNotifications(): Promise<void> {
    this.calls.push('clearAllNotifications');
  }

  // The SDK's events, as the vendor's service would deliver them.
  async receive(message: PushMessage): Promise<void> {
    // Awaits the handler, so its effects can be checked once this resolves, and its rejection
    // reaches the test.
    await this.handlers?.onNotificationReceived(message);
  }
  async open(message: PushMessage): Promise<void> {
    await this.handlers?.onNotificationOpened(message);
  }
  async authorizationResult(granted: boolean): Promise<void> {
    await this.handlers?.onAuthorizationResult(granted);
  }
  async connection(result: number): Promise<void> {
    await this.handlers?.onConnection({ result });
  }
}
