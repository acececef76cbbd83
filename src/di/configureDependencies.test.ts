/*
 * Runs the real registration through the test app, with a new device folder and a local peer
 * server for each test, and checks what ends up in the registry. The early tests cover the order
 * of the entries and which of them are built at once; the later ones sign a user in and check the
 * shared instances, the cache eviction and a failing analytics database. Time comes from the
 * `clock` variable, which the app and the peer's account store both read.
 */
import { rmSync } from 'node:fs';

import type { ISqlDatabaseFactory } from '@/platform/database/ISqlDatabase';
import { NodeSqlDatabaseFactory } from '@/platform/database/node/NodeSqlDatabaseFactory';
import type { ManualAppLifecycle } from '@/platform/lifecycle/ManualAppLifecycle';
import { AutoLoginResult } from '@/services/auth/AutoLoginResult';
import { buildTestApp, newDevice } from '../../testing/app/appHarness';
import type { Device, TestApp } from '../../testing/app/appHarness';
import { TEST_CODE, until } from '../../testing/auth/authHarness';
import { LogCapture } from '../../testing/channel/channelHarness';
import { AccountStore } from '../../testing/peer/AccountStore';
import { startPeer } from '../../testing/peer/PeerServer';
import type { PeerHandle } from '../../testing/peer/PeerServer';
import { REGISTRATION_ORDER } from './registrationOrder';
import type { ServiceRegistry, ServiceToken } from './ServiceRegistry';
import { BACKGROUND_CACHE_EVICTION_SUBSCRIPTION, Tokens } from './tokens';

/** The entries registered today; the others of `REGISTRATION_ORDER` arrive with their services. */
const REGISTERED_NOW = [
  'SPUtil',
  'ReconnectPolicy',
  'Channel',
  'NotificationDispatcher',
  'ICryptoService',
  'DBManager',
  'AnalyticsDBManager',
  `Subscription "${BACKGROUND_CACHE_EVICTION_SUBSCRIPTION}"`,
  'IUserSessionService',
  'IDownloadService',
  'IUserConfigService',
  'IAuthService',
  'IContactService',
  'IFeedService',
  'IFeedMediaUploadService',
  'ILeaderboardService',
  'IPKService',
  'IImagePickerService',
  'IContactSyncService',
  'IAnalyticsService',
  'AnalyticsObserver',
];

/** What exists once the registry is filled and the sign-in has been looked up. */
const REGISTERED_AT_ONCE_OR_BY_SIGN_IN = [
  'SPUtil',
  'ReconnectPolicy',
  'Channel',
  'NotificationDispatcher',
  'ICryptoService',
  'DBManager',
  'AnalyticsDBManager',
  `Subscription "${BACKGROUND_CACHE_EVICTION_SUBSCRIPTION}"`,
  'IUserSessionService',
  'INotificationService',
  'IUserConfigService',
  'IAuthService',
  'IReminderService',
  'INotificationPermissionCoordinator',
  'NotificationLandingCoordinator',
  'IPKService',
  'IAchievementService',
  'IAnalyticsService',
  'AnalyticsObserver',
];

/** Where `actual` strays from `order`: each entry must appear there, once, after the one before it. */
function strayFromOrder(actual: readonly string[], order: readonly string[]): string[] {
  // An entry that strays leaves `at` where it was, so the following entries are still compared
  // with the last one that was in order. For Channel then SPUtil, `at` holds Channel's index,
  // SPUtil's is smaller, and the one problem reads "SPUtil comes after Channel".
  const problems: string[] = [];
  let at = -1;
  for (const label of actual) {
    const i = order.indexOf(label);
    // The test for an unknown label comes first, because its index of -1 would otherwise also
    // satisfy `i <= at`. Equality in the second test is what catches a duplicate: a repeated label
    // finds the same index again.
    if (i < 0) problems.push(`${label} is not in the registration order`);
    else if (i <= at) problems.push(`${label} comes after ${order[at]}`);
    else at = i;
  }
  return problems;
}

/**
 * In milliseconds, the unit of `Date.now()` and of the `created_at` values below.
 */
const DAY = 24 * 60 * 60 * 1000;

