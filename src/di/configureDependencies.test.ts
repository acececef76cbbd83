import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { StaticAppInfo } from '@/platform/appInfo/StaticAppInfo';
import { MemoryAssetBundle } from '@/platform/assets/MemoryAssetBundle';
import { WebCryptoProvider } from '@/platform/crypto/WebCryptoProvider';
import type { ISqlDatabaseFactory } from '@/platform/database/ISqlDatabase';
import { NodeSqlDatabaseFactory } from '@/platform/database/node/NodeSqlDatabaseFactory';
import { StaticDeviceInfoProvider } from '@/platform/device/StaticDeviceInfoProvider';
import { NodeFileSystem } from '@/platform/fileSystem/node/NodeFileSystem';
import { ManualAppLifecycle } from '@/platform/lifecycle/ManualAppLifecycle';
import { CachedPreferencesStore } from '@/platform/preferences/CachedPreferencesStore';
import { MemoryKeyValueBackend } from '@/platform/preferences/MemoryKeyValueBackend';
import { WebSecureRandom } from '@/platform/random/WebSecureRandom';
import { MemorySecureStorage } from '@/platform/secureStorage/MemorySecureStorage';
import { NodeWebSocketFactory } from '@/platform/socket/node/NodeWebSocketFactory';
import type { AnalyticsService } from '@/services/analytics/AnalyticsService';
import { AutoLoginResult } from '@/services/auth/AutoLoginResult';
import { SPUtil } from '@/util/SPUtil';
import { AVATAR_PATHS, DEVICE, TEST_CODE, until } from '../../testing/auth/authHarness';
import { LogCapture, SettableTimeZoneProvider } from '../../testing/channel/channelHarness';
import { AccountStore } from '../../testing/peer/AccountStore';
import { startPeer } from '../../testing/peer/PeerServer';
import type { PeerHandle } from '../../testing/peer/PeerServer';
import type { AppPlatform } from './AppPlatform';
import { configureDependencies } from './configureDependencies';
import { ServiceRegistry } from './ServiceRegistry';
import { BACKGROUND_CACHE_EVICTION_SUBSCRIPTION, Tokens } from './tokens';

const DAY = 24 * 60 * 60 * 1000;

