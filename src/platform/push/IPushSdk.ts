/**
 * The push vendor's SDK as the app uses it. Notifications arrive as maps whose custom
 * keys sit either in an "extras" map or at the top level; the connection event carries
 * "result" 1 when the SDK is connected to its service.
 */
export type PushMessage = Readonly<Record<string, unknown>>;

export interface PushSdkConfig {
  /** The key the vendor issued for this app (a build setting). */
  readonly appKey: string;
  readonly channel: string;
  readonly production: boolean;
  readonly debug: boolean;
}

export interface PushSdkHandlers {
  onNotificationReceived(message: PushMessage): void | Promise<void>;
  onNotificationOpened(message: PushMessage): void | Promise<void>;
  onCustomMessage(message: PushMessage): void | Promise<void>;
  /** The user answered the request for push authority. */
  onAuthorizationResult(granted: boolean): void | Promise<void>;
  onConnection(event: PushMessage): void | Promise<void>;
}

export interface IPushSdk {
  /** Registers the event handlers; events before this are not delivered. */
  addEventHandlers(handlers: PushSdkHandlers): void;
  setup(config: PushSdkConfig): Promise<void>;
  /** Asks the user for push authority; the answer comes as an authorization event. */
  requestAuthority(): void;
  /** This installation's registration id; empty while it has none. */
  getRegistrationId(): Promise<string>;
  /** Turns delivery on again after `stop`. */
  resume(): Promise<void>;
  stop(): Promise<void>;
  /** Removes every notification shown by the app. */
  clearAllNotifications(): Promise<void>;
}

/** Thrown where the platform offers no push delivery at all. */
export class PushUnsupportedError extends Error {
  constructor(what = 'Push notifications are not supported on this platform') {
    super(what);
    this.name = 'PushUnsupportedError';
  }
}
