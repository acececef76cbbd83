import React, { startTransition, Suspense, useEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
  type LinkingOptions,
  type NavigationProp,
  type NavigationState,
  type ParamListBase,
  type Theme,
  useIsFocused,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RouteNavigator } from '@/core/appNavigatorKey';
import { Log } from '@/core/Log';
import { appSnackBarKey } from '@/core/UIEventHosts';
import { pushRoute, setRouteResolver } from '@/core/useUIEventsNavigator';
import { ViewModelProvider } from '@/core/useViewModel';
import { NotAvailablePage } from '@/pages/shell/NotAvailablePage';
import { RouteErrorPage } from '@/pages/shell/RouteErrorPage';
import { useAppTheme } from '@/theme';
import { ScreenFocusBoundary } from '@/widgets/common/a11y/ScreenFocusBoundary';
import { ErrorBoundary } from '@/widgets/common/errors/ErrorBoundary';
import { ScreenErrorView } from '@/widgets/common/errors/ScreenErrorView';
import type { AnalyticsObserver, NavigationStateLike } from '@/services/analytics/AnalyticsObserver';
import { installBrowserBack } from './browserBack';
import { resolveRoute, type RouteParams } from './resolveRoute';
import { loadLaterServices } from '@/di/areas/laterServiceCode';
import { setRouteDrawer, setRoutePreparer } from './routePreparation';
import { checkRouteArgument } from './routeArguments';
import { ERROR_ROUTE, ROUTES, type RouteName, type RouteSpec } from './routeTable';
import { FEATURE_ROUTES } from './routes';
import type { RouteScreen, ScreenLoader } from './routes/RouteScreen';

const TAG = 'AppRouter';

type StackParams = Record<string, RouteParams | undefined>;
const Stack = createNativeStackNavigator<StackParams>();

const navigatorKey = createNavigationContainerRef<StackParams>();

/** The app's navigator seen as a stack, for pushes from outside any page. */
function rootStack(): NavigationProp<ParamListBase> {
  const ref = navigatorKey;
  return {
    getState: () => ref.getRootState(),
    getParent: () => undefined,
    dispatch: (action: Parameters<typeof ref.dispatch>[0]) => ref.dispatch(action),
    addListener: (_type: 'state', listener: (e: { data: { state: NavigationState } }) => void) =>
      ref.addListener('state', () => listener({ data: { state: ref.getRootState() as NavigationState } })),
  } as unknown as NavigationProp<ParamListBase>;
}

/** Pushes named routes on the app's navigator (the landing coordinator's pushes). */
export const rootNavigator: RouteNavigator = {
  pushNamed(route: string, args?: unknown): Promise<unknown> {
    if (!navigatorKey.isReady()) return Promise.reject(new Error('The navigator is not ready'));
    return pushRoute(rootStack(), route, args);
  },
};

/** The app's route table with its two global keys. */
export const AppRouter = {
  navigatorKey,
  scaffoldMessengerKey: appSnackBarKey,
  onGenerateRoute: resolveRoute,
} as const;

setRouteResolver(resolveRoute);

const notAvailable: RouteScreen = { Page: () => <NotAvailablePage /> };

/** The page of a route: its feature module's, or the not-available page. */
export function screenLoaderOf(spec: RouteSpec): ScreenLoader | RouteScreen {
  return FEATURE_ROUTES[spec.feature][spec.name as RouteName] ?? notAvailable;
}

interface HostProps {
  readonly args: unknown;
  readonly routeName: RouteName;
}

/** Renders a loaded route screen, inside a provider of its fresh view-model where it has one. */
function ScreenHost({ screen, spec, args }: { screen: RouteScreen; spec: RouteSpec; args: unknown }) {
  const { Page, viewModel } = screen;
  const page = <Page args={args} routeName={spec.name as RouteName} />;
  if (!viewModel) {
    if (spec.viewModel === 'fresh' && screen !== notAvailable) Log.w(TAG, `${spec.name} has no view-model of its own`);
    return page;
  }
  return (
    <ViewModelProvider type={viewModel.type} create={() => viewModel.create(args)}>
      {page}
    </ViewModelProvider>
  );
}