describe('configureDependencies', () => {
  let root: string;
  let peer: PeerHandle;
  let log: LogCapture;
  let clock: number;
  let lifecycle: ManualAppLifecycle;
  let registry: ServiceRegistry;

  function platform(databases: ISqlDatabaseFactory = new NodeSqlDatabaseFactory()): AppPlatform {
    return {
      buildSettings: { endpoint: peer.url, serverPublicKey: peer.publicKeyBase64 },
      socketFactory: new NodeWebSocketFactory(),
      crypto: new WebCryptoProvider(),
      random: new WebSecureRandom(),
      lifecycle,
      timeZoneProvider: new SettableTimeZoneProvider(),
      fileSystem: new NodeFileSystem(root),
      databases,
      appInfo: new StaticAppInfo('2.3.4', '100'),
      device: new StaticDeviceInfoProvider(DEVICE),
      assets: new MemoryAssetBundle(AVATAR_PATHS),
      now: () => clock,
    };
  }

  async function configured(databases?: ISqlDatabaseFactory): Promise<ServiceRegistry> {
    const settings = new SPUtil(new MemorySecureStorage(), new CachedPreferencesStore(new MemoryKeyValueBackend()));
    await settings.init();
    await configureDependencies(settings, platform(databases), registry);
    return registry;
  }

  beforeEach(async () => {
    log = new LogCapture().install();
    root = mkdtempSync(join(tmpdir(), 'lumora-di-'));
    clock = Date.now();
    peer = await startPeer({ accounts: new AccountStore({ verificationCode: TEST_CODE, now: () => clock }) });
    lifecycle = new ManualAppLifecycle();
    registry = new ServiceRegistry();
  });
  afterEach(async () => {
    // The app keeps the analytics timer for the process; a test stops it.
    const analytics = registry.maybeGet(Tokens.IAnalyticsService) as AnalyticsService | undefined;
    await analytics?.ready;
    analytics?.dispose();
    await registry.maybeGet(Tokens.Channel)?.close();
    await registry.maybeGet(Tokens.DBManager)?.close();
    await peer.close();
    rmSync(root, { recursive: true, force: true });
    log.uninstall();
  });

  it('registers every existing entry once, in order, without talking to the server', async () => {
    const r = await configured();
    expect(r.registrationOrder).toEqual([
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
      'IAnalyticsService',
      'AnalyticsObserver',
    ]);
    expect(r.get(Tokens.Channel)).toBe(r.get(Tokens.Channel));
    expect(r.get(Tokens.IAuthService)).toBe(r.get(Tokens.IAuthService));
    expect(r.get(Tokens.AnalyticsDBManager).isOpen).toBe(true);
    expect(r.isRegistered(Tokens.IPushService)).toBe(false);
    expect(() => r.register(Tokens.SPUtil, r.get(Tokens.SPUtil))).toThrow('SPUtil is already registered');
    expect(peer.connectionCount).toBe(0);
  });

  it('wires the sign-in to the registered channel, settings, database and session', async () => {
    const r = await configured();
    const auth = r.get(Tokens.IAuthService);
    const channel = r.get(Tokens.Channel);
    expect(await Promise.all([auth.initAutoLogin(), channel.connect()])).toEqual([AutoLoginResult.noUser, true]);
    expect((await auth.requestVerificationCode('+8613800138000')).isSuccess).toBe(true);
    const pair = auth.createKeyPair();
    if (!pair.isSuccess) throw new Error('no pair');
    const user = await auth.register(TEST_CODE, pair.value, '+8613800138000', '');
    if (!user.isSuccess) throw new Error(user.error.toString());

    expect(r.get(Tokens.SPUtil).getLastUser()).toBe(user.value.username);
    expect(r.get(Tokens.DBManager).isOpen).toBe(true);
    expect(r.get(Tokens.IUserSessionService).currentUser?.username).toBe(user.value.username);
    expect(r.get(Tokens.IUserConfigService).configMap.size).toBe(1);
    expect(channel.isSessionReady).toBe(true);
  });

  it('evicts expired cache rows when the app leaves the foreground, only while a user database is open', async () => {
    const r = await configured();
    lifecycle.setState('paused');
    lifecycle.setState('resumed');
    await new Promise((resolve) => setImmediate(resolve));
    expect(log.count('缓存淘汰')).toBe(0);

    const auth = r.get(Tokens.IAuthService);
    // Back in the foreground the channel connects by itself.
    await until(() => r.get(Tokens.Channel).state === 'connected', 'the connect');
    await auth.requestVerificationCode('+8613800138000');
    const pair = auth.createKeyPair();
    if (!pair.isSuccess) throw new Error('no pair');
    await auth.register(TEST_CODE, pair.value, '+8613800138000', '');
    const db = r.get(Tokens.DBManager);
    const now = clock;
    await db.notificationTable.insert({ type: 1, data: '{}', created_at: now - 31 * DAY });
    await db.notificationTable.insert({ type: 1, data: '{}', created_at: now - 29 * DAY });
    clock = now - 8 * DAY;
    await db.feedCacheTable.upsertFeeds([{ feed_id: 'old', username: 'x', created_at: clock }]);
    clock = now;
    await db.feedCacheTable.upsertFeeds([{ feed_id: 'new', username: 'x', created_at: clock }]);

    lifecycle.setState('paused');
    await until(() => log.count('缓存淘汰') > 0, 'the eviction');
    expect(log.lines('DBManager')).toContain('[DBManager] 缓存淘汰: Feed=1条, 通知=1条');
    expect((await db.feedCacheTable.getFeeds()).map((f) => f.feed_id)).toEqual(['new']);
  });

  it('goes on when the analytics database cannot be opened', async () => {
    const files = new NodeSqlDatabaseFactory();
    const failing: ISqlDatabaseFactory = {
      open: (path, options) =>
        path.includes('analytics') ? Promise.reject(new Error('disk full')) : files.open(path, options),
      deleteDatabase: (path) => files.deleteDatabase(path),
    };
    const r = await configured(failing);
    expect(r.get(Tokens.AnalyticsDBManager).isOpen).toBe(false);
    expect(r.isRegistered(Tokens.AnalyticsObserver)).toBe(true);
  });
});
