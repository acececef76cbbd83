/*
 * Checks what a failed `startAppServices` does to registries: the app's own is replaced so that a
 * second start can fill a new one, while a registry handed in by the caller leaves the app's
 * untouched. One test fails during registration, the other earlier, while the settings open.
 * Whatever a start-up left running is ended through `stop`, which copes with missing entries.
 */
import { CachedPreferencesStore } from '@/platform/preferences/CachedPreferencesStore';
import { ChannelState } from '@/infrastructure/channel/ChannelState';
import type { AnalyticsService } from '@/services/analytics/AnalyticsService';
import { SPUtil } from '@/util/SPUtil';
import { TimezoneUtil } from '@/util/TimezoneUtil';
import { newDevice, nodePlatform } from '../../testing/app/appHarness';
import { ServiceRegistry } from './ServiceRegistry';
import { startAppServices } from './startAppServices';
import { Tokens } from './tokens';

// Both tests hand in platform and settings, so these factories are never called; the mocks keep
// their real modules from being loaded.
jest.mock('./AppPlatform', () => ({ createAppPlatform: jest.fn() }));
jest.mock('@/platform/config/loadBuildSettings', () => ({ loadBuildSettings: jest.fn() }));
jest.mock('@/platform/preferences/preferencesStore', () => ({ createPreferencesStore: jest.fn() }));
jest.mock('@/platform/secureStorage/secureStorage', () => ({ createSecureStorage: jest.fn() }));

/** Stops what a registry, whole or filled part-way, has running. */
async function stop(registry: ServiceRegistry): Promise<void> {
  // `maybeGet`, because a registry filled part-way may lack any of these entries.
  const analytics = registry.maybeGet(Tokens.IAnalyticsService) as AnalyticsService | undefined;
  if (analytics) {
    await analytics.ready;
    analytics.dispose();
  }
  const channel = registry.maybeGet(Tokens.Channel);
  if (channel) {
    // Polls every 10 ms until the attempt has ended, so that the close does not cut into it.
    while (channel.state === ChannelState.connecting) await new Promise((r) => setTimeout(r, 10));
    await channel.close();
    // The reconnect the failed attempt scheduled then finds the process gone.
    channel.didChangeAppLifecycleState('detached');
  }
  await registry.maybeGet(Tokens.DBManager)?.close();
  // Waits for the background opening to finish, so it does not run on past the test.
  await registry.maybeGet(Tokens.AnalyticsDBManager)?.whenOpened();
}

describe('a start-up that fails', () => {
  afterEach(() => TimezoneUtil.reset());

  it('lets go of the app registry it filled part-way, so Retry starts again on an empty one', async () => {
    const device = newDevice();
    const platform = nodePlatform({ url: 'ws://127.0.0.1:9/ws', publicKeyBase64: '' }, device);
    // Held in a variable because `ServiceRegistry.instance` gives another registry after the
    // failure.
    const failed = ServiceRegistry.instance;
    // An entry already there makes the registry's build fail after it has registered others.
    failed.register(Tokens.AnalyticsObserver, {} as never);
    // A new store for each attempt, over the same device storage.
    const settings = () => new SPUtil(device.secure, new CachedPreferencesStore(device.prefs));

    await expect(startAppServices(ServiceRegistry.instance, { platform, settings: settings() })).rejects.toThrow(
      /already registered/,
    );
    // The entry registered above counts as 1, so more than 1 proves that the start-up added others
    // before it failed.
    expect(failed.registrationOrder.length).toBeGreaterThan(1);
    expect(ServiceRegistry.instance).not.toBe(failed);
    await stop(failed);

    const registry = await startAppServices(ServiceRegistry.instance, { platform, settings: settings() });
    try {
      expect(registry).toBe(ServiceRegistry.instance);
      expect(registry.isRegistered(Tokens.AnalyticsObserver)).toBe(true);
    } finally {
      await stop(registry);
    }
  });

  it('keeps a registry that is not the app’s own', async () => {
    const device = newDevice();
    const platform = nodePlatform({ url: 'ws://127.0.0.1:9/ws', publicKeyBase64: '' }, device);
    const app = ServiceRegistry.instance;
    const own = new ServiceRegistry();
    const settings = new SPUtil(device.secure, new CachedPreferencesStore(device.prefs));
    // Fails before `configureDependencies` runs, so `own` stays empty and there is nothing to
    // stop.
    jest.spyOn(settings, 'init').mockRejectedValue(new Error('secure storage unavailable'));

    await expect(startAppServices(own, { platform, settings })).rejects.toThrow('secure storage unavailable');
    expect(ServiceRegistry.instance).toBe(app);
  });
});
