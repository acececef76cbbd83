/*
 * Drives the view model through fake notification and connection streams and checks what it shows
 * and where it navigates. Each test builds its own fixture, starts listening, adds notifications
 * and waits for delivery before reading the snack bar or invitation. Navigation is recorded as
 * name and argument pairs, so order and content can be compared at once. Since a notification is
 * dropped when its type, sender and time were seen before, the tests vary the time wherever a
 * second one of the same type must count.
 */
import { StreamController } from '@/core/stream';
import { NotificationModel } from '@/models/notification/NotificationModel';
import { LumoraNotificationType as N } from '@/pb/lumora_pb';
import type { INotificationService } from '@/services/notification/INotificationService';
import { GlobalNotificationViewModel, type NotificationNavigator } from './GlobalNotificationViewModel';

/** Lets the streams deliver what was added. */
const delivered = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The sender is fixed and the time defaults to 1000, so two notes of one type in one view model
 * share a key unless `at` differs.
 */
const note = (type: N, data: NotificationModel['data'] = {}, at = 1000) =>
  new NotificationModel({ type, fromUsername: 'bo', data, createdAt: new Date(at) });

function setUp(options: { ready?: boolean; top?: string | null; serviceFrom?: number } = {}) {
  const notifications = new StreamController<NotificationModel>();
  const connected = new StreamController<void>();
  let resolutions = 0;
  const calls: [string, unknown][] = [];
  const notificationNavigator: NotificationNavigator = {
    isReady: () => options.ready ?? true,
    topRouteName: () => options.top ?? '/main',
    push: (route) => calls.push(['push', route]),
    replaceTopBattlePages: (args) => calls.push(['battle', args]),
  };
  const vm = new GlobalNotificationViewModel({
    notificationService: () => {
      // Counts every look-up, including those that throw. With `serviceFrom: 3` the first two fail
      // and the third succeeds; the default of 1 never fails.
      if (++resolutions < (options.serviceFrom ?? 1)) throw new Error('not registered yet');
      return { latestNotification: notifications.stream } as unknown as INotificationService;
    },
    connectedEvents: () => connected.stream,
    notificationNavigator,
  });
  // `resolutions` is returned as a function because a plain number would stay at its value from
  // the time of setup.
  return { vm, notifications, connected, calls, resolutions: () => resolutions };
}

