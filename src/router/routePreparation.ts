/**
 * Loads a route's page ahead of its navigation, so that the page follows the screen before it
 * without an empty frame (the splash prepares the route it is about to open), and draws it ahead
 * where the next page is certain. The router installs both; asked for before that (the splash
 * page the start-up draws ahead of the router), they wait for it.
 */
type RoutePreparer = (routeName: string) => Promise<void>;

function installable(): { run: RoutePreparer; install: (prepare: RoutePreparer) => void } {
  let installed: RoutePreparer | undefined;
  let onInstalled: (() => void) | undefined;
  const ready = new Promise<void>((resolve) => (onInstalled = resolve));
  return {
    run: (routeName) => (installed ? installed(routeName) : ready.then(() => installed!(routeName))),
    install: (prepare) => {
      installed = prepare;
      onInstalled?.();
    },
  };
}

const preparer = installable();
const drawer = installable();

/** Installs the router's page loader (the router does, once). */
export function setRoutePreparer(prepare: RoutePreparer): void {
  preparer.install(prepare);
}

/** Installs the router's drawing of a page ahead (the router does, once). */
export function setRouteDrawer(draw: RoutePreparer): void {
  drawer.install(draw);
}

/**
 * Loads the page of `routeName` (its code and what it needs to draw its first frame) unless
 * it is loaded; never fails (a page that cannot be loaded shows its error view when opened).
 */
export function prepareRoute(routeName: string): Promise<void> {
  return preparer.run(routeName).catch(() => undefined);
}

/**
 * Loads the page of `routeName` and draws it hidden, out of reach and unannounced, behind the
 * screen on view, so that the navigation to it shows the page already drawn instead of drawing
 * it then. Settles once it is drawn (or could not be); never fails.
 */
export function drawRouteAhead(routeName: string): Promise<void> {
  return drawer.run(routeName).catch(() => undefined);
}
