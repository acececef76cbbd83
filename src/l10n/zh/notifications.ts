/*
 * Holds the Simplified Chinese notification texts; the functions take their parameter types from
 * the English section through TextsShape.
 */
import type { TextsShape } from '../catalogue/defineTexts';
import type { notifications as en } from '../en/notifications';

export const notifications: TextsShape<typeof en> = {
  someone: '某人',
  aFriend: '好友',
  // An empty name leaves a sentence without a subject, as no fallback word is put in here.
  friendRequest: (name) => `${name} 请求添加你为好友`,
  friendAccepted: (name) => `${name} 已接受你的好友申请`,
  friendRemoved: (name) => `${name} 已将你从好友列表中移除`,
  view: '查看',
  pkResultReady: 'PK 结果已出',
  achievementTitle: '🎉 成就解锁！',
  achievementFallback: '新成就',
  inviteTitle: 'PK 邀请',
  // An empty subject would leave two spaces before PK; invite is the wording without one.
  inviteWithSubject: (inviter, subject) => `${inviter} 邀请你进行 ${subject} PK，是否接受？`,
  invite: (inviter) => `${inviter} 邀请你进行 PK，是否接受？`,
  decline: '拒绝',
  accept: '接受',
};
