import { Log } from '@/core/Log';

import type { ServiceRegistry } from './ServiceRegistry';
import { Tokens } from './tokens';

const TAG = 'startNotificationServices';

/**
 * Starts the notification machinery once the root is on screen: the permission coordinator,
 * then the landing coordinator, each awaited, then push set-up, which is not waited for (it
 * reports its own failures).
 */
export async function startNotificationServices(registry: ServiceRegistry): Promise<void> {
  await registry.get(Tokens.INotificationPermissionCoordinator).initialize();
  await registry.get(Tokens.NotificationLandingCoordinator).initialize();
  registry
    .get(Tokens.IPushService)
    .initialize()
    .catch((e: unknown) => Log.e(TAG, 'Push set-up failed', e));
}
