/**
 * Loads a route's page ahead of its navigation, so that the page follows the screen before it
 * without an empty frame (the splash prepares the route it is about to open). The router
 * installs the loader; until then preparing does nothing.
 */
type RoutePreparer = (routeName: string) => Promise<void>;

let preparer: RoutePreparer = () => Promise.resolve();

/** Installs the router's page loader (the router does, once). */
export function setRoutePreparer(prepare: RoutePreparer): void {
  preparer = prepare;
}

/**
 * Loads the page of `routeName` (its code and what it needs to draw its first frame) unless
 * it is loaded; never fails (a page that cannot be loaded shows its error view when opened).
 */
export function prepareRoute(routeName: string): Promise<void> {
  return preparer(routeName).catch(() => undefined);
}
