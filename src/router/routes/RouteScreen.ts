import type { ComponentType } from 'react';
import type { RouteName } from '@/router/routeTable';

/** What a route's page is given: its checked argument and the name of its route. */
export interface RoutePageProps<A = unknown> {
  readonly args: A;
  readonly routeName: RouteName;
}

type Ctor<T> = abstract new (...args: never[]) => T;

/**
 * A view-model made by the route (or by the main page for a tab): made the first time the page
 * renders, provided to it under `type` (`useProvidedViewModel(type)`), disposed with the route.
 */
export interface ScreenViewModel<VM extends { dispose(): void } = { dispose(): void }, A = unknown> {
  readonly type: Ctor<VM>;
  readonly create: (args: A) => VM;
}

/** A route's page, with the view-model the route makes for it where the table says "fresh". */
export interface RouteScreen<A = unknown> {
  readonly Page: ComponentType<RoutePageProps<A>>;
  readonly viewModel?: ScreenViewModel<{ dispose(): void }, A>;
}

/**
 * Loads a route's page with `import()`, so each page's code is fetched the first time its
 * route opens (the web export puts it in a chunk of its own).
 */
export type ScreenLoader = () => Promise<RouteScreen>;

/**
 * The pages a feature module supplies, by route name; a route left out shows the not-available
 * page. A loader keeps the page out of the first bundle; a screen given as it is (only the
 * splash) is part of it.
 */
export type FeatureRoutes = Partial<Record<RouteName, ScreenLoader | RouteScreen>>;

/** One tab page of the main page, with the view-model the main page makes and keeps for it. */
export interface TabScreen {
  readonly Page: ComponentType;
  readonly viewModel?: ScreenViewModel<{ dispose(): void }, void>;
}

/** Loads a tab page with `import()`; null while the tab's page is not built (the not-available page shows). */
export type TabLoader = (() => Promise<TabScreen>) | null;

/** A route screen with its view-model, typed at the place it is written. */
export function screen<A, VM extends { dispose(): void }>(
  Page: ComponentType<RoutePageProps<A>>,
  viewModel?: ScreenViewModel<VM, A>,
): RouteScreen {
  return { Page, viewModel } as unknown as RouteScreen;
}

/** A tab screen with its view-model. */
export function tabScreen<VM extends { dispose(): void }>(
  Page: ComponentType,
  viewModel?: ScreenViewModel<VM, void>,
): TabScreen {
  return { Page, viewModel } as unknown as TabScreen;
}
