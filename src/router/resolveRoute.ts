import type { RouteTarget } from '@/core/useUIEventsNavigator';
import { checkRouteArgument } from './routeArguments';
import { ERROR_ROUTE, findRoute, REGISTER_ROUTE } from './routeTable';

/** The navigation params of every route: the argument as it was given; for the error route, the name asked for. */
export interface RouteParams {
  readonly arg?: unknown;
  readonly requested?: string;
}

/**
 * The route factory: a name of the table with an acceptable argument goes to its route (the
 * register route as the only route of the stack); anything else to the error page, which
 * shows the name asked for.
 */
export function resolveRoute(name: unknown, args: unknown): RouteTarget {
  const spec = findRoute(name);
  if (!spec || !checkRouteArgument(spec, args).ok) {
    const params: RouteParams = { requested: typeof name === 'string' ? name : '' };
    return { name: ERROR_ROUTE, params };
  }
  const params: RouteParams = { arg: args };
  return { name: spec.name, params, resetStack: spec.name === REGISTER_ROUTE };
}
