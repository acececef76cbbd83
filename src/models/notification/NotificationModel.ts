import type { JsonValue, NotificationPayload } from '@/infrastructure/channel/NotificationPayload';
import type { LumoraNotificationType } from '@/pb/lumora_pb';

/** A server notification as the app keeps and shows it. Immutable. */
export class NotificationModel {
  readonly type: LumoraNotificationType;
  /** Who caused it; may be empty. */
  readonly fromUsername: string;
  readonly data: Readonly<Record<string, JsonValue>>;
  /** Always false when the model is made. */
  readonly isRead: boolean;
  readonly createdAt: Date;

  constructor(init: {
    type: LumoraNotificationType;
    fromUsername: string;
    data: Readonly<Record<string, JsonValue>>;
    isRead?: boolean;
    createdAt: Date;
  }) {
    this.type = init.type;
    this.fromUsername = init.fromUsername;
    this.data = init.data;
    this.isRead = init.isRead ?? false;
    this.createdAt = init.createdAt;
    Object.freeze(this);
  }

  static fromPayload(payload: NotificationPayload): NotificationModel {
    return new NotificationModel({
      type: payload.type,
      fromUsername: payload.sourceUsername,
      data: payload.data,
      createdAt: payload.time,
    });
  }

  /** The data's "message" when it is a text, else empty. */
  get body(): string {
    const message = this.data.message;
    return typeof message === 'string' ? message : '';
  }

  /** The row of the notifications table; its "id" is assigned by the database. */
  toMap(): Record<string, unknown> {
    return {
      type: this.type,
      from_username: this.fromUsername,
      data: JSON.stringify(this.data),
      is_read: 0,
      created_at: this.createdAt.getTime(),
    };
  }
}
