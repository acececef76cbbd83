/*
 * Checks the pure rules that decide what a notification shows, how names are prepared for a
 * sentence, and how repeats are recognised. Notifications are built with `note` and passed
 * straight to the functions, so no stream or navigator is involved. The last group joins the key
 * function to the bounded set that remembers handled keys.
 */
import { NotificationModel } from '@/models/notification/NotificationModel';
import { LumoraNotificationType as N } from '@/pb/lumora_pb';
import { displayOf, nicknameOf, notificationKey, SeenKeys, subjectOf } from './notificationDisplay';

const note = (type: N, data: NotificationModel['data'] = {}, at = 1000, from = 'amy') =>
  new NotificationModel({ type, fromUsername: from, data, createdAt: new Date(at) });

describe('which notification shows what', () => {
  // The flags count only as the boolean true, so the text 'true' still gives an open request. The
  // new post carries a message to show that feed types stay silent whatever their text, while 99
  // matches no case and falls to the default, where a non-empty body is enough.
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
    // Joins kind and variant into one string, so that a single column of the table can state both.
    const d = displayOf(n);
    expect(d.kind === 'snack' ? `snack:${d.variant}` : d.kind).toBe(expected);
  });

  test('the banner name is read only as text', () => {
    expect(displayOf(note(N.NOTIFY_TYPE_ACHIEVEMENT_UNLOCK, { name: 5 }))).toEqual({ kind: 'banner', name: null });
  });

  test.each([
    [{ source_nickname: '  Bo  ' }, '\u2068Bo\u2069'],
    [{ source_nickname: 'Bo\u202E' }, '\u2068Bo\u202E\u2069'],
    [{ source_nickname: '   ' }, null],
    [{ source_nickname: 3 }, null],
  ])('nickname of %p', (data, name) => {
    expect(nicknameOf(note(N.NOTIFY_TYPE_FRIEND_REQUEST, data))).toBe(name);
  });

  test.each([
    [{ subject_name: ' Bonds ' }, '\u2068Bonds\u2069'],
    [{ subject_name: '  ' }, null],
    [{ subject_name: 7 }, null],
    [{}, null],
  ])('battle subject of %p', (data, subject) => {
    expect(subjectOf(note(N.NOTIFY_TYPE_PK_INVITE, { action: 'invite', ...data }))).toBe(subject);
  });
});

describe('seen keys', () => {
  test('the key is the type number, sender and milliseconds', () => {
    // Type 10, sender bob and 1234 ms give `10_bob_1234`; changing any of the three parts makes a
    // different key.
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
    // Adds k0 to k200. The 201st key passes the limit of 200, so the 100 oldest, k0 to k99, go and
    // 101 remain.
    for (let i = 0; i < 201; i++) seen.add(`k${i}`);
    expect(seen.size).toBe(101);
    expect(seen.has('k99')).toBe(false);
    expect(seen.has('k100')).toBe(true);
    // A dropped key counts as new again, so a very late repeat of an old notification would be
    // shown a second time.
    expect(seen.add('k0')).toBe(true);
  });
});
