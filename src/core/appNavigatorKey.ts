import { HostKey } from './UIEventHosts';

/** Pushes named routes from outside any page (the app root's navigator). */
export interface RouteNavigator {
  /**
   * Pushes `route` with `args`. The promise settles when the route leaves the stack, with
   * the result it was popped with, and rejects when the route ended with an error.
   */
  pushNamed(route: string, args?: unknown): Promise<unknown>;
}

/** The app-wide navigator; the app root attaches it while its navigator is mounted. */
export const appNavigatorKey = new HostKey<RouteNavigator>();
