/*
 * Checks that a page asked for too early is held until a function is installed, then run with the
 * same name. Each row has its own slot in the module, so the first row's install leaves the second
 * still waiting.
 */
import { drawRouteAhead, prepareRoute, setRouteDrawer, setRoutePreparer } from './routePreparation';

describe('route preparation asked for before the router has installed it', () => {
  it.each([
    ['loading a page', prepareRoute, setRoutePreparer],
    ['drawing a page ahead', drawRouteAhead, setRouteDrawer],
  ] as const)('%s waits for the router, then runs once it is installed', async (_name, ask, install) => {
    let settled = false;
    const asked = ask('/register').then(() => (settled = true));
    // Gives a call that wrongly settled early the turns it needs to show.
    await Promise.resolve();
    await Promise.resolve();
    expect(settled).toBe(false);

    const done: string[] = [];
    install(async (route) => void done.push(route));
    await asked;
    expect(done).toEqual(['/register']);
    // Once installed it runs at once; a failure of the router's still settles.
    install(async () => Promise.reject(new Error('no page')));
    await expect(ask('/main')).resolves.toBeUndefined();
  });
});
