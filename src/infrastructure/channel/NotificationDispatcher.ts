import { Log } from '@/core/Log';
import { StreamController } from '@/core/stream';
import type { Stream, Subscription } from '@/core/stream';
import { CommandType } from '@/core/protocolEnums';
import type { LumoraNotification, LumoraNotificationType, Response } from '@/pb/lumora_pb';
import type { JsonValue, NotificationPayload } from './NotificationPayload';

const TAG = 'NotificationDispatcher';
/** The largest distance from the epoch a `Date` can represent, in milliseconds. */
const MAX_DATE_MS = 8.64e15;

/** What the dispatcher needs of the channel. */
export interface PushMessageSource {
  readonly pushMessages: Stream<Response>;
}

/** Reads a notification into its payload; throws when its data or time cannot be read. */
export function toNotificationPayload(n: LumoraNotification): NotificationPayload {
  let data: Record<string, JsonValue> = {};
  if (n.data !== '') {
    const parsed: unknown = JSON.parse(n.data);
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
      throw new TypeError(`notification data is not a JSON object: ${Array.isArray(parsed) ? 'array' : typeof parsed}`);
    }
    data = parsed as Record<string, JsonValue>;
  }
  const ms = n.timestamp;
  if (ms > BigInt(MAX_DATE_MS) || ms < -BigInt(MAX_DATE_MS)) {
    throw new RangeError(`notification time out of range: ${ms}`);
  }
  return Object.freeze({
    type: n.type,
    sourceUsername: n.sourceUsername,
    data: Object.freeze(data),
    time: new Date(Number(ms)),
  });
}

/**
 * Turns the server's notifications (command 100 on the push stream) into payloads for
 * the listeners of their type and the listeners of all notifications. Listeners receive
 * only notifications that arrive after they subscribe.
 */
export class NotificationDispatcher {
  private readonly _byType = new Map<LumoraNotificationType, StreamController<NotificationPayload>>();
  private readonly _all = new StreamController<NotificationPayload>();
  private readonly _subscription: Subscription;

  constructor(channel: PushMessageSource) {
    this._subscription = channel.pushMessages.listen((response) => this._dispatch(response));
  }

  /** The payloads of one type; every call for the same type shares one source. */
  on(type: LumoraNotificationType): Stream<NotificationPayload> {
    let controller = this._byType.get(type);
    if (!controller) {
      controller = new StreamController<NotificationPayload>();
      this._byType.set(type, controller);
    }
    return controller.stream;
  }

  /** Every payload. */
  get allNotifications(): Stream<NotificationPayload> {
    return this._all.stream;
  }

  /** Stops listening to the channel (tests; the app's dispatcher lives for the process). */
  dispose(): void {
    this._subscription.cancel();
  }

  private _dispatch(response: Response): void {
    if (response.type !== CommandType.COMMAND_NOTIFICATION) return;
    if (response.payload.case !== 'lumoraNotification') return;
    let payload: NotificationPayload;
    try {
      payload = toNotificationPayload(response.payload.value);
    } catch (e) {
      Log.w(TAG, `Parse push notification failed: ${String(e)}`);
      return;
    }
    this._byType.get(payload.type)?.add(payload);
    this._all.add(payload);
  }
}
