/** Event properties: JSON-encodable values under text keys. */
export type AnalyticsProperties = Record<string, unknown>;

/** Records usage events and uploads them to the server. */
export interface IAnalyticsService {
  /** The screen every recorded event carries; kept by the navigation observer. */
  currentScreenName: string;
  /** Queues one event; never fails and never waits for the network. */
  track(eventName: string, properties?: AnalyticsProperties): Promise<void>;
  /** Uploads one batch of waiting events when a user is signed in and the session is ready. */
  flush(): Promise<void>;
  setUserProperties(userId: string, deviceId: string): void;
  clearUserProperties(): void;
}
