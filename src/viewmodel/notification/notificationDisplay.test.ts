import { NotificationModel } from '@/models/notification/NotificationModel';
import { LumoraNotificationType as N } from '@/pb/lumora_pb';
import { displayName, displayOf, ListenerTexts, notificationKey, pkInviteText, SeenKeys } from './notificationDisplay';

const note = (type: N, data: NotificationModel['data'] = {}, at = 1000, from = 'amy') =>
  new NotificationModel({ type, fromUsername: from, data, createdAt: new Date(at) });

describe('which notification shows what', () => {
  test.each<[string, NotificationModel, string]>([
    ['an invitation', note(N.NOTIFY_TYPE_PK_INVITE, { action: 'invite' }), 'pkInvite'],
    ['an invitation without action', note(N.NOTIFY_TYPE_PK_INVITE), 'none'],
    ['an achievement', note(N.NOTIFY_TYPE_ACHIEVEMENT_UNLOCK), 'banner'],
    ['a friend request', note(N.NOTIFY_TYPE_FRIEND_REQUEST), 'snack:friendRequest'],
    ['"accepted" as text', note(N.NOTIFY_TYPE_FRIEND_REQUEST, { accepted: 'true' }), 'snack:friendRequest'],
    ['an accepted request', note(N.NOTIFY_TYPE_FRIEND_REQUEST, { accepted: true }), 'snack:friendAccepted'],
    ['one accepted here', note(N.NOTIFY_TYPE_FRIEND_REQUEST, { accepted: true, self_accepted: true }), 'none'],
    ['a removal', note(N.NOTIFY_TYPE_FRIEND_REMOVED), 'snack:friendRemoved'],
    ['a new post', note(N.NOTIFY_TYPE_NEW_FEED, { message: 'x' }), 'none'],
    ['a finished PK', note(N.NOTIFY_TYPE_PK_RESULT, { type: 'finished' }), 'snack:pkResult'],
    ['another PK result', note(N.NOTIFY_TYPE_PK_RESULT, { type: 'started' }), 'none'],
    ['an announcement', note(N.NOTIFY_TYPE_SYSTEM_ANNOUNCEMENT, { message: 'Hello' }), 'snack:general'],
    ['an empty announcement', note(N.NOTIFY_TYPE_SYSTEM_ANNOUNCEMENT, { message: '' }), 'none'],
    ['an unknown type with a body', note(99 as N, { message: 'Hi' }), 'snack:general'],
  ])('%s', (_name, n, expected) => {
    const d = displayOf(n);
    expect(d.kind === 'snack' ? `snack:${d.variant}` : d.kind).toBe(expected);
  });

  test('the banner name is read only as text', () => {
    expect(displayOf(note(N.NOTIFY_TYPE_ACHIEVEMENT_UNLOCK, { name: 5 }))).toEqual({ kind: 'banner', name: null });
  });

  test.each([
    [{ source_nickname: '  Bo  ' }, '\u2068Bo\u2069'],
    [{ source_nickname: 'Bo\u202E' }, '\u2068Bo\u202E\u2069'],
    [{ source_nickname: '   ' }, 'Someone'],
    [{ source_nickname: 3 }, 'Someone'],
  ])('display name of %p', (data, name) => {
    expect(displayName(note(N.NOTIFY_TYPE_FRIEND_REQUEST, data), 'Someone')).toBe(name);
  });
});

describe('the battle invitation', () => {
  test.each([
    ['with its subject', 'en', { subject_name: ' Bonds ' }, 'Bo invited you to a \u2068Bonds\u2069 PK, accept?'],
    ['without a subject, with one space', 'en', {}, 'Bo invited you to a PK, accept?'],
    ['with a blank subject, with one space', 'en', { subject_name: '  ' }, 'Bo invited you to a PK, accept?'],
    ['in Chinese with its subject', 'zh', { subject_name: '债券' }, 'Bo 邀请你进行 \u2068债券\u2069 PK，是否接受？'],
    ['in Chinese without a subject', 'zh', { subject_name: 7 }, 'Bo 邀请你进行 PK，是否接受？'],
  ] as const)('reads %s', (_name, language, data, sentence) => {
    const n = note(N.NOTIFY_TYPE_PK_INVITE, { action: 'invite', ...data });
    const t = ListenerTexts;
    expect(pkInviteText(n, 'Bo', t.dialogInvited[language], t.dialogAccept[language])).toBe(sentence);
  });
});

describe('seen keys', () => {
  test('the key is the type number, sender and milliseconds', () => {
    expect(notificationKey(note(N.NOTIFY_TYPE_FRIEND_REQUEST, {}, 1234, 'bob'))).toBe('10_bob_1234');
  });

  test('a repeat is refused; a different time is new', () => {
    const seen = new SeenKeys();
    expect(seen.add(notificationKey(note(N.NOTIFY_TYPE_NEW_FEED)))).toBe(true);
    expect(seen.add(notificationKey(note(N.NOTIFY_TYPE_NEW_FEED)))).toBe(false);
    expect(seen.add(notificationKey(note(N.NOTIFY_TYPE_NEW_FEED, {}, 1001)))).toBe(true);
  });

  test('after 201 keys the newest 101 stay', () => {
    const seen = new SeenKeys();
    for (let i = 0; i < 201; i++) seen.add(`k${i}`);
    expect(seen.size).toBe(101);
    expect(seen.has('k99')).toBe(false);
    expect(seen.has('k100')).toBe(true);
    expect(seen.add('k0')).toBe(true);
  });
});