describe('GlobalNotificationViewModel', () => {
  it('waits for a connection while the notification service cannot be had, then listens once', async () => {
    const t = setUp({ serviceFrom: 3 });
    t.vm.startListening();
    t.notifications.add(note(N.NOTIFY_TYPE_FRIEND_REMOVED));
    await delivered();
    expect(t.vm.snack).toBeNull();
    t.connected.add(); // still missing
    await delivered();
    t.connected.add(); // now there
    await delivered();
    t.connected.add(); // no further look-up
    await delivered();
    // One look-up comes from `startListening` and two from the first two connections. The third
    // connection adds none, because the successful start cancelled the retry subscription.
    expect(t.resolutions()).toBe(3);
    t.notifications.add(note(N.NOTIFY_TYPE_FRIEND_REMOVED, { source_nickname: 'Amy' }, 2000));
    await delivered();
    expect(t.vm.snack?.message).toEqual({ kind: 'friendRemoved', name: '\u2068Amy\u2069' });
  });

  it.each(['zh', 'zhHant', 'en'] as const)(
    'shows a friend request in %s and opens the requests from its action',
    async (language) => {
      const t = setUp();
      t.vm.setLanguage(language);
      t.vm.startListening();
      t.notifications.add(note(N.NOTIFY_TYPE_FRIEND_REQUEST, { source_nickname: ' Bo ' }));
      await delivered();
      expect(t.vm.snack).toMatchObject({
        message: { kind: 'friendRequest', name: '\u2068Bo\u2069' },
        language,
        action: { route: '/friend_requests' },
        durationMs: 4000,
      });
      t.vm.pressSnackAction();
      expect(t.calls).toEqual([['push', '/friend_requests']]);
    },
  );

  it.each([
    ['a right-to-left override', 'Eve\u202E', '\u2068Eve\u202E\u2069'],
    ['a stray pop that would end the isolate early', 'Eve\u2069\u202E', '\u2068Eve\u202E\u2069'],
  ])('sets a nickname with %s apart from the words around it', async (_what, nickname, isolated) => {
    const t = setUp();
    t.vm.startListening();
    t.notifications.add(note(N.NOTIFY_TYPE_FRIEND_REQUEST, { source_nickname: nickname }));
    await delivered();
    // The isolate marks U+2068 and U+2069 must enclose the whole name. A U+2069 inside it would
    // close the isolate early and let the override reach the sentence, so only the final one may
    // remain.
    expect(t.vm.snack?.message).toEqual({ kind: 'friendRequest', name: isolated });
    t.notifications.add(note(N.NOTIFY_TYPE_PK_INVITE, { action: 'invite', source_nickname: nickname }, 2000));
    await delivered();
    expect(t.vm.invite).toMatchObject({ inviter: isolated, subject: null });
  });

  it('uses English and drops the battle result and invitation while the navigator has no screen', async () => {
    const t = setUp({ ready: false });
    t.vm.setLanguage('zh');
    t.vm.startListening();
    t.notifications.add(note(N.NOTIFY_TYPE_PK_RESULT, { type: 'finished' }));
    await delivered();
    t.notifications.add(note(N.NOTIFY_TYPE_PK_INVITE, { action: 'invite' }));
    await delivered();
    expect(t.vm.snack).toBeNull();
    expect(t.vm.invite).toBeNull();
    // An achievement is not held back by the missing screen, so it proves that the stream was live
    // and the two before it were dropped on purpose. Its language is 'en' although 'zh' was set.
    t.notifications.add(note(N.NOTIFY_TYPE_ACHIEVEMENT_UNLOCK, {}, 3000));
    await delivered();
    expect(t.vm.snack).toMatchObject({ message: { kind: 'achievementUnlocked', name: null }, language: 'en' });
  });

  it('offers no invitation on the battle page, and accepting one elsewhere opens the battle with its data', async () => {
    const onBattle = setUp({ top: '/pk' });
    onBattle.vm.startListening();
    onBattle.notifications.add(note(N.NOTIFY_TYPE_PK_INVITE, { action: 'invite' }));
    await delivered();
    expect(onBattle.vm.invite).toBeNull();

    // A fresh view model is needed: this note has the same type, sender and time as the one above,
    // and its key is remembered there even though no invitation was shown.
    const t = setUp();
    t.vm.startListening();
    t.notifications.add(note(N.NOTIFY_TYPE_PK_INVITE, { action: 'invite', pk_id: 'pk-1' }));
    await delivered();
    expect(t.vm.invite).toMatchObject({ inviter: null, subject: null, language: 'en' });
    t.vm.acceptInvite();
    expect(t.vm.invite).toBeNull();
    expect(t.calls).toEqual([['battle', { invite: { action: 'invite', pk_id: 'pk-1' } }]]);
  });

  it('closes only the snack bar whose time is over and hears nothing once disposed', async () => {
    const t = setUp();
    t.vm.startListening();
    // Times 1 and 2 give the two removals different keys; with equal times the second would be
    // refused as a repeat and the first snack bar would stay.
    t.notifications.add(note(N.NOTIFY_TYPE_FRIEND_REMOVED, {}, 1));
    await delivered();
    const first = t.vm.snack!.id;
    t.notifications.add(note(N.NOTIFY_TYPE_FRIEND_REMOVED, {}, 2));
    await delivered();
    // A late timer of the replaced snack bar passes the old id, which must not close the newer
    // one.
    t.vm.dismissSnack(first);
    expect(t.vm.snack).not.toBeNull();
    t.vm.dispose();
    expect(t.notifications.hasListener).toBe(false);
  });
});