/** The routes a learner reaches before signing in (and the error page), whose pages use only the start-up's services. */
const BEFORE_SIGN_IN: ReadonlySet<string> = new Set(['/splash', '/register', ERROR_ROUTE]);

/**
 * The routes whose loader waits for the services past registration itself, where its page
 * needs them (the main page, for its tabs): its code is fetched beside them, not after them.
 */
const LOADS_ITS_SERVICES: ReadonlySet<string> = new Set(['/main']);

/** What a route's page needs loaded before it is made: the services past registration, but on the first pages. */
function servicesOf(spec: RouteSpec): Promise<void> {
  return BEFORE_SIGN_IN.has(spec.name) || LOADS_ITS_SERVICES.has(spec.name) ? Promise.resolve() : loadLaterServices();
}

/** Each route's page once loaded, and the load under way. */
const loadedScreens = new Map<string, RouteScreen>();
const loadingScreens = new Map<string, Promise<RouteScreen>>();

/** Loads the page of a route once; a page that fails to load is the not-available page. */
function loadScreen(spec: RouteSpec): Promise<RouteScreen> {
  const known = loadedScreens.get(spec.name);
  if (known) return Promise.resolve(known);
  let loading = loadingScreens.get(spec.name);
  if (!loading) {
    const source = screenLoaderOf(spec);
    loading = servicesOf(spec)
      .then(() => (typeof source === 'function' ? source() : source))
      .then(
        (screen) => screen,
        (e: unknown) => {
          Log.e(TAG, `The page of ${spec.name} failed to load`, e);
          return notAvailable;
        },
      );
    loadingScreens.set(spec.name, loading);
    void loading.then((screen) => {
      loadedScreens.set(spec.name, screen);
      loadingScreens.delete(spec.name);
    });
  }
  return loading;
}

const SPECS = new Map(ROUTES.map((spec) => [spec.name, spec]));

setRoutePreparer(async (routeName) => {
  const spec = SPECS.get(routeName);
  if (spec) await loadScreen(spec);
});

/** Whether the route of `key` is one the stack holds drawn ahead (not yet among its routes). */
function drawnAheadRoute(state: unknown, key: string): boolean {
  const ahead = (state as { preloadedRoutes?: readonly { key: string }[] } | undefined)?.preloadedRoutes;
  return ahead?.some((route) => route.key === key) ?? false;
}

/** Those waiting for the page of a route drawn ahead, by route key, and the keys drawn. */
const pageWaiters = new Map<string, (() => void)[]>();
const pagesDrawn = new Set<string>();

function pageDrawn(key: string): void {
  pagesDrawn.add(key);
  for (const settle of pageWaiters.get(key) ?? []) settle();
  pageWaiters.delete(key);
}

/** Settles once the page of the route of `key` (drawn ahead) has been drawn. */
function whenPageDrawn(key: string): Promise<void> {
  if (pagesDrawn.has(key)) return Promise.resolve();
  return new Promise((resolve) => pageWaiters.set(key, [...(pageWaiters.get(key) ?? []), resolve]));
}

/** The key of the route the root stack holds drawn ahead for `routeName`, if any. */
function aheadKey(routeName: string): string | undefined {
  const state = navigatorKey.isReady() ? navigatorKey.getRootState() : undefined;
  const ahead = (state as { preloadedRoutes?: readonly { key: string; name: string }[] } | undefined)?.preloadedRoutes;
  return ahead?.find((route) => route.name === routeName)?.key;
}

let onNavigatorReady: () => void = () => undefined;
/** Settles once the app's navigator is first ready. */
const navigatorReady = new Promise<void>((resolve) => (onNavigatorReady = resolve));

/** Whether the root stack holds `routeName` drawn ahead. */
function drawnAhead(routeName: string): boolean {
  return aheadKey(routeName) !== undefined;
}

