/**
 * The sign-in stack built from real parts against a real local peer over loopback: the
 * channel, the sealing, the settings store over in-memory secure storage and preferences,
 * the user database as SQLCipher files in a temporary folder, the session and
 * configuration services, and the peer's account store.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DBManager } from '../../src/database/DBManager';
import { Channel } from '../../src/infrastructure/channel/Channel';
import { CryptoService } from '../../src/infrastructure/crypto/CryptoService';
import { FixedIntervalReconnectPolicy } from '../../src/infrastructure/channel/FixedIntervalReconnectPolicy';
import type { ICryptoService } from '../../src/infrastructure/crypto/ICryptoService';
import type { UserModel } from '../../src/models/user/UserModel';
import { StaticAppInfo } from '../../src/platform/appInfo/StaticAppInfo';
import { MemoryAssetBundle } from '../../src/platform/assets/MemoryAssetBundle';
import { WebCryptoProvider } from '../../src/platform/crypto/WebCryptoProvider';
import { NodeSqlDatabaseFactory } from '../../src/platform/database/node/NodeSqlDatabaseFactory';
import { StaticDeviceInfoProvider } from '../../src/platform/device/StaticDeviceInfoProvider';
import type { DeviceDescription } from '../../src/platform/device/IDeviceInfoProvider';
import { NodeFileSystem } from '../../src/platform/fileSystem/node/NodeFileSystem';
import { ManualAppLifecycle } from '../../src/platform/lifecycle/ManualAppLifecycle';
import { CachedPreferencesStore } from '../../src/platform/preferences/CachedPreferencesStore';
import { MemoryKeyValueBackend } from '../../src/platform/preferences/MemoryKeyValueBackend';
import { WebSecureRandom } from '../../src/platform/random/WebSecureRandom';
import type { ISecureStorage } from '../../src/platform/secureStorage/ISecureStorage';
import { MemorySecureStorage } from '../../src/platform/secureStorage/MemorySecureStorage';
import { NodeWebSocketFactory } from '../../src/platform/socket/node/NodeWebSocketFactory';
import { AuthService } from '../../src/services/auth/AuthService';
import type { IPushService } from '../../src/services/push/IPushService';
import { UserConfigService } from '../../src/services/config/UserConfigService';
import { UserSessionService } from '../../src/services/auth/UserSessionService';
import { SPUtil } from '../../src/util/SPUtil';
import { LogCapture, SettableTimeZoneProvider } from '../channel/channelHarness';
import { AccountStore } from '../peer/AccountStore';
import type { AccountStoreOptions } from '../peer/AccountStore';
import { startPeer } from '../peer/PeerServer';
import type { PeerHandle } from '../peer/PeerServer';

export const TEST_PHONE = '+8613800138000';
export const TEST_CODE = '246810';
export const AVATAR_PATHS = ['assets/avatars/default/a.png', 'assets/avatars/default/b.png'];
export const DEVICE: DeviceDescription = { model: 'Pixel 8', brand: 'google', osRelease: '14', shortestSide: 411.4 };

/** A push service that records its calls; `gate` (when set) holds activation until resolved. */
export class RecordingPush implements IPushService {
  readonly calls: string[] = [];
  gate: Promise<void> | undefined;

  async activateForCurrentUser(): Promise<void> {
    this.calls.push('activate');
    await this.gate;
  }

  async deactivateForLogout(): Promise<void> {
    this.calls.push('deactivate');
  }
}

/** The parts that outlive one run of the app: the stored settings, secrets and database files. */
export interface Device {
  root: string;
  secure: ISecureStorage;
  prefs: MemoryKeyValueBackend;
}

export function newDevice(): Device {
  return {
    root: mkdtempSync(join(tmpdir(), 'lumora-auth-')),
    secure: new MemorySecureStorage(),
    prefs: new MemoryKeyValueBackend(),
  };
}

/** One run of the app: its objects over a device's storage. */
export interface App {
  channel: Channel;
  lifecycle: ManualAppLifecycle;
  settings: SPUtil;
  db: DBManager;
  session: UserSessionService;
  config: UserConfigService;
  auth: AuthService;
  /** Undefined when the run has no push service. */
  push: RecordingPush | undefined;
  close(): Promise<void>;
}

export interface AppOptions {
  sealing?: ICryptoService;
  device?: DeviceDescription;
  push?: RecordingPush | null;
  now?: () => number;
  envMode?: string;
}

