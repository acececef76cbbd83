import { CachedPreferencesStore } from '@/platform/preferences/CachedPreferencesStore';
import { ChannelState } from '@/infrastructure/channel/ChannelState';
import type { AnalyticsService } from '@/services/analytics/AnalyticsService';
import { SPUtil } from '@/util/SPUtil';
import { TimezoneUtil } from '@/util/TimezoneUtil';
import { newDevice, nodePlatform } from '../../testing/app/appHarness';
import { ServiceRegistry } from './ServiceRegistry';
import { startAppServices } from './startAppServices';
import { Tokens } from './tokens';

// The device's own platform is not used here: the test hands in the Node one.
jest.mock('./AppPlatform', () => ({ createAppPlatform: jest.fn() }));
jest.mock('@/platform/config/loadBuildSettings', () => ({ loadBuildSettings: jest.fn() }));
jest.mock('@/platform/preferences/preferencesStore', () => ({ createPreferencesStore: jest.fn() }));
jest.mock('@/platform/secureStorage/secureStorage', () => ({ createSecureStorage: jest.fn() }));

describe('startAppServices', () => {
  afterEach(() => TimezoneUtil.reset());

  it('with no server reachable, finishes at once with the time zone read, every entry built and "app_start" recorded', async () => {
    const device = newDevice();
    // Nothing listens on port 9: the connection fails and is retried in the background.
    const platform = nodePlatform({ url: 'ws://127.0.0.1:9/ws', publicKeyBase64: '' }, device);
    platform.timeZoneProvider.zone = 'America/Chicago';
    const registry = new ServiceRegistry();
    const settings = new SPUtil(device.secure, new CachedPreferencesStore(device.prefs));

    const started = Date.now();
    await startAppServices(registry, { platform, settings });
    try {
      expect(Date.now() - started).toBeLessThan(2000);
      expect(TimezoneUtil.currentTimezone).toBe('America/Chicago');
      expect(registry.isRegistered(Tokens.AnalyticsObserver)).toBe(true);
      // Recorded without being waited for, nor for the analytics database: the one event in the queue.
      expect(await registry.get(Tokens.AnalyticsDBManager).whenOpened()).toBe(true);
      const events = registry.get(Tokens.AnalyticsDBManager).analyticsEventTable;
      for (let i = 0; i < 100 && (await events.pendingCount()) === 0; i++) await new Promise((r) => setTimeout(r, 10));
      const rows = await events.fetchPendingForUser('');
      expect(rows.map((r) => r.event_name)).toEqual(['app_start']);
      expect(registry.get(Tokens.Channel).state).not.toBe(ChannelState.connected);
    } finally {
      const analytics = registry.get(Tokens.IAnalyticsService) as AnalyticsService;
      await analytics.ready;
      analytics.dispose();
      // The failed attempt ends before the channel is closed; the reconnect it scheduled then finds
      // the process gone.
      const channel = registry.get(Tokens.Channel);
      while (channel.state === ChannelState.connecting) await new Promise((r) => setTimeout(r, 10));
      await channel.close();
      channel.didChangeAppLifecycleState('detached');
      await registry.get(Tokens.DBManager).close();
    }
  });
});
