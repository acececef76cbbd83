import { isolateBidi } from '@/core/bidiIsolate';
import type { LocalizedTexts } from '@/l10n/pickLocalized';
import type { NotificationModel } from '@/models/notification/NotificationModel';
import { LumoraNotificationType as N } from '@/pb/lumora_pb';

type T = LocalizedTexts;
const tx = (en: string, zh: string, zhHant: string): T => ({ en, zh, zhHant });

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

/** The listener's texts. */
export const ListenerTexts = {
  someone: tx('Someone', '某人', '某人'),
  aFriend: tx('A friend', '好友', '好友'),
  wantsToAdd: tx(' wants to add you as a friend', ' 请求添加你为好友', ' 請求新增你為好友'),
  accepted: tx(' accepted your friend request', ' 已接受你的好友申请', ' 已接受你的好友申請'),
  removed: tx(' removed you from their friend list', ' 已将你从好友列表中移除', ' 已將你從好友列表中移除'),
  view: tx('View', '查看', '查看'),
  pkResultReady: tx('PK result is ready', 'PK 结果已出', 'PK 結果已出'),
  bannerTitle: tx('🎉 Achievement Unlocked!', '🎉 成就解锁！', '🎉 成就解鎖！'),
  bannerFallback: tx('New Achievement', '新成就', '新成就'),
  dialogTitle: tx('PK Invitation', 'PK 邀请', 'PK 邀請'),
  dialogInvited: tx(' invited you to a ', ' 邀请你进行 ', ' 邀請你進行 '),
  dialogAccept: tx(' PK, accept?', ' PK，是否接受？', ' PK，是否接受？'),
  decline: tx('Decline', '拒绝', '拒絕'),
  accept: tx('Accept', '接受', '接受'),
};

/**
 * The invitation's sentence: the inviter, the first part, the battle's subject ("subject_name",
 * trimmed and isolated) and the second part. Without a subject the two parts meet with one
 * space, not two.
 */
export function pkInviteText(n: NotificationModel, name: string, invited: string, accept: string): string {
  const subject = text(n.data, 'subject_name')?.trim();
  return subject ? `${name}${invited}${isolateBidi(subject)}${accept}` : `${name}${invited.trimEnd()}${accept}`;
}

/** The trimmed "source_nickname", isolated for the sentence it goes into, or the fallback. */
export function displayName(n: NotificationModel, fallback: string): string {
  const nick = text(n.data, 'source_nickname')?.trim();
  return nick ? isolateBidi(nick) : fallback;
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
