/*
 * Checks how analytics events are stored in a local database, gathered into batches and uploaded,
 * and what happens to them when a step fails. Most tests use a scripted channel and session with a
 * database in a temporary folder; the last group sends through the channel harness to a local
 * peer. Database, channel, session, clock and captured log lines are rebuilt before each test, and
 * `start` reads them when called, so a test must replace `db` before it starts the service. Rows
 * leave the database after an accepted upload, so the pending count together with the sent
 * requests shows the outcome.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { create } from '@bufbuild/protobuf';

import { Log, LogRecord } from '@/core/Log';
import { AppError, AppErrorCode, failure, Result, success } from '@/core/Result';
import { errorStream, StreamController } from '@/core/stream';
import type { Stream } from '@/core/stream';
import { AnalyticsDBManager } from '@/database/AnalyticsDBManager';
import { CommandType, ErrorCode, ResponseSchema } from '@/pb/lumora_pb';
import type { AnalyticsEvent, Request, Response } from '@/pb/lumora_pb';
import { StaticAppInfo } from '@/platform/appInfo/StaticAppInfo';
import type { IAppInfo } from '@/platform/appInfo/IAppInfo';
import type { ISecureRandom } from '@/platform/random/ISecureRandom';
import { NodeSqlDatabaseFactory } from '@/platform/database/node/NodeSqlDatabaseFactory';
import { NodeFileSystem } from '@/platform/fileSystem/node/NodeFileSystem';
import { WebSecureRandom } from '@/platform/random/WebSecureRandom';
import { createHarness } from '../../../testing/channel/channelHarness';
import type { Harness } from '../../../testing/channel/channelHarness';
import { UserModel } from '@/models/user/UserModel';
import type { ChannelPort } from '@/infrastructure/channel/ChannelPort';
import { AnalyticsService, AnalyticsUser } from './AnalyticsService';
import { UserSessionService } from '@/services/auth/UserSessionService';

/**
 * Start of the fake clock in milliseconds, fixed so that timestamps and id hashes can be worked
 * out in the tests.
 */
const NOW = 1_800_000_000_000;

/** The subset of the channel the service calls, answering from a script. */
class FakeChannel implements ChannelPort {
  /**
   * Set to false, this holds uploads back while events are still stored, which is how tests build
   * up a backlog.
   */
  isSessionReady = true;
  readonly sent: Request[] = [];
  /**
   * Evaluated at each send, so reassigning it between two uploads lets the first fail and the
   * second succeed.
   */
  answer: () => Result<Response> = () => success(create(ResponseSchema, { type: CommandType.COMMAND_REPORT_EVENTS }));
  async sendCommand(request: Request): Promise<Result<Response>> {
    // Recorded before the answer is made, so a failed upload is listed as well.
    this.sent.push(request);
    return this.answer();
  }
  sendRequest(): Stream<Response> {
    // Present to satisfy the interface; a streamed command would surface as a stream error.
    return errorStream(new Error('the service sends no streamed commands'));
  }
}

/** Gives 16 bytes of value n on its n-th call, so each UUID drawn is known. */
class CountingRandom implements ISecureRandom {
  private _calls = 0;
  getRandomBytes(length: number): Uint8Array {
    // The counter goes up before the fill, so the first draw is all 0x01 bytes, the second all
    // 0x02.
    return new Uint8Array(length).fill(++this._calls);
  }
}

/**
 * Offers the user both as a value and as a stream of changes. Assigning `currentUser` alone
 * changes what the service can read without notifying it; `set` does both.
 */
class FakeSession {
  currentUser: AnalyticsUser | null = null;
  readonly changes = new StreamController<AnalyticsUser | null>();
  readonly userStream = this.changes.stream;
  set(user: AnalyticsUser | null) {
    // The field changes before the stream emits, so a listener that reads `currentUser` finds the
    // user it was just told about.
    this.currentUser = user;
    this.changes.add(user);
  }
}

/**
 * A request with another payload yields an empty list, so a wrong command shows up as missing
 * events.
 */
const events = (r: Request): AnalyticsEvent[] =>
  r.payload.case === 'reportEventsRequest' ? r.payload.value.events : [];
