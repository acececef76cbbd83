import { Log } from '@/core/Log';
import type { Subscription } from '@/core/stream';
import { loadLaterServices } from './areas/laterServiceCode';
import type { ServiceRegistry } from './ServiceRegistry';
import { Tokens } from './tokens';

const TAG = 'prepareOnSignIn';

/**
 * Whenever a user becomes signed in (a registration, or a login that did not come through the
 * splash): prepares the sound effects, and fetches the code of the services the pages after the
 * sign-in are made from, which those pages would otherwise wait for. Doing either again adds
 * nothing. Kept for the process.
 */
export function prepareOnSignIn(registry: ServiceRegistry, loadServices = loadLaterServices): Subscription {
  return registry.get(Tokens.IUserSessionService).userStream.listen((user) => {
    if (user === null) return;
    loadServices().catch((e: unknown) => Log.e(TAG, 'The services of the signed-in pages failed to load', e));
    registry
      .maybeGet(Tokens.ISoundService)
      ?.preload()
      .catch(() => undefined);
  });
}
