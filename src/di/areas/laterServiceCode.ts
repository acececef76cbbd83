import { StateError } from '@/core/StateError';

type LaterServices = typeof import('./laterServices');

let loaded: LaterServices | undefined;
let loading: Promise<void> | undefined;

/**
 * Loads the code of the services no start-up page uses, once (again after a failed load).
 * The pages past registration wait for it before they are made.
 */
export function loadLaterServices(): Promise<void> {
  loading ??= import('./laterServices').then(
    (m) => {
      loaded = m;
    },
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

/** The loaded code of those services; looking one up before `loadLaterServices` has finished is a programming error. */
export function laterServices(): LaterServices {
  if (!loaded) throw new StateError('The services of the pages past registration are not loaded yet');
  return loaded;
}
