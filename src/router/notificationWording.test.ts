/*
 * Pins the exact wording of snack bars and battle invitations in English, Simplified Chinese and
 * Traditional Chinese. The two builders fill in the fields that the wording does not read, so a
 * row shows only what changes its words: the message or names, the language and, for a snack, the
 * route.
 */
import type {
  NotificationInvite,
  NotificationMessage,
  NotificationSnack,
} from '@/viewmodel/notification/GlobalNotificationViewModel';
import type { AppLanguage } from '@/l10n/appLanguage';
import { inviteWording, snackWording, type SnackWording } from './notificationWording';

/**
 * Without a route the `action` key is left out altogether, and the wording then has no action
 * label.
 */
const snack = (message: NotificationMessage, language: AppLanguage, route?: string): NotificationSnack => ({
  id: 1,
  icon: 'bell',
  tone: 'white',
  durationMs: 3000,
  message,
  language,
  ...(route ? { action: { route } } : {}),
});

/**
 * A null `inviter` stands for a missing nickname, a null `subject` for a battle with none.
 */
const invite = (inviter: string | null, subject: string | null, language: AppLanguage): NotificationInvite => ({
  id: 1,
  data: {},
  language,
  inviter,
  subject,
});

describe('the notification snack bars', () => {
  it.each<[string, NotificationSnack, SnackWording]>([
    [
      'a server text as it is',
      snack({ kind: 'server', text: 'Maintenance tonight' }, 'zh'),
      { text: 'Maintenance tonight' },
    ],
    ['a finished battle', snack({ kind: 'pkResultReady' }, 'zhHant'), { text: 'PK 結果已出' }],
    [
      'a friend request with its action',
      snack({ kind: 'friendRequest', name: '\u2068Bo\u2069' }, 'zh', '/friend_requests'),
      { text: '\u2068Bo\u2069 请求添加你为好友', actionLabel: '查看' },
    ],
    [
      'a friend request in Traditional Chinese',
      snack({ kind: 'friendRequest', name: '\u2068Bo\u2069' }, 'zhHant', '/friend_requests'),
      { text: '\u2068Bo\u2069 請求新增你為好友', actionLabel: '查看' },
    ],
    [
      'a friend request without a nickname',
      snack({ kind: 'friendRequest', name: null }, 'en', '/friend_requests'),
      { text: 'Someone wants to add you as a friend', actionLabel: 'View' },
    ],
    [
      'an accepted request',
      snack({ kind: 'friendAccepted', name: '\u2068Amy\u2069' }, 'en'),
      { text: '\u2068Amy\u2069 accepted your friend request' },
    ],
    [
      'a removal without a nickname',
      snack({ kind: 'friendRemoved', name: null }, 'zhHant'),
      { text: '某人 已將你從好友列表中移除' },
    ],
    [
      'a removal in English',
      snack({ kind: 'friendRemoved', name: '\u2068Amy\u2069' }, 'en'),
      { text: '\u2068Amy\u2069 removed you from their friend list' },
    ],
    [
      'the achievement banner with its name',
      snack({ kind: 'achievementUnlocked', name: 'Streak' }, 'zh', '/achievements'),
      { text: '🎉 成就解锁！', banner: 'Streak', actionLabel: '查看' },
    ],
    [
      'the achievement banner without a name',
      snack({ kind: 'achievementUnlocked', name: null }, 'en', '/achievements'),
      { text: '🎉 Achievement Unlocked!', banner: 'New Achievement', actionLabel: 'View' },
    ],
  ])('word %s', (_name, given, wording) => {
    // A row that omits `banner` or `actionLabel` also checks that no such text appears, since
    // `toEqual` fails on an extra key unless its value is undefined.
    expect(snackWording(given)).toEqual(wording);
  });
});

describe('the battle invitation', () => {
  // The sentence without a subject is checked for its spacing too: an empty subject put into the
  // other sentence would leave two spaces before "PK".
  it.each<[string, NotificationInvite, string]>([
    ['with its subject', invite('Bo', '\u2068Bonds\u2069', 'en'), 'Bo invited you to a \u2068Bonds\u2069 PK, accept?'],
    ['without a subject, with one space', invite('Bo', null, 'en'), 'Bo invited you to a PK, accept?'],
    ['from no nickname', invite(null, null, 'en'), 'A friend invited you to a PK, accept?'],
    [
      'in Chinese with its subject',
      invite('Bo', '\u2068债券\u2069', 'zh'),
      'Bo 邀请你进行 \u2068债券\u2069 PK，是否接受？',
    ],
    ['in Chinese without a subject', invite('Bo', null, 'zh'), 'Bo 邀请你进行 PK，是否接受？'],
    ['in Traditional Chinese from no nickname', invite(null, null, 'zhHant'), '好友 邀請你進行 PK，是否接受？'],
  ])('reads %s', (_name, given, sentence) => {
    expect(inviteWording(given).body).toBe(sentence);
  });

  it.each<[AppLanguage, string, string, string]>([
    ['en', 'PK Invitation', 'Decline', 'Accept'],
    ['zh', 'PK 邀请', '拒绝', '接受'],
    ['zhHant', 'PK 邀請', '拒絕', '接受'],
  ])('has its title and buttons in %s', (language, title, decline, accept) => {
    // Matches part of the result, as the `body` is covered by the sentences above.
    expect(inviteWording(invite('Bo', null, language))).toMatchObject({ title, decline, accept });
  });
});
