/*
 * Holds the Traditional Chinese notification texts; parameters carry no annotations because
 * TextsShape supplies their types from the English section.
 */
import type { TextsShape } from '../catalogue/defineTexts';
import type { notifications as en } from '../en/notifications';

export const notifications: TextsShape<typeof en> = {
  someone: '某人',
  aFriend: '好友',
  // The space after the name belongs to the text: friendRequest('Ann') gives "Ann 請求新增你為好友".
  friendRequest: (name) => `${name} 請求新增你為好友`,
  friendAccepted: (name) => `${name} 已接受你的好友申請`,
  friendRemoved: (name) => `${name} 已將你從好友列表中移除`,
  view: '查看',
  pkResultReady: 'PK 結果已出',
  achievementTitle: '🎉 成就解鎖！',
  achievementFallback: '新成就',
  inviteTitle: 'PK 邀請',
  inviteWithSubject: (inviter, subject) => `${inviter} 邀請你進行 ${subject} PK，是否接受？`,
  // Used without a subject, this keeps the sentence free of a gap before PK.
  invite: (inviter) => `${inviter} 邀請你進行 PK，是否接受？`,
  decline: '拒絕',
  accept: '接受',
};
