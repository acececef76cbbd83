import type { LumoraNotificationType } from '@/pb/lumora_pb';

/** A JSON value as `JSON.parse` gives it. */
export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/** A server notification as the dispatcher hands it on. Immutable. */
export interface NotificationPayload {
  readonly type: LumoraNotificationType;
  /** The user name of whoever caused the notification; may be empty. */
  readonly sourceUsername: string;
  /** The notification's data object; empty when the server sent no data. */
  readonly data: Readonly<Record<string, JsonValue>>;
  /** When it happened, in local time. */
  readonly time: Date;
}
