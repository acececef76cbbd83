import { isolateBidi } from '@/core/bidiIsolate';
import type { NotificationModel } from '@/models/notification/NotificationModel';
import { LumoraNotificationType as N } from '@/core/protocolEnums';

/** How many handled keys are kept, and how many of the oldest go when there are more. */
export const SEEN_KEY_LIMIT = 200;
const SEEN_KEY_DROP = 100;

/** Keys of notifications already handled, oldest first, bounded. */
export class SeenKeys {
  private readonly _keys = new Set<string>();

  get size(): number {
    return this._keys.size;
  }

  has(key: string): boolean {
    return this._keys.has(key);
  }

  /** Adds the key; false when it was already there (the notification was handled before). */
  add(key: string): boolean {
    if (this._keys.has(key)) return false;
    this._keys.add(key);
    if (this._keys.size > SEEN_KEY_LIMIT) {
      let n = 0;
      for (const k of this._keys) {
        if (n++ >= SEEN_KEY_DROP) break;
        this._keys.delete(k);
      }
    }
    return true;
  }
}

/** Type number, sender and creation time: the same notification delivered twice has the same key. */
export function notificationKey(n: NotificationModel): string {
  return `${Number(n.type)}_${n.fromUsername}_${Math.trunc(n.createdAt.getTime())}`;
}

function text(data: NotificationModel['data'], key: string): string | undefined {
  const v = data[key];
  return typeof v === 'string' ? v : undefined;
}

function isTrue(data: NotificationModel['data'], key: string): boolean {
  return data[key] === true;
}

/** The trimmed "source_nickname", isolated for the sentence it goes into, or null when there is none. */
export function nicknameOf(n: NotificationModel): string | null {
  const nick = text(n.data, 'source_nickname')?.trim();
  return nick ? isolateBidi(nick) : null;
}

/** The battle's subject ("subject_name"), trimmed and isolated, or null when there is none. */
export function subjectOf(n: NotificationModel): string | null {
  const subject = text(n.data, 'subject_name')?.trim();
  return subject ? isolateBidi(subject) : null;
}

/** What one notification shows. */
export type NotificationDisplay =
  | { kind: 'none' }
  | { kind: 'snack'; variant: 'general' | 'pkResult' | 'friendAccepted' | 'friendRemoved' | 'friendRequest' }
  | { kind: 'banner'; name: string | null }
  | { kind: 'pkInvite' };

/** What a notification of this kind and data shows (before the navigator's rules). */
export function displayOf(n: NotificationModel): NotificationDisplay {
  const data = n.data;
  switch (n.type) {
    case N.NOTIFY_TYPE_PK_INVITE:
      return (text(data, 'action') ?? '') === 'invite' ? { kind: 'pkInvite' } : { kind: 'none' };
    case N.NOTIFY_TYPE_ACHIEVEMENT_UNLOCK:
      return { kind: 'banner', name: text(data, 'name') ?? null };
    case N.NOTIFY_TYPE_FRIEND_REQUEST:
      if (isTrue(data, 'accepted')) {
        return isTrue(data, 'self_accepted') ? { kind: 'none' } : { kind: 'snack', variant: 'friendAccepted' };
      }
      return { kind: 'snack', variant: 'friendRequest' };
    case N.NOTIFY_TYPE_FRIEND_REMOVED:
      return { kind: 'snack', variant: 'friendRemoved' };
    case N.NOTIFY_TYPE_FEED_INTERACTION:
    case N.NOTIFY_TYPE_NEW_FEED:
    case N.NOTIFY_TYPE_FOLLOWER_ONLINE:
    case N.NOTIFY_TYPE_FOLLOWER_OFFLINE:
      return { kind: 'none' };
    case N.NOTIFY_TYPE_PK_RESULT:
      return (text(data, 'type') ?? '') === 'finished' ? { kind: 'snack', variant: 'pkResult' } : { kind: 'none' };
    default:
      return n.body !== '' ? { kind: 'snack', variant: 'general' } : { kind: 'none' };
  }
}
