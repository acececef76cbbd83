import type { AppLifecycleObserver, AppLifecycleState, IAppLifecycle } from '@/platform/lifecycle/IAppLifecycle';
import type { IAnalyticsService } from '@/services/analytics/IAnalyticsService';

const TAG_PAGE_VIEW = 'page_view';
const TAG_PAGE_LEAVE = 'page_leave';

/** A navigator route as far as the observer looks at it; a route without a name is not a screen. */
export interface ObservedRoute {
  readonly key?: string;
  readonly name?: string;
}

/** The root navigator's state as the navigation container reports it (only the routes are read). */
export interface NavigationStateLike {
  readonly routes: readonly (ObservedRoute & { readonly key: string })[];
}

interface PageEntry {
  readonly screenName: string;
  readonly enteredAt: number;
}

/**
 * Turns navigation and lifecycle changes into analytics events: "page_view" when a named
 * screen is shown, "page_leave" with the time spent when it goes, "app_foreground" and
 * "app_background". Keeps the analytics service's current screen name.
 *
 * The app root hands `onStateChange` to its navigation container; the observer compares
 * each root stack with the previous one by route key and reports what was pushed, popped,
 * replaced or removed.
 */
export class AnalyticsObserver implements AppLifecycleObserver {
  private readonly _stack: PageEntry[] = [];
  private _routes: readonly (ObservedRoute & { readonly key: string })[] = [];
  private readonly _removeLifecycleObserver: () => void;

  constructor(
    private readonly _analytics: IAnalyticsService,
    lifecycle: IAppLifecycle,
    private readonly _now: () => number = Date.now,
  ) {
    this._removeLifecycleObserver = lifecycle.addObserver(this);
  }

  /** The navigation container's state-change callback (also give it the initial state on ready). */
  readonly onStateChange = (state: NavigationStateLike | undefined): void => {
    const next = state?.routes ?? [];
    const prev = this._routes;
    this._routes = next;
    const nextKeys = new Set(next.map((r) => r.key));
    const prevKeys = new Set(prev.map((r) => r.key));
    // Indexes of the routes that went away (top first) and of the new ones (bottom first).
    const removed: number[] = [];
    for (let i = prev.length - 1; i >= 0; i--) if (!nextKeys.has(prev[i].key)) removed.push(i);
    const added: number[] = [];
    for (let i = 0; i < next.length; i++) if (!prevKeys.has(next[i].key)) added.push(i);
    const below = (i: number, list: readonly ObservedRoute[]) => (i > 0 ? list[i - 1] : undefined);

    if (removed.length === 1 && added.length === 1 && removed[0] === added[0]) {
      this.didReplace(next[added[0]], prev[removed[0]]);
    } else if (added.length === 0) {
      // Routes above the topmost one that stays were popped, each uncovering the route below
      // it; routes gone from under it were removed.
      let topKept = prev.length - 1;
      while (topKept >= 0 && !nextKeys.has(prev[topKept].key)) topKept--;
      for (const i of removed) {
        if (i > topKept) this.didPop(prev[i], below(i, prev));
        else this.didRemove(prev[i], below(i, prev));
      }
    } else {
      for (const i of added) this.didPush(next[i], below(i, next));
      for (const i of removed) this.didRemove(prev[i], below(i, prev));
    }
  };

  didPush(route: ObservedRoute, _previousRoute?: ObservedRoute): void {
    this._onPageEnter(route);
  }

  didPop(route: ObservedRoute, previousRoute?: ObservedRoute): void {
    this._onPageLeave(route);
    if (previousRoute) this._analytics.currentScreenName = extractScreenName(previousRoute);
  }

  didRemove(route: ObservedRoute, _previousRoute?: ObservedRoute): void {
    this._onPageLeave(route);
  }

  didReplace(newRoute?: ObservedRoute, oldRoute?: ObservedRoute): void {
    if (oldRoute) this._onPageLeave(oldRoute);
    if (newRoute) this._onPageEnter(newRoute);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') {
      void this._analytics.track('app_foreground');
    } else if (state === 'paused') {
      void this._analytics.track('app_background').then(() => this._analytics.flush());
    }
  }

  /** Stops observing the lifecycle (tests; the app keeps the observer for the process). */
  dispose(): void {
    this._removeLifecycleObserver();
  }

  private _onPageEnter(route: ObservedRoute): void {
    const name = extractScreenName(route);
    if (name === '') return;
    this._analytics.currentScreenName = name;
    const from = this._stack.length > 0 ? this._stack[this._stack.length - 1].screenName : '';
    this._stack.push({ screenName: name, enteredAt: this._now() });
    void this._analytics.track(TAG_PAGE_VIEW, { screen_name: name, from_screen: from });
  }

  private _onPageLeave(route: ObservedRoute): void {
    const name = extractScreenName(route);
    if (name === '') return;
    let i = this._stack.length - 1;
    while (i >= 0 && this._stack[i].screenName !== name) i--;
    if (i < 0) return;
    const [entry] = this._stack.splice(i, 1);
    void this._analytics.track(TAG_PAGE_LEAVE, { screen_name: name, duration_ms: this._now() - entry.enteredAt });
  }
}

function extractScreenName(route: ObservedRoute): string {
  return route.name ?? '';
}
