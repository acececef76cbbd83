import type { Page } from 'playwright-core';

/**
 * Test-only access to the app's root stack through React's fibers on an element of the screen
 * shown (the app itself offers no such entry): what the journeys use to read the argument a
 * route was opened with by the app, to open the route again with that same argument (kept in
 * the page as the app made it), and to leave a route as Back would.
 */
const STACK = String.raw`
function __lumoraStack() {
  var all = document.querySelectorAll('[data-testid]');
  for (var i = 0; i < all.length; i++) {
    var el = all[i];
    var key = Object.keys(el).find(function (k) { return k.indexOf('__reactFiber$') === 0; });
    var fiber = key ? el[key] : null;
    while (fiber) {
      var nav = fiber.memoizedProps && fiber.memoizedProps.navigation;
      if (nav && nav.dispatch && nav.getState && nav.getState().type === 'stack') return nav;
      fiber = fiber.return;
    }
  }
  return null;
}
`;

async function withStack<T>(page: Page, body: string): Promise<T> {
  return page.evaluate(
    `(function () { ${STACK}; var nav = __lumoraStack(); if (!nav) throw new Error('no stack navigator on screen'); ${body} })()`,
  ) as Promise<T>;
}

/** The name of the route on top of the stack. */
export function topRouteName(page: Page): Promise<string> {
  return withStack(page, 'var s = nav.getState(); return s.routes[s.index].name;');
}

/**
 * Keeps the argument the route on top was opened with under its name (in the page), for
 * `pushKeptRoute`; returns the route's name.
 */
export function keepRouteArg(page: Page): Promise<string> {
  return withStack(
    page,
    `var s = nav.getState(); var r = s.routes[s.index];
     window.__keptRouteArgs = window.__keptRouteArgs || {};
     window.__keptRouteArgs[r.name] = r.params ? r.params.arg : undefined;
     return r.name;`,
  );
}

/** Pushes `name` with the argument kept for it (none when none was kept). */
export function pushKeptRoute(page: Page, name: string): Promise<void> {
  return withStack(
    page,
    `var kept = window.__keptRouteArgs || {};
     nav.dispatch({ type: 'PUSH', payload: { name: ${JSON.stringify(name)}, params: { arg: kept[${JSON.stringify(name)}] } } });`,
  );
}

/** Pops the route on top, as the app's Back does. */
export function popRoute(page: Page): Promise<void> {
  return withStack(page, `nav.dispatch({ type: 'POP', payload: { count: 1 } });`);
}

/** Pops every route above "/main". */
export function popToMain(page: Page): Promise<void> {
  return withStack(
    page,
    `var s = nav.getState(); var i = s.routes.findIndex(function (r) { return r.name === '/main'; });
     if (i >= 0 && i < s.routes.length - 1) nav.dispatch({ type: 'POP', payload: { count: s.routes.length - 1 - i } });`,
  );
}
