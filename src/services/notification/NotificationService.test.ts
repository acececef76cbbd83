/*
 * Exercises the notification service as the app's registry wires it: the local peer pushes
 * notifications to a registered user, and the tests compare what was published, posted to the
 * in-memory notifier and stored. The lifecycle state set before a push decides whether a post is
 * expected. Pushes are handled in the background, so the tests wait for an expected effect before
 * they look at the rest.
 */
import { Tokens } from '@/di/tokens';
import type { NotificationDispatcher } from '@/infrastructure/channel/NotificationDispatcher';
import type { NotificationModel } from '@/models/notification/NotificationModel';
import { LumoraNotificationType as T } from '@/pb/lumora_pb';
import { MemoryLocalNotifier } from '@/platform/notifications/MemoryLocalNotifier';
import { createAuthHarness, until } from '../../../testing/auth/authHarness';
import type { AuthHarness } from '../../../testing/auth/authHarness';
import { notifyUser } from '../../../testing/peer/handlers/progress';
import { LUMORA_NOTIFICATION_CHANNEL, NotificationService, notificationTitle } from './NotificationService';

describe('notification titles', () => {
  // Neither the unspecified type nor 99 has an entry in the title table, so both take the
  // fallback.
  it.each([
    [T.NOTIFY_TYPE_ACHIEVEMENT_UNLOCK, 'Achievement Unlocked'],
    [T.NOTIFY_TYPE_UNSPECIFIED, 'Lumora'],
    [99 as T, 'Lumora'],
  ])('titles type %p "%s"', (type, title) => {
    expect(notificationTitle(type)).toBe(title);
  });
});

