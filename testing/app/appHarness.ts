/**
 * The app as `configureDependencies` builds it, on the Node platform: a WebSocket from the
 * `ws` package, WebCrypto, the user databases as SQLCipher files in a temporary folder,
 * settings over in-memory secure storage and preferences, a hand-driven app lifecycle and
 * fixed app and device descriptions. Tests that need several services together build them
 * here, so they run the same object graph as the app.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { AppPlatform } from '@/di/AppPlatform';
import { configureDependencies } from '@/di/configureDependencies';
import { loadLaterServices } from '@/di/areas/laterServiceCode';
import type { ServiceToken } from '@/di/ServiceRegistry';
import { ServiceRegistry } from '@/di/ServiceRegistry';
import { Tokens } from '@/di/tokens';
import { StaticAppInfo } from '@/platform/appInfo/StaticAppInfo';
import { MemoryAssetBundle } from '@/platform/assets/MemoryAssetBundle';
import { WebCryptoProvider } from '@/platform/crypto/WebCryptoProvider';
import type { ISqlDatabaseFactory } from '@/platform/database/ISqlDatabase';
import { NodeSqlDatabaseFactory } from '@/platform/database/node/NodeSqlDatabaseFactory';
import type { DeviceDescription } from '@/platform/device/IDeviceInfoProvider';
import { StaticDeviceInfoProvider } from '@/platform/device/StaticDeviceInfoProvider';
import { NodeFileSystem } from '@/platform/fileSystem/node/NodeFileSystem';
import { ManualAppLifecycle } from '@/platform/lifecycle/ManualAppLifecycle';
import type { ILocalNotifier } from '@/platform/notifications/ILocalNotifier';
import { CachedPreferencesStore } from '@/platform/preferences/CachedPreferencesStore';
import { MemoryKeyValueBackend } from '@/platform/preferences/MemoryKeyValueBackend';
import { WebSecureRandom } from '@/platform/random/WebSecureRandom';
import type { ISecureStorage } from '@/platform/secureStorage/ISecureStorage';
import { MemorySecureStorage } from '@/platform/secureStorage/MemorySecureStorage';
import { NodeWebSocketFactory } from '@/platform/socket/node/NodeWebSocketFactory';
import type { AnalyticsService } from '@/services/analytics/AnalyticsService';
import { SPUtil } from '@/util/SPUtil';
import { SettableTimeZoneProvider } from '../channel/channelHarness';

export const AVATAR_PATHS = ['assets/avatars/default/a.png', 'assets/avatars/default/b.png'];
export const DEVICE: DeviceDescription = { model: 'Pixel 8', brand: 'google', osRelease: '14', shortestSide: 411.4 };

/** The parts that outlive one run of the app: the stored settings, secrets and files. */
export interface Device {
  root: string;
  secure: ISecureStorage;
  prefs: MemoryKeyValueBackend;
}

export function newDevice(prefix = 'lumora-app-'): Device {
  return {
    root: mkdtempSync(join(tmpdir(), prefix)),
    secure: new MemorySecureStorage(),
    prefs: new MemoryKeyValueBackend(),
  };
}

/** Where the app finds its server: the local peer's address and public key. */
export interface Server {
  url: string;
  publicKeyBase64: string;
}

/** The Node platform: what `createAppPlatform` gives on a device, made of Node and memory parts. */
export type NodePlatform = AppPlatform & { lifecycle: ManualAppLifecycle; timeZoneProvider: SettableTimeZoneProvider };

export interface NodePlatformOptions {
  /** The server's public key; another one makes every sealing fail. */
  serverPublicKey?: string;
  device?: DeviceDescription;
  databases?: ISqlDatabaseFactory;
  /** Where notifications are posted; without one, the registry's own in-memory one. */
  localNotifier?: ILocalNotifier;
  now?: () => number;
  /** Further platform parts in place of the registry's defaults (push SDK, permission, players…). */
  platformParts?: Partial<Omit<AppPlatform, 'lifecycle' | 'timeZoneProvider'>>;
}

export function nodePlatform(server: Server, device: Device, options: NodePlatformOptions = {}): NodePlatform {
  return {
    buildSettings: { endpoint: server.url, serverPublicKey: options.serverPublicKey ?? server.publicKeyBase64 },
    socketFactory: new NodeWebSocketFactory(),
    crypto: new WebCryptoProvider(),
    random: new WebSecureRandom(),
    lifecycle: new ManualAppLifecycle(),
    timeZoneProvider: new SettableTimeZoneProvider(),
    fileSystem: new NodeFileSystem(device.root),
    databases: options.databases ?? new NodeSqlDatabaseFactory(),
    appInfo: new StaticAppInfo('2.3.4', '100'),
    device: new StaticDeviceInfoProvider(options.device ?? DEVICE),
    assets: new MemoryAssetBundle(AVATAR_PATHS),
    localNotifier: options.localNotifier,
    now: options.now,
    ...options.platformParts,
  };
}

/** An object a test puts in the place of one registry entry (see `ServiceRegistry.preset`). */
export interface StandIn {
  readonly token: ServiceToken<unknown>;
  readonly instance: unknown;
}

export function standIn<T>(token: ServiceToken<T>, instance: T): StandIn {
  return { token, instance };
}

export interface TestAppOptions extends NodePlatformOptions {
  /** The environment stored in the settings before the registry is built. */
  envMode?: string;
  /**
   * Objects kept in place of what the registry would build. One whose entry the registry
   * does not register yet is registered after the others.
   */
  standIns?: readonly StandIn[];
}

/** One run of the app: its registry over a device's storage. */
export interface TestApp {
  registry: ServiceRegistry;
  platform: NodePlatform;
  settings: SPUtil;
  /** Stops the timers, closes the connection and the user database. */
  close(): Promise<void>;
}

/** Builds the app's registry with `configureDependencies` on the Node platform. Nothing connects yet. */
export async function buildTestApp(server: Server, device: Device, options: TestAppOptions = {}): Promise<TestApp> {
  const platform = nodePlatform(server, device, options);
  const settings = new SPUtil(device.secure, new CachedPreferencesStore(device.prefs));
  await settings.init();
  if (options.envMode) await settings.setEnvMode(options.envMode);
  const registry = new ServiceRegistry();
  const standIns = options.standIns ?? [];
  for (const s of standIns) registry.preset(s.token, s.instance);
  await configureDependencies(settings, platform, registry);
  // The app loads these once a page past registration opens; the tests use them at once.
  await loadLaterServices();
  for (const s of standIns) if (!registry.isRegistered(s.token)) registry.register(s.token, s.instance);
  return {
    registry,
    platform,
    settings,
    async close() {
      // The app keeps the analytics timer for the process; a test run stops it.
      const analytics = registry.maybeGet(Tokens.IAnalyticsService) as AnalyticsService | undefined;
      await analytics?.ready;
      analytics?.dispose();
      // The analytics database opens beside the start; a test's folder goes only once it has.
      await registry.maybeGet(Tokens.AnalyticsDBManager)?.whenOpened();
      const channel = registry.maybeGet(Tokens.Channel);
      await channel?.close();
      await registry.maybeGet(Tokens.DBManager)?.close();
      // The process ends here, as after a close in the app: a reconnect still scheduled does
      // nothing (told to the channel alone; the other observers have nothing left to do).
      channel?.didChangeAppLifecycleState('detached');
    },
  };
}
