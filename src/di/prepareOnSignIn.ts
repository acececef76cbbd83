import { Log } from '@/core/Log';
import type { Subscription } from '@/core/stream';
import { loadLaterServices } from './areas/laterServiceCode';
import type { ServiceRegistry } from './ServiceRegistry';
import { Tokens } from './tokens';

const TAG = 'prepareOnSignIn';

/**
 * Whenever a user signs in (a registration, or a login that did not come through the splash):
 * prepares the sound effects once the user is signed in, and fetches the code of the services
 * the pages after the sign-in are made from, which those pages would otherwise wait for, as
 * soon as the server has accepted the sign-in (its session is ready): the code then loads while
 * the learner's database opens, not after it. Doing either again adds nothing. Kept for the
 * process.
 */
export function prepareOnSignIn(registry: ServiceRegistry, loadServices = loadLaterServices): Subscription {
  const load = () =>
    loadServices().catch((e: unknown) => Log.e(TAG, 'The services of the signed-in pages failed to load', e));
  const sessions = registry.get(Tokens.Channel).sessionReadyEvents.listen(() => void load());
  const users = registry.get(Tokens.IUserSessionService).userStream.listen((user) => {
    if (user === null) return;
    void load();
    registry
      .maybeGet(Tokens.ISoundService)
      ?.preload()
      .catch(() => undefined);
  });
  return {
    cancel() {
      sessions.cancel();
      users.cancel();
    },
    get isCancelled() {
      return sessions.isCancelled && users.isCancelled;
    },
  };
}
