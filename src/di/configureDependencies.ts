/**
 * Registers every long-lived object of the app once, in a fixed order. An entry is made at
 * once where something must exist from the start (the channel and its dispatcher, the
 * databases, what takes server notifications from the first connection on, the analytics);
 * every other one is made on its first lookup, so start-up builds (and, where the bundler puts
 * imports at their first use, evaluates) only what its first pages use. No entry talks to the
 * server while registering; the channel is created but not connected.
 */
import { Log } from '@/core/Log';
import { StateError } from '@/core/StateError';
import type { SPUtil } from '@/util/SPUtil';
import type { AppPlatform } from './AppPlatform';
import { accountEntries } from './areas/accountEntries';
import { aiEntries } from './areas/aiEntries';
import { analyticsEntries } from './areas/analyticsEntries';
import type { AreaEntries, RegistrationContext } from './areas/AreaEntries';
import { foundationEntries } from './areas/foundationEntries';
import { notebookEntries } from './areas/notebookEntries';
import { notificationEntries } from './areas/notificationEntries';
import { practiceEntries } from './areas/practiceEntries';
import { profileEntries } from './areas/profileEntries';
import { progressEntries } from './areas/progressEntries';
import { socialEntries } from './areas/socialEntries';
import { REGISTRATION_ORDER } from './registrationOrder';
import { ServiceRegistry } from './ServiceRegistry';

const TAG = 'configureDependencies';

/**
 * Registers every entry into `registry` (the app's registry by default), area by area in the
 * order of `REGISTRATION_ORDER`. `settings` is the initialised settings store. Waits for
 * nothing: the analytics database opens in the background.
 */
export async function configureDependencies(
  settings: SPUtil,
  platform: AppPlatform,
  registry: ServiceRegistry = ServiceRegistry.instance,
): Promise<void> {
  const c: RegistrationContext = { r: registry, platform };
  const registrations = entriesByLabel([
    foundationEntries(c, settings),
    accountEntries(c),
    notificationEntries(c),
    practiceEntries(c),
    socialEntries(c),
    notebookEntries(c),
    progressEntries(c),
    aiEntries(c),
    profileEntries(c),
    analyticsEntries(c),
  ]);
  for (const label of REGISTRATION_ORDER) {
    const register = registrations.get(label);
    if (!register) throw new StateError(`No area registers ${label}`);
    register();
  }
  Log.i(TAG, `Registered ${registry.registrationOrder.length} entries`);
}

/** The areas' registrations by label; an entry that two areas register, or none of the order has, is refused. */
function entriesByLabel(areas: readonly AreaEntries[]): ReadonlyMap<string, () => void> {
  const byLabel = new Map<string, () => void>();
  for (const area of areas) {
    for (const [label, register] of Object.entries(area)) {
      if (byLabel.has(label)) throw new StateError(`${label} is registered by two areas`);
      if (!REGISTRATION_ORDER.includes(label)) throw new StateError(`${label} has no place in the registration order`);
      byLabel.set(label, register);
    }
  }
  return byLabel;
}
