import { Log } from '@/core/Log';
import { appProtocolCode } from '@/infrastructure/channel/loadProtocolCode';
import { loadBuildSettings } from '@/platform/config/loadBuildSettings';
import { createPreferencesStore } from '@/platform/preferences/preferencesStore';
import { createSecureStorage } from '@/platform/secureStorage/secureStorage';
import { SPUtil } from '@/util/SPUtil';
import { TimezoneUtil } from '@/util/TimezoneUtil';
import { type AppPlatform, createAppPlatform } from './AppPlatform';
import { configureDependencies } from './configureDependencies';
import { ServiceRegistry } from './ServiceRegistry';
import { Tokens } from './tokens';

const TAG = 'startAppServices';

export interface StartAppServicesOptions {
  /** The platform to run on; the device's or the browser's by default. */
  readonly platform?: AppPlatform;
  /** The settings store over the platform's storage; made here by default. */
  readonly settings?: SPUtil;
}

/**
 * The start-up up to the root: the time zone is read; the settings store opens over the
 * platform's secure storage and preferences; the registry builds every entry; the channel
 * starts connecting (with the protocol code loading beside it when a learner signed in before)
 * and "app_start" is recorded, neither waited for (the channel reconnects
 * by itself and reports its own failures). The notification machinery starts after the root
 * is shown (`startNotificationServices`).
 */
export async function startAppServices(
  registry: ServiceRegistry = ServiceRegistry.instance,
  options: StartAppServicesOptions = {},
): Promise<ServiceRegistry> {
  let settings: SPUtil;
  try {
    const platform = options.platform ?? createAppPlatform(loadBuildSettings());
    await TimezoneUtil.init(platform.timeZoneProvider);
    settings = options.settings ?? new SPUtil(createSecureStorage(), createPreferencesStore());
    await settings.init();
    await configureDependencies(settings, platform, registry);
  } catch (e) {
    // A registry filled part-way cannot be filled again: a retry starts with a new one.
    ServiceRegistry.discard(registry);
    throw e;
  }
  // A learner signed in before logs in as soon as the channel connects: the protocol code loads
  // beside the connect. A new visitor's first frame comes later, and loads it then.
  if (settings.getLastUser()) appProtocolCode.load().catch(() => undefined);
  registry
    .get(Tokens.Channel)
    .connect()
    .catch((e: unknown) => Log.e(TAG, 'Connecting failed', e));
  registry
    .get(Tokens.IAnalyticsService)
    .track('app_start')
    .catch(() => undefined);
  return registry;
}
