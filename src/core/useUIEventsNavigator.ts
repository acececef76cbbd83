import {
  CommonActions,
  StackActions,
  type NavigationProp,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import { Log } from './Log';

/**
 * Navigation of UI events on a React Navigation stack, with route results: `pushRoute`
 * yields when the pushed route leaves the stack, with the result that `popRoute` or
 * `replaceRoute` handed it (none when it was removed otherwise, e.g. by the back button).
 */

const TAG = 'UIEventNavigator';

type AnyNavigation = NavigationProp<ParamListBase>;

/** Where a named navigation goes: the route table's answer for a name and its argument. */
export interface RouteTarget {
  readonly name: string;
  readonly params: object | undefined;
  /** The route becomes the only route of the stack (nothing happens when it already is). */
  readonly resetStack?: boolean;
}

export type RouteResolver = (routeName: string, args: unknown) => RouteTarget;

let resolveRoute: RouteResolver = (name, args) => ({ name, params: args as object | undefined });

/** Installs the route table's resolver (the app root does, once). */
export function setRouteResolver(resolver: RouteResolver): void {
  resolveRoute = resolver;
}

/** Makes `target` the only route of the stack, unless it is already. */
function resetTo(stack: AnyNavigation, target: RouteTarget): void {
  const state = stack.getState();
  if (state.routes.length === 1 && state.routes[0].name === target.name) return;
  // A page drawn ahead for this route (hidden on the stack) becomes the route, shown as drawn.
  const ahead = (state as { preloadedRoutes?: readonly { key: string; name: string }[] }).preloadedRoutes?.find(
    (route) => route.name === target.name,
  );
  stack.dispatch({
    ...CommonActions.reset({
      index: 0,
      routes: [{ ...(ahead ? { key: ahead.key } : {}), name: target.name, params: target.params }],
    }),
    target: state.key,
  });
}

/** Settles the push of a route that is still on a stack, by route key. */
const awaiting = new Map<string, (result: unknown) => void>();

function isStack(navigation: AnyNavigation): boolean {
  return navigation.getState()?.type === 'stack';
}

/** The nearest stack navigator at or above the page that knows the route (the nearest stack without a name). */
function stackOf(navigation: AnyNavigation, routeName?: string): AnyNavigation | undefined {
  let nearest: AnyNavigation | undefined;
  for (let nav: AnyNavigation | undefined = navigation; nav; nav = nav.getParent<AnyNavigation>()) {
    if (!isStack(nav)) continue;
    nearest ??= nav;
    if (routeName === undefined || nav.getState().routeNames.includes(routeName)) return nav;
  }
  return nearest;
}

function topOf(state: NavigationState) {
  return state.routes[state.index];
}

/** Pushes a named route; yields its result when it leaves the stack (never, when it cannot be pushed). */
export function pushRoute(navigation: AnyNavigation, requestedName: string, args: unknown): Promise<unknown> {
  const target = resolveRoute(requestedName, args);
  const routeName = target.name;
  const stack = stackOf(navigation, routeName);
  if (!stack || !stack.getState().routeNames.includes(routeName)) {
    Log.w(TAG, `No route "${routeName}" to push`);
    return new Promise(() => {});
  }
  if (target.resetStack) {
    resetTo(stack, target);
    return new Promise(() => {});
  }
  const before = new Set(stack.getState().routes.map((r) => r.key));
  return new Promise((resolve) => {
    let pushedKey: string | undefined;
    const settle = (result: unknown) => {
      if (pushedKey !== undefined) awaiting.delete(pushedKey);
      unsubscribe();
      resolve(result);
    };
    const track = (state: NavigationState) => {
      if (pushedKey === undefined) {
        const pushed = state.routes.find((r) => !before.has(r.key));
        if (pushed) {
          pushedKey = pushed.key;
          awaiting.set(pushedKey, settle);
        }
      } else if (!state.routes.some((r) => r.key === pushedKey)) {
        settle(undefined);
      }
    };
    const unsubscribe = stack.addListener('state', (e) => track(e.data.state as NavigationState));
    stack.dispatch(StackActions.push(routeName, target.params));
    track(stack.getState());
  });
}

/** Replaces the top route of the stack by a named route; the replaced route yields `result`. */
export function replaceRoute(navigation: AnyNavigation, requestedName: string, args: unknown, result: unknown): void {
  const target = resolveRoute(requestedName, args);
  const routeName = target.name;
  const stack = stackOf(navigation, routeName);
  const state = stack?.getState();
  if (!stack || !state || !state.routeNames.includes(routeName)) {
    Log.w(TAG, `No route "${routeName}" to replace with`);
    return;
  }
  if (target.resetStack) {
    resetTo(stack, target);
    return;
  }
  const top = topOf(state);
  awaiting.get(top.key)?.(result);
  stack.dispatch({
    ...StackActions.replace(routeName, target.params),
    source: top.key,
    target: state.key,
  });
}

/** Pops the top route of the stack with a result; nothing when it is the only route. */
export function popRoute(navigation: AnyNavigation, result: unknown): void {
  const stack = stackOf(navigation);
  const state = stack?.getState();
  if (!stack || !state || state.routes.length < 2) return;
  const top = topOf(state);
  awaiting.get(top.key)?.(result);
  stack.dispatch({ ...StackActions.pop(), source: top.key, target: state.key });
}