/**
 * Lets promise callbacks and I/O run for a few event-loop rounds, for work the service starts
 * without handing the test a promise to await.
 */
const turns = async (n = 5) => {
  for (let i = 0; i < n; i++) await new Promise<void>((r) => setImmediate(r));
};

describe('AnalyticsService', () => {
  let root: string;
  let db: AnalyticsDBManager;
  let channel: FakeChannel;
  let session: FakeSession;
  let logs: LogRecord[];
  let now: number;
  // Collects the started services, including a second one in the same test, so that `afterEach`
  // can dispose them.
  const services: AnalyticsService[] = [];

  async function start(
    options: { deviceId?: string; appInfo?: IAppInfo; user?: AnalyticsUser | null; random?: ISecureRandom } = {},
  ): Promise<AnalyticsService> {
    // Undefined leaves the session as the test arranged it, whereas null explicitly signs the user
    // out.
    if (options.user !== undefined) session.currentUser = options.user;
    const service = new AnalyticsService(
      channel,
      db,
      session,
      { getDeviceId: () => options.deviceId ?? '' },
      {
        appInfo: options.appInfo ?? new StaticAppInfo('2.3.4', '85'),
        random: options.random ?? new WebSecureRandom(),
        // Reads the variable at each call, so a test moves time by assigning to `now`.
        now: () => now,
      },
    );
    services.push(service);
    // Tests look at the user, device id and set-up log line straight after `start`, so set-up has
    // to be finished here.
    await service.ready;
    return service;
  }
  // Includes rows stored while nobody was signed in, so tests without a user can read their events
  // through it too.
  const rows = () => db.analyticsEventTable.fetchPendingForUser('alice');
  // Counts the waiting rows of all users, unlike `rows`.
  const pending = () => db.analyticsEventTable.pendingCount();

  beforeEach(async () => {
    root = mkdtempSync(join(tmpdir(), 'lumora-analytics-'));
    db = new AnalyticsDBManager({ fileSystem: new NodeFileSystem(root), databases: new NodeSqlDatabaseFactory() });
    await db.init();
    channel = new FakeChannel();
    session = new FakeSession();
    now = NOW;
    logs = [];
    Log.setSink((r) => logs.push(r));
  });
  afterEach(() => {
    // `splice(0)` empties the shared array while handing over its contents; otherwise the next
    // test would dispose these services again.
    services.splice(0).forEach((s) => s.dispose());
    // Needed after the test that fakes the timers, so that the tests after it run on real ones.
    jest.useRealTimers();
    rmSync(root, { recursive: true, force: true });
  });
  afterAll(() => Log.resetSink());

  it('stores one row per event with the run’s fields and "{}" without properties', async () => {
    // Two different device ids show which one wins: the one from the settings goes into the rows,
    // not the user's.
    const s = await start({ deviceId: 'dev-1', user: { username: 'alice', deviceId: 'dev-2' } });
    s.currentScreenName = '/main';
    await s.track('app_start');
    await s.track('ai_query_send', { query_length: 12 });
    const [first, second] = await rows();
    expect(first).toMatchObject({
      event_name: 'app_start',
      params_json: '{}',
      user_id: 'alice',
      device_id: 'dev-1',
      session_id: s.sessionId,
      os_platform: 'Android',
      app_version: '2.3.4',
      screen_name: '/main',
      event_timestamp: NOW,
      uploaded: 0,
    });
    expect(second.params_json).toBe('{"query_length":12}');
    // The 4 and the [89ab] are the version and variant digits of a random (version 4) UUID.
    expect(s.sessionId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('takes the signed-in user’s device id when the settings have none, and logs the set-up', async () => {
    const s = await start({ user: { username: 'alice', deviceId: 'dev-2' } });
    expect([s.userId, s.deviceId]).toEqual(['alice', 'dev-2']);
    expect(logs.map((l) => l.line)).toContain(
      `[Analytics] 初始化完成: session=${s.sessionId}, platform=Android, version=2.3.4, device=dev-2`,
    );
  });

  it('keeps an empty app version when the platform cannot tell it', async () => {
    // Rejects for the version name alone; the service must still become ready and store events,
    // with a warning in the log.
    const broken: IAppInfo = {
      versionName: () => Promise.reject(new Error('no package')),
      buildNumber: async () => '1',
    };
    const s = await start({ appInfo: broken });
    await s.track('app_start');
    expect((await rows())[0].app_version).toBe('');
    expect(logs.map((l) => l.line)).toContain('\u26A0\uFE0F [Analytics] 获取版本号失败: Error: no package');
  });

  it('gives 16-hex-digit event ids that differ within one millisecond', async () => {
    const s = await start();
    // The clock stands still between these two calls, so the ids can differ only through the
    // random part.
    await s.track('a');
    await s.track('b');
    const ids = (await rows()).map((r) => r.event_id);
    expect(ids).toHaveLength(2);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{16}$/);
    expect(ids[0]).not.toBe(ids[1]);
  });

  it('derives each event id from SHA-256 over device id, time in milliseconds and a fresh UUID', async () => {
    // The order of random draws matters here: the first becomes the session id, the second and
    // third go into the two event ids.
    const s = await start({ deviceId: 'dev-1', random: new CountingRandom() });
    await s.track('a');
    now = NOW + 7;
    await s.track('b');
    // Sixteen 0x01 bytes with the version and variant bits set: 01 turns into 41 in the third
    // group and into 81 in the fourth.
    expect(s.sessionId).toBe('01010101-0101-4101-8101-010101010101');
    // Recomputes the id independently: the first 16 hex digits are the first 8 bytes of the hash.
    // The three parts are joined without separators, so the first text begins
    // `dev-11800000000000`.
    const id = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex').slice(0, 16);
    expect((await rows()).map((r) => r.event_id)).toEqual([
      id(`dev-1${NOW}02020202-0202-4202-8202-020202020202`),
      id(`dev-1${NOW + 7}03030303-0303-4303-8303-030303030303`),
    ]);
  });

  it('records feed_impression once per feed id per run, and again after a restart', async () => {
    const s = await start();
    await s.track('feed_impression', { feed_id: 'f1', feed_type: 1 });
    await s.track('feed_impression', { feed_id: 'f1', feed_type: 1 });
    await s.track('feed_impression', { feed_id: 'f2' });
    await s.track('feed_impression');
    await s.track('feed_impression');
    // `f1` counts once and `f2` once, while both impressions without a feed id are kept, since
    // there is nothing to compare them by: 1 + 1 + 2 = 4.
    expect(await pending()).toBe(4);
    // A second service on the same database stands for the restart. The ids already seen are not
    // taken from stored rows, so `f1` is recorded again and the count goes from 4 to 5.
    const restarted = await start();
    await restarted.track('feed_impression', { feed_id: 'f1' });
    expect(await pending()).toBe(5);
  });

  // The trigger is 20 stored events including the new one: 18 + 1 = 19 stays below it, 19 + 1 = 20
  // reaches it.
  it.each([
    [18, 0],
    [19, 1],
  ])('with %i waiting events, recording one more starts %i upload(s)', async (waiting, uploads) => {
    const s = await start({ user: { username: 'alice', deviceId: 'd' } });
    // Closed while the backlog builds up, so that the last event alone decides whether an upload
    // starts.
    channel.isSessionReady = false;
    for (let i = 0; i < waiting; i++) await s.track(`e${i}`);
    channel.isSessionReady = true;
    await s.track('last');
    // Gives the upload set off by `track` time to finish before it is checked.
    await turns();
    expect(channel.sent).toHaveLength(uploads);
    if (uploads) {
      // The whole backlog travels in a single request, including the event that set it off.
      expect(events(channel.sent[0])).toHaveLength(20);
      expect(channel.sent[0].type).toBe(CommandType.COMMAND_REPORT_EVENTS);
      expect(await pending()).toBe(0);
      expect(logs.map((l) => l.line)).toContain('[Analytics] flush 成功: 20 条事件');
    }
  });

  it('counts other users’ waiting events for the trigger but uploads only the current user’s and unowned ones', async () => {
    const s = await start();
    channel.isSessionReady = false;
    await s.track('signed_out');
    // Changes the owner of the following events without touching the session, which still has no
    // user.
    s.setUserProperties('bob', 'd');
    for (let i = 0; i < 18; i++) await s.track(`bob${i}`);
    // Session and service are both moved to alice, because an upload needs a signed-in user and
    // the rows are chosen by owner.
    session.currentUser = { username: 'alice', deviceId: 'd' };
    s.setUserProperties('alice', 'd');
    channel.isSessionReady = true;
    // The twentieth waiting row: 1 unowned + 18 of bob + this one. It triggers the upload although
    // just two of the rows may go.
    await s.track('alice0');
    await turns();
    expect(channel.sent).toHaveLength(1);
    expect(events(channel.sent[0]).map((e) => e.eventName)).toEqual(['signed_out', 'alice0']);
    // Bob's rows stay stored under his name instead of being sent in alice's session.
    expect(await pending()).toBe(18);
  });

  it.each<[string, () => void]>([
    ['no signed-in user', () => (session.currentUser = null)],
    ['no session key', () => (channel.isSessionReady = false)],
  ])('does not upload with %s and lets events accumulate', async (_name, arrange) => {
    const s = await start({ user: { username: 'alice', deviceId: 'd' } });
    // Runs after `start`, when the service already knows alice. The user is cleared without a
    // stream event, so the upload has to consult the session itself at that moment.
    arrange();
    // 25 passes the trigger of 20, so both the automatic upload and the explicit `flush` below are
    // held back.
    for (let i = 0; i < 25; i++) await s.track(`e${i}`);
    await s.flush();
    expect(channel.sent).toEqual([]);
    expect(await pending()).toBe(25);
  });

  it('keeps the rows of a failed upload and sends them again, in the same order, next time', async () => {
    const s = await start({ user: { username: 'alice', deviceId: 'd' } });
    for (let i = 0; i < 3; i++) {
      await s.track(`e${i}`);
      // Gives the three events different timestamps, so their order is well defined.
      now++;
    }
    channel.answer = () => failure(new AppError(AppErrorCode.timeout, { message: 'sendCommand timeout: 30s' }));
    await s.flush();
    expect(await pending()).toBe(3);
    expect(logs.map((l) => l.line)).toContain(
      '\u26A0\uFE0F [Analytics] flush 失败，保留本地重试: sendCommand timeout: 30s',
    );

    // A response with no fields set counts as accepted: the rows are deleted after it.
    channel.answer = () => success(create(ResponseSchema, {}));
    await s.flush();
    const [failed, retried] = channel.sent.map((r) => events(r).map((e) => e.eventId));
    // The ids are stored with the rows and not drawn anew on a retry, so the same event carries
    // the same id in both requests.
    expect(retried).toEqual(failed);
    expect(events(channel.sent[1]).map((e) => e.eventName)).toEqual(['e0', 'e1', 'e2']);
    expect(await pending()).toBe(0);
  });

  it('sends each row as an AnalyticsEvent without the user id', async () => {
    const s = await start({ deviceId: 'dev-1', user: { username: 'alice', deviceId: 'd' } });
    s.currentScreenName = '/feed';
    await s.track('feed_interact', { interaction_type: 'like', feed_id: 'f9' });
    await s.flush();
    const [event] = events(channel.sent[0]);
    expect(event).toMatchObject({
      eventName: 'feed_interact',
      paramsJson: '{"interaction_type":"like","feed_id":"f9"}',
      deviceId: 'dev-1',
      sessionId: s.sessionId,
      osPlatform: 'Android',
      appVersion: '2.3.4',
      screenName: '/feed',
      eventTimestamp: BigInt(NOW),
    });
    expect(event.eventId).toMatch(/^[0-9a-f]{16}$/);
  });

  it('follows the user session: a sign-in sets the user and uploads, a sign-out clears only the user', async () => {
    const s = await start({ deviceId: 'dev-1' });
    await s.track('before_login');
    // The device id differs from the one in the settings to show that a sign-in replaces it.
    session.set({ username: 'alice', deviceId: 'dev-9' });
    await turns();
    expect([s.userId, s.deviceId]).toEqual(['alice', 'dev-9']);
    // The event stored before the sign-in has no owner, so it goes out with the first upload for
    // alice.
    expect(events(channel.sent[0]).map((e) => e.eventName)).toEqual(['before_login']);
    session.set(null);
    await turns();
    // The device id outlives the sign-out, so events recorded afterwards can still be tied to the
    // device.
    expect([s.userId, s.deviceId]).toEqual(['', 'dev-9']);
  });

  it('uploads every 60 seconds', async () => {
    // Must come before `start`, so that the service sets its timer on the fake clock.
    // `setImmediate` and `nextTick` stay real because `turns` relies on the former and would hang
    // if it were faked.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    const s = await start({ user: { username: 'alice', deviceId: 'd' } });
    await s.track('e');
    // Stops one millisecond short; the single step further down completes exactly 60,000.
    jest.advanceTimersByTime(59_999);
    await turns();
    expect(channel.sent).toHaveLength(0);
    jest.advanceTimersByTime(1);
    await turns();
    expect(channel.sent).toHaveLength(1);
  });

  it('stays usable and drops events when its database cannot open', async () => {
    const broken = mkdtempSync(join(tmpdir(), 'lumora-analytics-broken-'));
    // A plain file takes the place of the `databases` folder, so the database cannot be created
    // below it.
    writeFileSync(join(broken, 'databases'), 'not a folder');
    // Replaces the database from `beforeEach` before `start` passes it to the service.
    db = new AnalyticsDBManager({ fileSystem: new NodeFileSystem(broken), databases: new NodeSqlDatabaseFactory() });
    await db.init();
    expect(db.isOpen).toBe(false);
    // The table getter throws while the database is closed, so the service must avoid it or catch
    // the error for `track` to resolve.
    expect(() => db.analyticsEventTable).toThrow('AnalyticsEventTable 未初始化，请先调用 AnalyticsDBManager.init()');
    const s = await start({ user: { username: 'alice', deviceId: 'd' } });
    await expect(s.track('app_start')).resolves.toBeUndefined();
    await s.flush();
    expect(channel.sent).toEqual([]);
    const lines = logs.map((l) => l.line);
    expect(lines.some((l) => l.startsWith('\u274C [AnalyticsDB] 埋点数据库打开失败，埋点事件将被丢弃: '))).toBe(true);
    expect(lines).toContain('\u26A0\uFE0F [Analytics] 埋点数据库未初始化，丢弃事件: app_start');
    // This folder lies outside `root`, so `afterEach` would not remove it.
    rmSync(broken, { recursive: true, force: true });
  });
  describe('while the database is still opening', () => {
    /** A database whose opening waits until `release` (or fails then, with `fail`). */
    function slowDatabase(): { db: AnalyticsDBManager; release: () => void; fail: () => void } {
      const files = new NodeSqlDatabaseFactory();
      // Assigned inside the Promise constructor, which runs its callback at once, so it is set
      // before `release` or `fail` can be called.
      let go!: (ok: boolean) => void;
      const gate = new Promise<boolean>((r) => (go = r));
      const slow = new AnalyticsDBManager({
        fileSystem: new NodeFileSystem(mkdtempSync(join(tmpdir(), 'lumora-analytics-slow-'))),
        databases: {
          open: async (path, options) => {
            // `fail` resolves the gate with false, and the error is thrown here, inside `open`, as
            // an engine would report it.
            if (!(await gate)) throw new Error('disk full');
            return files.open(path, options);
          },
          deleteDatabase: (path) => files.deleteDatabase(path),
        },
      });
      // Not awaited: it cannot finish before the gate opens, so waiting here would block the test
      // for good.
      void slow.init();
      return { db: slow, release: () => go(true), fail: () => go(false) };
    }

    it.each([
      ['its signal', false],
      ['init', true],
    ])('with the open put off, loads no engine and holds the events until %s opens it', async (_by, byInit) => {
      const files = new NodeSqlDatabaseFactory();
      const opened: string[] = [];
      let signal!: () => void;
      db = new AnalyticsDBManager({
        fileSystem: new NodeFileSystem(mkdtempSync(join(tmpdir(), 'lumora-analytics-later-'))),
        databases: {
          open: (path, options) => {
            opened.push(path);
            return files.open(path, options);
          },
          deleteDatabase: (path) => files.deleteDatabase(path),
        },
      });
      // Hands over a promise instead of opening now; the path list stays empty until this signal
      // resolves or `init` is called.
      db.openWhen(new Promise<void>((resolve) => (signal = resolve)));
      const s = await start({ deviceId: 'dev-1' });
      // The promises are kept, not awaited, because they stay pending until the database opens.
      const tracked = [s.track('app_start'), s.track('page_view', { screen_name: '/register' })];
      await turns();
      expect(opened).toEqual([]);
      // An open that is merely put off already counts as opening, although no path has been
      // requested yet.
      expect(db.isOpening).toBe(true);
      if (byInit) await db.init();
      else signal();
      await Promise.all(tracked);
      expect(opened).toHaveLength(1);
      expect(await pending()).toBe(2);
      // With `init` the signal arrives after the database is open; in the other case it is
      // resolved a second time, which has no effect. Neither may open the file again.
      signal();
      await turns();
      expect(opened).toHaveLength(1);
    });

    it('writes every event recorded meanwhile once it opens, each as it was when recorded', async () => {
      const slow = slowDatabase();
      db = slow.db;
      const s = await start({ deviceId: 'dev-1', user: { username: 'alice', deviceId: 'dev-1' } });
      // With the channel ready, passing 20 events would upload and delete rows before they could
      // be inspected.
      channel.isSessionReady = false;
      expect(db.isOpening).toBe(true);
      const tracked: Promise<void>[] = [];
      s.currentScreenName = '/splash';
      tracked.push(s.track('app_start'));
      now += 5;
      tracked.push(s.track('feed_impression', { feed_id: 'f1' }));
      // The repeated feed id must be recognised while nothing is written yet, so the total is 1 +
      // 1 + 25 = 27.
      tracked.push(s.track('feed_impression', { feed_id: 'f1' }));
      // Screen and clock move on while earlier events still wait. Those must keep `/splash` and
      // their own time, so both values have to be captured when `track` is called, not when the
      // row is written.
      s.currentScreenName = '/main';
      now += 5;
      for (let i = 0; i < 25; i++) tracked.push(s.track('page_view', { screen_name: `/p${i}` }));
      await turns();
      expect(db.isOpen).toBe(false);

      slow.release();
      await Promise.all(tracked);
      expect(await pending()).toBe(27);
      const written = await db.analyticsEventTable.fetchPendingForUser('alice');
      expect(written.slice(0, 3).map((r) => [r.event_name, r.screen_name, r.event_timestamp])).toEqual([
        ['app_start', '/splash', NOW],
        ['feed_impression', '/splash', NOW + 5],
        ['page_view', '/main', NOW + 10],
      ]);
      // 25 of these events share one timestamp, so their ids differ through the random part alone.
      expect(new Set(written.map((r) => r.event_id)).size).toBe(written.length);
      channel.isSessionReady = true;
      await s.flush();
      expect(
        events(channel.sent[0])
          .map((e) => e.eventName)
          .slice(0, 2),
      ).toEqual(['app_start', 'feed_impression']);
      // None of the held events may have been logged as dropped.
      expect(logs.map((l) => l.line).filter((l) => l.includes('丢弃事件'))).toEqual([]);
    });

    it('drops the events recorded meanwhile, with the warning, when it does not open', async () => {
      const slow = slowDatabase();
      db = slow.db;
      const s = await start({ user: { username: 'alice', deviceId: 'd' } });
      const tracked = [s.track('app_start'), s.track('page_view', { screen_name: '/main' })];
      // Started while the outcome is still open; it must settle after the failure instead of
      // waiting forever.
      const flushed = s.flush();
      slow.fail();
      // A lost event is no error for the caller: the promises resolve, and a warning per event
      // reports the loss.
      await expect(Promise.all(tracked)).resolves.toEqual([undefined, undefined]);
      await flushed;
      expect(db.isOpen).toBe(false);
      expect(channel.sent).toEqual([]);
      const lines = logs.map((l) => l.line);
      expect(lines).toContain('\u26A0\uFE0F [Analytics] 埋点数据库未初始化，丢弃事件: app_start');
      expect(lines).toContain('\u26A0\uFE0F [Analytics] 埋点数据库未初始化，丢弃事件: page_view');
    });
  });
});

describe('AnalyticsService over the channel to the local peer', () => {
  let h: Harness;
  let root: string;
  let db: AnalyticsDBManager;

  beforeEach(async () => {
    h = await createHarness();
    root = mkdtempSync(join(tmpdir(), 'lumora-analytics-peer-'));
    db = new AnalyticsDBManager({ fileSystem: new NodeFileSystem(root), databases: new NodeSqlDatabaseFactory() });
    await db.init();
  });
  afterEach(async () => {
    await h.dispose();
    rmSync(root, { recursive: true, force: true });
  });

  // Builds the service on the harness channel with a user already in the session. That alone
  // permits no upload; the channel must also be connected and logged in.
  async function signedInService() {
    const session = new UserSessionService();
    session.setCurrentUser(
      new UserModel({
        username: 'alice',
        nickname: 'Alice',
        avatarUrl: '',
        vipStatus: false,
        dbkey: 'k',
        deviceId: 'dev-1',
        isTestAccount: false,
        isNewUser: false,
      }),
    );
    const s = new AnalyticsService(
      h.channel,
      db,
      session,
      { getDeviceId: () => 'dev-1' },
      {
        appInfo: new StaticAppInfo('1.0.0', '85'),
        random: h.random,
      },
    );
    await s.ready;
    return s;
  }

  it('uploads the queued events with command 70 in an encrypted frame and then deletes them', async () => {
    const s = await signedInService();
    await s.track('app_start');
    await s.track('page_view', { screen_name: '/main', from_screen: '' });
    await s.flush();
    // The first `flush` runs before the connection exists, so nothing reaches the peer and both
    // rows wait for the second one.
    expect(h.peer.requestsOf(CommandType.COMMAND_REPORT_EVENTS)).toEqual([]);

    await h.channel.connect();
    await h.login('alice');
    // The reply is scripted before the flush, so the peer has it ready when the batch arrives.
    h.peer.reply(CommandType.COMMAND_REPORT_EVENTS, {
      payload: { case: 'reportEventsResponse', value: { receivedCount: 2 } },
    });
    await s.flush();
    // Picks out the reports, since the peer's list can hold other requests such as the login. The
    // raw entries are used because they also tell whether the frame was encrypted.
    const received = h.peer.received.filter((r) => r.request.type === CommandType.COMMAND_REPORT_EVENTS);
    expect(received).toHaveLength(1);
    expect(received[0].encrypted).toBe(true);
    expect(events(received[0].request).map((e) => [e.eventName, e.deviceId])).toEqual([
      ['app_start', 'dev-1'],
      ['page_view', 'dev-1'],
    ]);
    expect(await db.analyticsEventTable.pendingCount()).toBe(0);
    expect(h.peer.violations).toEqual([]);
    // Disposed by hand, as this group keeps no list of services for its `afterEach`.
    s.dispose();
  });

  it('keeps the events when the server refuses the batch', async () => {
    const s = await signedInService();
    await h.channel.connect();
    await h.login('alice');
    // Here the answer does arrive but carries an error code; it must be handled like a failed
    // send, not taken as receipt.
    h.peer.reply(CommandType.COMMAND_REPORT_EVENTS, { code: ErrorCode.INTERNAL_ERROR, message: 'try later' });
    await s.track('app_start');
    await s.flush();
    // Shows that the batch really reached the peer, so the row below was kept because of the
    // refusal and not because nothing was sent.
    expect(h.peer.requestsOf(CommandType.COMMAND_REPORT_EVENTS)).toHaveLength(1);
    expect(await db.analyticsEventTable.pendingCount()).toBe(1);
    expect(h.log.lines('Analytics')).toContain('\u26A0\uFE0F [Analytics] flush 失败，保留本地重试: try later');
    s.dispose();
  });
});