/**
 * Draws a route's page hidden on the root stack (the stack's preloaded routes: mounted, shown
 * nowhere, out of the focus order and the accessibility tree), the page itself as a transition
 * so the drawing gives the browser its turn; the navigation to the route then shows this page.
 * Settles once the page is drawn (the navigator, when not yet up, is waited for). In the browser
 * only: there the stack shows the drawn page itself when the route comes (the device's stack is
 * left to draw its page when it opens).
 */
setRouteDrawer(async (routeName) => {
  const spec = SPECS.get(routeName);
  if (!spec || Platform.OS !== 'web') return;
  await loadScreen(spec);
  // Asked for by the splash page drawn ahead of the root, before the navigator was up.
  if (!navigatorKey.isReady()) await navigatorReady;
  if (!drawnAhead(routeName)) {
    const target = resolveRoute(routeName, undefined);
    await new Promise<void>((resolve) => {
      const stop = navigatorKey.addListener('state', () => {
        if (!drawnAhead(routeName)) return;
        stop();
        resolve();
      });
      navigatorKey.dispatch(CommonActions.preload(target.name, target.params));
    });
  }
  const key = aheadKey(routeName);
  if (key) await whenPageDrawn(key);
});

/** One component per route, made once: the loaded page at once, else the page once it has loaded. */
const routeScreens = new Map<string, React.ComponentType<HostProps>>();

function componentOf(spec: RouteSpec): React.ComponentType<HostProps> {
  let component = routeScreens.get(spec.name);
  if (component) return component;
  const source = screenLoaderOf(spec);
  if (typeof source !== 'function') loadedScreens.set(spec.name, source);
  const Lazy = React.lazy(async () => {
    const screen = await loadScreen(spec);
    const Loaded = ({ args }: HostProps) => <ScreenHost screen={screen} spec={spec} args={args} />;
    return { default: Loaded };
  });
  // Its route draws it again only for a new argument: a page drawn ahead is not drawn again
  // when its route comes on view (that is the moment the learner waits for), nor is a page
  // below when another route covers it (a page that wants to know reads its own focus).
  component = React.memo(function RouteScreenHost(props: HostProps) {
    // A page prepared ahead (or bundled with the router) renders in the first frame of its route;
    // the choice holds for as long as the route is shown, so the page is never mounted twice.
    const [screen] = useState(() => loadedScreens.get(spec.name));
    return screen ? <ScreenHost screen={screen} spec={spec} args={props.args} /> : <Lazy {...props} />;
  });
  routeScreens.set(spec.name, component);
  return component;
}

function Loading() {
  const theme = useAppTheme();
  return <View style={[styles.fill, { backgroundColor: theme.scaffoldBackground }]} />;
}

/** The screen of one table route: checks the argument again (for navigations that bypass the factory). */
function routeComponent(spec: RouteSpec) {
  const Screen = componentOf(spec);
  function RouteHost({ route, navigation }: NativeStackScreenProps<StackParams>) {
    const arg = route.params?.arg;
    const checked = checkRouteArgument(spec, arg);
    const focused = useIsFocused();
    // A route drawn ahead (hidden, see setRouteDrawer) draws its page as a transition after it
    // mounts: the navigator's own update is synchronous, so drawn in it the page would be one
    // long task; the page is drawn at once when its route comes on view first.
    const [aheadOnly] = useState(() => drawnAheadRoute(navigation.getState(), route.key));
    const [drawn, setDrawn] = useState(!aheadOnly);
    useEffect(() => {
      if (!drawn) startTransition(() => setDrawn(true));
      else if (aheadOnly) pageDrawn(route.key);
    }, [drawn, aheadOnly, route.key]);
    return (
      <ScreenFocusBoundary focused={focused}>
        {checked.ok ? (
          <RouteErrorBoundary navigation={navigation} routeName={spec.name}>
            <Suspense fallback={<Loading />}>
              {drawn || focused ? <Screen args={checked.value} routeName={spec.name as RouteName} /> : null}
            </Suspense>
          </RouteErrorBoundary>
        ) : (
          <RouteErrorPage requestedName={spec.name} />
        )}
      </ScreenFocusBoundary>
    );
  }
  RouteHost.displayName = `Route(${spec.name})`;
  return RouteHost;
}