describe('NotificationService against the local peer', () => {
  let h: AuthHarness;
  let username: string;
  let dispatcher: NotificationDispatcher;
  let notifier: MemoryLocalNotifier;
  let service: NotificationService;
  let published: NotificationModel[];

  beforeEach(async () => {
    // The app's own service, as the registry builds it, posting into this notifier.
    notifier = new MemoryLocalNotifier();
    // The notifier is handed in while the app is built, because the service takes it in its
    // constructor and starts the channel set-up there.
    h = await createAuthHarness({ app: { localNotifier: notifier } });
    username = (await h.registerNew()).username;
    dispatcher = h.app.registry.get(Tokens.NotificationDispatcher);
    service = h.app.registry.get(Tokens.INotificationService) as NotificationService;
    published = [];
    // Listening starts before a test sends anything, so the list holds the notifications of that
    // test from the first one on.
    service.latestNotification.listen((m) => published.push(m));
  });
  afterEach(async () => {
    dispatcher.dispose();
    await h.dispose();
  });

  async function storedRows(): Promise<{ type: number; from_username: string; data: string }[]> {
    // The table offers no listing: the rows are read back through the same open database.
    const db = (h.app.db as unknown as { _db: { all(sql: string): Promise<unknown[]> } })._db;
    return (await db.all('SELECT type, from_username, data FROM notifications ORDER BY id')) as never;
  }

  it('sets up its one channel', async () => {
    // The set-up is started by the constructor without being awaited, hence the polling.
    await until(() => notifier.channel !== null);
    expect(notifier.channel).toEqual(LUMORA_NOTIFICATION_CHANNEL);
    expect(notifier.defaultIcon).toBe('@mipmap/ic_launcher');
  });

  it('stores, publishes and, in the background, shows a battle invitation with its message', async () => {
    h.app.lifecycle.setState('paused');
    notifyUser(h.peer, username, {
      type: T.NOTIFY_TYPE_PK_INVITE,
      sourceUsername: 'bob',
      data: { message: 'bob challenges you', pk_id: 'pk1' },
    });
    // Posting is the last step, after storing and publishing, so once it has happened the other
    // two can be checked without another wait.
    await until(() => notifier.shown.length === 1, 'the local notification');
    expect(notifier.shown[0]).toMatchObject({ title: 'PK Invite', body: 'bob challenges you' });
    expect(published.map((m) => [m.type, m.fromUsername, m.body])).toEqual([
      [T.NOTIFY_TYPE_PK_INVITE, 'bob', 'bob challenges you'],
    ]);
    // The row keeps the whole data map as JSON, including the message that also became the body.
    expect(await storedRows()).toEqual([
      { type: T.NOTIFY_TYPE_PK_INVITE, from_username: 'bob', data: '{"message":"bob challenges you","pk_id":"pk1"}' },
    ]);
  });

  it('shows every type but friends coming and going when away, each under its own id and title', async () => {
    // 'inactive' is enough to count as away, since the service takes 'resumed' alone as the
    // foreground.
    h.app.lifecycle.setState('inactive');
    const types = [
      T.NOTIFY_TYPE_FOLLOWER_ONLINE,
      T.NOTIFY_TYPE_FOLLOWER_OFFLINE,
      T.NOTIFY_TYPE_SYSTEM_ANNOUNCEMENT,
      T.NOTIFY_TYPE_AI_COURSE_PROGRESS,
      T.NOTIFY_TYPE_FRIEND_REQUEST,
    ];
    for (const type of types) notifyUser(h.peer, username, { type });
    // Five are published, but the friend online and offline types are not posted, which leaves
    // three.
    await until(() => published.length === types.length && notifier.shown.length === 3);
    // The course progress type has no title of its own and gets 'Lumora'. The bodies are empty
    // because the pushes carry no message.
    expect(notifier.shown.map((n) => [n.title, n.body])).toEqual([
      ['System', ''],
      ['Lumora', ''],
      ['Friend Request', ''],
    ]);
    expect(new Set(notifier.shown.map((n) => n.id)).size).toBe(3);
    // The bound 2 ** 31 equals 0x80000000, the value at which the id counter wraps to 0.
    expect(notifier.shown.every((n) => Number.isInteger(n.id) && n.id >= 0 && n.id < 2 ** 31)).toBe(true);
  });

  it('shows nothing in the foreground but still publishes', async () => {
    h.app.lifecycle.setState('paused');
    h.app.lifecycle.setState('resumed');
    notifyUser(h.peer, username, { type: T.NOTIFY_TYPE_NEW_FEED, data: { message: 'new post' } });
    await until(() => published.length === 1);
    // Publishing comes before the posting step, so one more turn of the event loop gives an
    // unwanted post time to appear before its absence is checked.
    await new Promise((r) => setImmediate(r));
    expect(notifier.shown).toEqual([]);
  });

  it('publishes and shows without storing while no database is open, and goes on when a save or a post fails', async () => {
    h.app.lifecycle.setState('paused');
    await h.app.db.close();
    notifyUser(h.peer, username, { type: T.NOTIFY_TYPE_CHALLENGE_RESULT, data: { message: 'won' } });
    await until(() => published.length === 1 && notifier.shown.length === 1);

    notifier.failWith = new Error('posting refused');
    // `isOpen` is true so that the service attempts the insert and meets the rejection.
    const failing = { isOpen: true, notificationTable: { insert: () => Promise.reject(new Error('disk full')) } };
    // This service listens to the same dispatcher and shares the notifier, so one push is handled
    // twice. The app's own service skips the insert because its database is closed, which gives
    // one failed save but two failed posts.
    const second = new NotificationService(failing, dispatcher, { lifecycle: h.app.lifecycle, notifier });
    const seen: NotificationModel[] = [];
    second.latestNotification.listen((m) => seen.push(m));
    // The second service starts out as in the foreground and did not see the earlier pause, so it
    // needs a new one to count as away.
    h.app.lifecycle.setState('resumed');
    h.app.lifecycle.setState('paused');
    notifyUser(h.peer, username, { type: T.NOTIFY_TYPE_PK_RESULT });
    await until(
      () => seen.length === 1 && h.log.count('Failed to show local notification: Error: posting refused') === 2,
    );
    expect(h.log.count('Failed to save notification: Error: disk full')).toBe(1);
  });
});
