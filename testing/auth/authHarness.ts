/**
 * The sign-in stack of the app, built by the app's registry (`testing/app/`) against a
 * real local peer over loopback: the channel, the sealing, the settings store over
 * in-memory secure storage and preferences, the user database as SQLCipher files in a
 * temporary folder, the session and configuration services, and the peer's account store.
 */
import { rmSync } from 'node:fs';

import type { DBManager } from '@/database/DBManager';
import type { ServiceRegistry } from '@/di/ServiceRegistry';
import { Tokens } from '@/di/tokens';
import type { Channel } from '@/infrastructure/channel/Channel';
import { FixedIntervalReconnectPolicy } from '@/infrastructure/channel/FixedIntervalReconnectPolicy';
import type { ICryptoService } from '@/infrastructure/crypto/ICryptoService';
import type { UserModel } from '@/models/user/UserModel';
import type { DeviceDescription } from '@/platform/device/IDeviceInfoProvider';
import type { ManualAppLifecycle } from '@/platform/lifecycle/ManualAppLifecycle';
import type { ILocalNotifier } from '@/platform/notifications/ILocalNotifier';
import type { AuthService } from '@/services/auth/AuthService';
import type { IPushService } from '@/services/push/IPushService';
import type { UserConfigService } from '@/services/config/UserConfigService';
import type { UserSessionService } from '@/services/auth/UserSessionService';
import type { SPUtil } from '@/util/SPUtil';
import { buildTestApp, newDevice as newAppDevice, standIn } from '../app/appHarness';
import type { Device, NodePlatformOptions, StandIn } from '../app/appHarness';
import { LogCapture } from '../channel/channelHarness';
import { AccountStore } from '../peer/AccountStore';
import type { AccountStoreOptions } from '../peer/AccountStore';
import { startPeer } from '../peer/PeerServer';
import type { PeerHandle } from '../peer/PeerServer';

export { AVATAR_PATHS, DEVICE } from '../app/appHarness';
export type { Device } from '../app/appHarness';

/** The reconnect interval of these runs: short, so a dropped connection comes back within a test. */
const RECONNECT_INTERVAL_MS = 20;

export const TEST_PHONE = '+8613800138000';
export const TEST_CODE = '246810';

/** A push service that records its calls; `gate` (when set) holds activation until resolved. */
export class RecordingPush implements IPushService {
  readonly calls: string[] = [];
  gate: Promise<void> | undefined;

  /** Start-up's set-up; the sign-in never calls it. */
  async initialize(): Promise<void> {}

  async uploadToken(): Promise<void> {}

  async activateForCurrentUser(): Promise<void> {
    this.calls.push('activate');
    await this.gate;
  }

  async deactivateForLogout(): Promise<void> {
    this.calls.push('deactivate');
  }
}

export function newDevice(): Device {
  return newAppDevice('lumora-auth-');
}

/** One run of the app: its objects over a device's storage. */
export interface App {
  /** Every entry of the app; the services below are taken from it. */
  registry: ServiceRegistry;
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
  localNotifier?: ILocalNotifier;
  /** Further platform parts (push SDK, permission, players…); see `NodePlatformOptions`. */
  platformParts?: NodePlatformOptions['platformParts'];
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
  const push = options.push === null ? undefined : (options.push ?? new RecordingPush());
  const standIns: StandIn[] = [
    standIn(Tokens.ReconnectPolicy, new FixedIntervalReconnectPolicy(RECONNECT_INTERVAL_MS)),
  ];
  if (options.sealing) standIns.push(standIn(Tokens.ICryptoService, options.sealing));
  if (push) standIns.push(standIn<IPushService>(Tokens.IPushService, push));
  const app = await buildTestApp(peer, device, {
    device: options.device,
    now: options.now,
    envMode: options.envMode,
    localNotifier: options.localNotifier,
    platformParts: options.platformParts,
    standIns,
  });
  const r = app.registry;
  return {
    registry: r,
    channel: r.get(Tokens.Channel),
    lifecycle: app.platform.lifecycle,
    settings: r.get(Tokens.SPUtil),
    db: r.get(Tokens.DBManager),
    session: r.get(Tokens.IUserSessionService) as UserSessionService,
    config: r.get(Tokens.IUserConfigService) as UserConfigService,
    auth: r.get(Tokens.IAuthService) as AuthService,
    push,
    close: () => app.close(),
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
      const pair = await auth.createKeyPair();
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