/**
 * A page that fails to render shows the error view in its place (the routes below it and the
 * app stay); Back leaves it where there is a route to go back to.
 */
function RouteErrorBoundary({
  navigation,
  routeName,
  children,
}: {
  navigation: NativeStackScreenProps<StackParams>['navigation'];
  routeName: string;
  children: React.ReactNode;
}) {
  return (
    <ErrorBoundary
      tag={TAG}
      label={routeName}
      fallback={(reset) => (
        <ScreenErrorView
          onRetry={reset}
          onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
          testID="route.crash"
        />
      )}
    >
      {children}
    </ErrorBoundary>
  );
}

function ErrorRoute({ route }: NativeStackScreenProps<StackParams>) {
  const focused = useIsFocused();
  return (
    <ScreenFocusBoundary focused={focused}>
      <RouteErrorPage requestedName={route.params?.requested ?? ''} />
    </ScreenFocusBoundary>
  );
}

const ROUTE_COMPONENTS = new Map(ROUTES.map((spec) => [spec.name, routeComponent(spec)]));

/** The web path of a route: its name ("/main"); the error route's is "/error". */
function pathOf(name: string): string {
  return name === ERROR_ROUTE ? '/error' : name;
}

/**
 * In the browser each route has its own path; a page load (a reload or an address typed in)
 * always starts at "/splash", as a cold start does on the device.
 */
const linking: LinkingOptions<StackParams> = {
  prefixes: [],
  getStateFromPath: () => ({ routes: [{ name: '/splash' }] }),
  getPathFromState: (state) => {
    let route = state.routes[state.index ?? state.routes.length - 1];
    while (route?.state) route = route.state.routes[route.state.index ?? route.state.routes.length - 1];
    return pathOf(route?.name ?? '/splash');
  },
  config: { screens: Object.fromEntries([...ROUTES.map((r) => [r.name, r.name.slice(1)]), [ERROR_ROUTE, 'error']]) },
};

// The browser's Back also steps back out of screens shown inside a route (the quiz in the
// practice tab), listening to the history before the navigator does.
installBrowserBack();

// The browser tab keeps the app's name instead of showing the route name.
const documentTitle = { formatter: () => 'Lumora' };

/** The root stack as the analytics see it: the error route has no name. */
function observedState(state: NavigationState | undefined): NavigationStateLike | undefined {
  if (!state) return undefined;
  return { routes: state.routes.map((r) => (r.name === ERROR_ROUTE ? { key: r.key } : { key: r.key, name: r.name })) };
}

export interface AppNavigatorProps {
  readonly theme: Theme;
  readonly observer?: AnalyticsObserver;
  /** Called when the navigator is ready and when it goes. */
  readonly onReady?: () => void;
  readonly children?: React.ReactNode;
}

/** The navigator with every route of the table and the error route; starts at "/splash". */
export function AppNavigator({ theme, observer, onReady, children }: AppNavigatorProps) {
  const screens = useMemo(
    () =>
      ROUTES.map((spec) => (
        <Stack.Screen
          key={spec.name}
          name={spec.name}
          component={ROUTE_COMPONENTS.get(spec.name)!}
          options={{
            presentation: spec.fullScreenDialog ? 'fullScreenModal' : 'card',
            gestureEnabled: spec.name !== '/main',
          }}
        />
      )),
    [],
  );
  return (
    <NavigationContainer
      ref={navigatorKey}
      linking={linking}
      documentTitle={documentTitle}
      theme={theme}
      onReady={() => {
        onNavigatorReady();
        observer?.onStateChange(observedState(navigatorKey.getRootState()));
        onReady?.();
      }}
      onStateChange={(state) => observer?.onStateChange(observedState(state))}
    >
      <Stack.Navigator initialRouteName="/splash" screenOptions={{ headerShown: false }}>
        {screens}
        <Stack.Screen name={ERROR_ROUTE} component={ErrorRoute} />
      </Stack.Navigator>
      {children}
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
