import type { AppPlatform } from '../AppPlatform';
import type { ServiceRegistry } from '../ServiceRegistry';

/** What every area's registrations are given. */
export interface RegistrationContext {
  readonly r: ServiceRegistry;
  readonly platform: AppPlatform;
  /**
   * Opens the analytics database, where its open waits for a sign-in or the app leaving the
   * foreground (set by the databases' registration, called once the session is registered).
   */
  openAnalyticsDb?: () => void;
}

/**
 * One area's entries: for each label of the registration order that the area owns, the
 * registration of that entry. The order itself is kept in one list (`REGISTRATION_ORDER`).
 */
export type AreaEntries = Readonly<Record<string, () => void>>;