describe('configureDependencies', () => {
  let device: Device;
  let peer: PeerHandle;
  let log: LogCapture;
  let clock: number;
  let lifecycle: ManualAppLifecycle;
  let app: TestApp | undefined;

  // The app gets a closure over `clock`, not its value, so a test that assigns `clock` later moves
  // the time for an app that is already built. `app` is kept outside so that `afterEach` can close
  // it.
  async function configured(databases?: ISqlDatabaseFactory): Promise<ServiceRegistry> {
    app = await buildTestApp(peer, device, { databases, now: () => clock });
    lifecycle = app.platform.lifecycle;
    return app.registry;
  }

  beforeEach(async () => {
    log = new LogCapture().install();
    device = newDevice('lumora-di-');
    clock = Date.now();
    peer = await startPeer({ accounts: new AccountStore({ verificationCode: TEST_CODE, now: () => clock }) });
    // Cleared so that a test which builds no app does not make `afterEach` close the previous
    // test's app again.
    app = undefined;
  });
  // The app closes while its server is still there, and the device folder is deleted only after
  // that. The log capture goes last, so it also covers lines written during the shutdown.
  afterEach(async () => {
    await app?.close();
    await peer.close();
    rmSync(device.root, { recursive: true, force: true });
    log.uninstall();
  });

  // The distinct count matters to `strayFromOrder`: `indexOf` finds only the first position of a
  // label, so a label listed twice in the order would be judged by that position alone.
  it("keeps a registration order of 46 distinct entries: the start-up's 45, then feedback", () => {
    expect(REGISTRATION_ORDER).toHaveLength(46);
    expect(new Set(REGISTRATION_ORDER).size).toBe(46);
    expect(REGISTRATION_ORDER.at(-1)).toBe('IFeedbackService');
  });

  it.each([
    ['in order', ['SPUtil', 'Channel', 'AnalyticsObserver'], []],
    ['swapped', ['Channel', 'SPUtil'], ['SPUtil comes after Channel']],
    ['twice', ['SPUtil', 'SPUtil'], ['SPUtil comes after SPUtil']],
    ['unknown', ['SPUtil', 'IMysteryService'], ['IMysteryService is not in the registration order']],
  ])('finds entries that stray from the order: %s', (_name, actual, problems) => {
    expect(strayFromOrder(actual, REGISTRATION_ORDER)).toEqual(problems);
  });

  it('registers every existing entry once, in the registration order, without talking to the server', async () => {
    const r = await configured();
    expect(strayFromOrder(r.registrationOrder, REGISTRATION_ORDER)).toEqual([]);
    expect(r.registrationOrder).toEqual(expect.arrayContaining(REGISTERED_NOW));
    expect(r.get(Tokens.Channel)).toBe(r.get(Tokens.Channel));
    expect(r.get(Tokens.IAuthService)).toBe(r.get(Tokens.IAuthService));
    // Registration does not wait for this database to open, so the outcome has to be awaited here;
    // `whenOpened` gives true for success and false for failure.
    expect(await r.get(Tokens.AnalyticsDBManager).whenOpened()).toBe(true);
    expect(r.isRegistered(Tokens.IPushService)).toBe(true);
    expect(() => r.register(Tokens.SPUtil, r.get(Tokens.SPUtil))).toThrow('SPUtil is already registered');
    expect(peer.connectionCount).toBe(0);
  });

  it('builds at start only what must exist from the start, and every other entry on its first lookup', async () => {
    const r = await configured();
    const tokens = Tokens as unknown as Record<string, ServiceToken<unknown>>;
    // Labels that are not keys of `Tokens`, such as the subscription's, cannot be asked about with
    // `isBuilt` and are counted as built. Filtering the registration order also makes the result
    // come out in that order.
    const builtNow = () => REGISTRATION_ORDER.filter((label) => !tokens[label] || r.isBuilt(tokens[label]));
    // IReminderService is registered lazily, yet belongs here: the permission and landing
    // coordinators are built at once and fetch it as an argument. ICryptoService, also lazy, is
    // absent because nothing built at registration asks for it.
    expect(builtNow()).toEqual([
      'SPUtil',
      'ReconnectPolicy',
      'Channel',
      'NotificationDispatcher',
      'DBManager',
      'AnalyticsDBManager',
      `Subscription "${BACKGROUND_CACHE_EVICTION_SUBSCRIPTION}"`,
      'IUserSessionService',
      'INotificationService',
      'IReminderService',
      'INotificationPermissionCoordinator',
      'NotificationLandingCoordinator',
      'IPKService',
      'IAchievementService',
      'IAnalyticsService',
      'AnalyticsObserver',
    ]);
    // The splash's automatic login builds the sign-in with what it is given, nothing of the tabs.
    const login = await Promise.all([r.get(Tokens.IAuthService).initAutoLogin(), r.get(Tokens.Channel).connect()]);
    // `Promise.all` keeps the order of its inputs, so the first value is the login's and the
    // second the connection's. A new device has no stored user, hence `noUser`.
    expect(login).toEqual([AutoLoginResult.noUser, true]);
    // Checks for a subset, not equality: beyond the entries built at start, the sign-in may add
    // only ICryptoService, IUserConfigService and IAuthService.
    expect(builtNow().filter((label) => !REGISTERED_AT_ONCE_OR_BY_SIGN_IN.includes(label))).toEqual([]);
    const challenge = r.get(Tokens.IChallengeService);
    // The array is evaluated left to right, so `isBuilt` is read after the first lookup above and
    // before the second, which must return the same instance.
    expect([r.isBuilt(Tokens.IChallengeService), r.get(Tokens.IChallengeService)]).toEqual([true, challenge]);
    expect(r.get(Tokens.IFeedbackService)).toBe(r.get(Tokens.IFeedbackService));
  });

  it('gives the channel a reconnect delay of 2 s before every attempt', async () => {
    const policy = (await configured()).get(Tokens.ReconnectPolicy);
    // The delay does not grow with the attempt number: the first, second and tenth attempts all
    // wait 2000 ms.
    expect([1, 2, 10].map((attempt) => policy.delayMs(attempt))).toEqual([2000, 2000, 2000]);
  });

  it('wires the sign-in to the registered channel, settings, database and session', async () => {
    const r = await configured();
    const auth = r.get(Tokens.IAuthService);
    const channel = r.get(Tokens.Channel);
    expect(await Promise.all([auth.initAutoLogin(), channel.connect()])).toEqual([AutoLoginResult.noUser, true]);
    expect((await auth.requestVerificationCode('+8613800138000')).isSuccess).toBe(true);
    const pair = await auth.createKeyPair();
    // Fails the test with a clear message and also narrows the result type, so that `pair.value`
    // can be read below.
    if (!pair.isSuccess) throw new Error('no pair');
    const user = await auth.register(TEST_CODE, pair.value, '+8613800138000', '');
    if (!user.isSuccess) throw new Error(user.error.toString());

    // These values are read from the registry's own instances, not from `auth`, so they match only
    // if the sign-in was built with those same objects.
    expect(r.get(Tokens.SPUtil).getLastUser()).toBe(user.value.username);
    expect(r.get(Tokens.DBManager).isOpen).toBe(true);
    expect(r.get(Tokens.IUserSessionService).currentUser?.username).toBe(user.value.username);
    expect(r.get(Tokens.IUserConfigService).configMap.size).toBe(1);
    expect(channel.isSessionReady).toBe(true);
  });

  it('evicts expired cache rows when the app leaves the foreground, only while a user database is open', async () => {
    const r = await configured();
    // Leaves the foreground with no user signed in: the listener runs, finds the database closed
    // and must not evict.
    lifecycle.setState('paused');
    lifecycle.setState('resumed');
    // Lets work started by the pause have a turn of the event loop; without it the zero count
    // could pass simply because nothing had run yet.
    await new Promise((resolve) => setImmediate(resolve));
    expect(log.count('缓存淘汰')).toBe(0);

    const auth = r.get(Tokens.IAuthService);
    // Back in the foreground the channel connects by itself.
    await until(() => r.get(Tokens.Channel).state === 'connected', 'the connect');
    await auth.requestVerificationCode('+8613800138000');
    const pair = await auth.createKeyPair();
    if (!pair.isSuccess) throw new Error('no pair');
    await auth.register(TEST_CODE, pair.value, '+8613800138000', '');
    const db = r.get(Tokens.DBManager);
    const now = clock;
    // One row on each side of the limit: the 31-day-old notification is to go and the 29-day-old
    // one to stay, which gives the count of 1 in the log line below.
    await db.notificationTable.insert({ type: 1, data: '{}', created_at: now - 31 * DAY });
    await db.notificationTable.insert({ type: 1, data: '{}', created_at: now - 29 * DAY });
    // The clock itself goes back 8 days for this insert, so the row is old by `created_at` and by
    // any time the table takes from `now`. It must be restored before the pause, or the row would
    // have an age of zero when the eviction runs.
    clock = now - 8 * DAY;
    await db.feedCacheTable.upsertFeeds([{ feed_id: 'old', username: 'x', created_at: clock }]);
    clock = now;
    await db.feedCacheTable.upsertFeeds([{ feed_id: 'new', username: 'x', created_at: clock }]);

    lifecycle.setState('paused');
    // The listener starts the eviction without awaiting it, so the test waits for its log line
    // before it reads the table.
    await until(() => log.count('缓存淘汰') > 0, 'the eviction');
    expect(log.lines('DBManager')).toContain('[DBManager] 缓存淘汰: Feed=1条, 通知=1条');
    expect((await db.feedCacheTable.getFeeds()).map((f) => f.feed_id)).toEqual(['new']);
  });

  it('goes on when the analytics database cannot be opened', async () => {
    const files = new NodeSqlDatabaseFactory();
    // Only paths containing "analytics" are refused; the user database still opens through the
    // real Node factory.
    const failing: ISqlDatabaseFactory = {
      open: (path, options) =>
        path.includes('analytics') ? Promise.reject(new Error('disk full')) : files.open(path, options),
      deleteDatabase: (path) => files.deleteDatabase(path),
    };
    const r = await configured(failing);
    // The failed open is reported as false, not as a rejection. The observer comes after this
    // database in the registration order, so finding it registered shows that the registration
    // carried on.
    expect(await r.get(Tokens.AnalyticsDBManager).whenOpened()).toBe(false);
    expect(r.isRegistered(Tokens.AnalyticsObserver)).toBe(true);
  });
});
