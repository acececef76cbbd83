import { Log } from '@/core/Log';
import { loadBuildSettings } from '@/platform/config/loadBuildSettings';
import { createPreferencesStore } from '@/platform/preferences/preferencesStore';
import { createSecureStorage } from '@/platform/secureStorage/secureStorage';
import { SPUtil } from '@/util/SPUtil';
import { createAppPlatform } from './AppPlatform';
import { configureDependencies } from './configureDependencies';
import { startNotificationServices } from './startNotificationServices';
import { ServiceRegistry } from './ServiceRegistry';
import { Tokens } from './tokens';

const TAG = 'startAppServices';

/**
 * Builds the app's services on the platform it runs on (device or browser): the settings
 * store over the platform's secure storage and preferences, initialised; every registry
 * entry through `configureDependencies`; then the channel starts connecting, without being
 * waited for (it reconnects by itself and reports its own failures).
 */
export async function startAppServices(registry: ServiceRegistry = ServiceRegistry.instance): Promise<ServiceRegistry> {
  const settings = new SPUtil(createSecureStorage(), createPreferencesStore());
  await settings.init();
  await configureDependencies(settings, createAppPlatform(loadBuildSettings()), registry);
  registry
    .get(Tokens.Channel)
    .connect()
    .catch((e: unknown) => Log.e(TAG, 'Connecting failed', e));
  startNotificationServices(registry).catch((e: unknown) => Log.e(TAG, 'Notification start-up failed', e));
  return registry;
}
