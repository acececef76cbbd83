import type { Subscription } from '@/core/stream';
import type { ServiceRegistry } from './ServiceRegistry';
import { Tokens } from './tokens';

/**
 * Prepares the sound effects whenever a user becomes signed in (a registration, or a login
 * that did not come through the splash); preparing them again adds nothing. Kept for the process.
 */
export function preloadSoundsOnSignIn(registry: ServiceRegistry): Subscription {
  return registry.get(Tokens.IUserSessionService).userStream.listen((user) => {
    if (user === null) return;
    registry
      .maybeGet(Tokens.ISoundService)
      ?.preload()
      .catch(() => undefined);
  });
}