export interface AuthHarness {
  peer: PeerHandle;
  store: AccountStore;
  device: Device;
  app: App;
  log: LogCapture;
  /** Starts another run of the app on the same device (the previous one is closed first). */
  restart(options?: AppOptions): Promise<App>;
  /** Requests a code and registers a new account with a new key pair, as the registration page does. */
  registerNew(phone?: string): Promise<UserModel>;
  dispose(): Promise<void>;
}

export async function startApp(peer: PeerHandle, device: Device, options: AppOptions = {}): Promise<App> {
  const crypto = new WebCryptoProvider();
  const random = new WebSecureRandom();
  const lifecycle = new ManualAppLifecycle();
  const settings = new SPUtil(device.secure, new CachedPreferencesStore(device.prefs));
  await settings.init();
  if (options.envMode) await settings.setEnvMode(options.envMode);
  const channel = new Channel({
    endpoint: peer.url,
    reconnectPolicy: new FixedIntervalReconnectPolicy(20),
    socketFactory: new NodeWebSocketFactory(),
    crypto,
    random,
    lifecycle,
    timeZoneProvider: new SettableTimeZoneProvider(),
  });
  const appInfo = new StaticAppInfo('2.3.4', '100');
  const db = new DBManager(settings, {
    fileSystem: new NodeFileSystem(device.root),
    databases: new NodeSqlDatabaseFactory(),
    appInfo,
    now: options.now,
  });
  const session = new UserSessionService();
  const config = new UserConfigService(channel);
  const push = options.push === null ? undefined : (options.push ?? new RecordingPush());
  const auth = new AuthService(
    channel,
    options.sealing ?? new CryptoService(peer.publicKeyBase64, crypto, random),
    session,
    config,
    settings,
    db,
    {
      crypto,
      random,
      appInfo,
      device: new StaticDeviceInfoProvider(options.device ?? DEVICE),
      assets: new MemoryAssetBundle(AVATAR_PATHS),
      pushService: () => push,
      now: options.now,
    },
  );
  return {
    channel,
    lifecycle,
    settings,
    db,
    session,
    config,
    auth,
    push,
    async close() {
      await channel.close();
      await db.close();
    },
  };
}

export async function createAuthHarness(
  options: { store?: AccountStoreOptions; app?: AppOptions } = {},
): Promise<AuthHarness> {
  const log = new LogCapture().install();
  // LUMORA_PEER_LOG=1 shows the peer's log and, at the end, the app's.
  const peerLog = process.env.LUMORA_PEER_LOG ? (line: string) => console.log(`[peer] ${line}`) : undefined;
  const store = new AccountStore({ verificationCode: TEST_CODE, log: peerLog, ...options.store });
  const peer = await startPeer({ port: 0, accounts: store, log: peerLog });
  const device = newDevice();
  const harness: AuthHarness = {
    peer,
    store,
    device,
    log,
    app: await startApp(peer, device, options.app),
    async restart(appOptions) {
      await harness.app.close();
      harness.app = await startApp(peer, device, appOptions);
      return harness.app;
    },
    async registerNew(phone = TEST_PHONE) {
      const { auth, channel } = harness.app;
      if (channel.state !== 'connected') await channel.connect();
      const code = await auth.requestVerificationCode(phone);
      if (!code.isSuccess) throw new Error(`code request failed: ${code.error.toString()}`);
      const pair = auth.createKeyPair();
      if (!pair.isSuccess) throw new Error(pair.error.toString());
      const user = await auth.register(TEST_CODE, pair.value, phone, '');
      if (!user.isSuccess) throw new Error(`registration failed: ${user.error.toString()}`);
      return user.value;
    },
    async dispose() {
      if (peerLog) console.log(log.records.map((r) => r.line).join('\n'));
      await harness.app.close();
      await peer.close();
      rmSync(device.root, { recursive: true, force: true });
      log.uninstall();
    },
  };
  return harness;
}

/** The setImmediate of Node's timers module, which fake timers do not replace. */
// eslint-disable-next-line @typescript-eslint/no-require-imports
const realTimers = require('node:timers') as typeof import('node:timers');

/** Resolves once `test` holds, checking after each turn of the event loop; fails after `ms` of real time. */
export async function until(test: () => boolean, what = 'condition', ms = 3000): Promise<void> {
  const deadline = performance.now() + ms;
  while (!test()) {
    if (performance.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise<void>((resolve) => realTimers.setImmediate(resolve));
  }
}
