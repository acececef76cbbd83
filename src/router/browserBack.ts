import { InnerBackStack } from '@/core/InnerBackStack';

/** The address fragment of the history entry an inner screen puts above its route's. */
export const INNER_SCREEN_HASH = '#inner';

/** What the bridge uses of the browser window. */
export interface HistoryWindow {
  readonly history: Pick<History, 'state' | 'pushState' | 'back'>;
  readonly location: Pick<Location, 'pathname' | 'search' | 'hash'>;
  addEventListener(type: 'popstate', listener: (e: Event) => void): void;
}

/**
 * The browser's Back for screens that the navigator does not see: the quiz shows in the
 * practice tab's place on "/main", so the navigator keeps one history entry for it and Back
 * would leave the app. While such an inner screen is on view, the bridge keeps one entry of its
 * own above the route's (the same address with `INNER_SCREEN_HASH`, the navigator's record
 * unchanged); Back from it stays inside the route and runs the inner screen's own back (the
 * quiz asks whether to abandon), and the entry comes back while the inner screen stays. When
 * the inner screen goes, its entry goes. Everything else, the routes' own entries included,
 * is the navigator's: the bridge listens before it and passes on every other history step.
 */
export class BrowserBackBridge {
  /** The navigator's id of the entry the inner screen's entry sits on. */
  private _guardId: unknown;
  /** The browser was on the inner screen's entry at the last step the bridge saw. */
  private _wasOnGuard = false;
  /** Steps back the bridge took itself, to take away the inner screen's entry. */
  private _ownPops = 0;
  /** An inner screen's back is running (its question may be on screen). */
  private _busy = false;

  constructor(
    private readonly _win: HistoryWindow,
    private readonly _stack: InnerBackStack,
    private readonly _later: (run: () => void) => void = (run) => void setTimeout(run, 0),
  ) {
    _win.addEventListener('popstate', (e) => this._onPop(e));
    _stack.subscribe(() => this._sync(true));
  }

  private get _onGuard(): boolean {
    return this._win.location.hash === INNER_SCREEN_HASH;
  }

  private _entryId(): unknown {
    const state: unknown = this._win.history.state;
    return state !== null && typeof state === 'object' ? (state as { id?: unknown }).id : undefined;
  }

  private _pushGuard(): void {
    const { history, location } = this._win;
    this._guardId = this._entryId();
    history.pushState(history.state, '', `${location.pathname}${location.search}${INNER_SCREEN_HASH}`);
    this._wasOnGuard = true;
  }

  /**
   * Puts the inner screen's entry in place while one is on view; when the last inner screen
   * goes (`left`) while the browser is on its entry, takes that entry away.
   */
  private _sync(left: boolean): void {
    const top = this._stack.top;
    this._wasOnGuard = this._onGuard;
    if (top) {
      // Only on the route's own entry: a step of the navigator's towards it may still be under way.
      if (!this._onGuard && this._entryId() !== undefined && this._win.location.pathname === top.route) {
        this._pushGuard();
      }
    } else if (left && this._onGuard) {
      this._ownPops++;
      this._win.history.back();
    }
  }

  private _onPop(e: Event): void {
    const wasOnGuard = this._wasOnGuard;
    const onGuard = this._onGuard;
    const sameEntry = this._guardId !== undefined && this._entryId() === this._guardId;
    this._wasOnGuard = onGuard;
    if (sameEntry && !onGuard && this._ownPops > 0) {
      this._ownPops--;
      e.stopImmediatePropagation();
      return;
    }
    if (sameEntry && !onGuard && wasOnGuard) {
      // Back from the inner screen: within the route, as the screen's own back.
      e.stopImmediatePropagation();
      const top = this._stack.top;
      if (!top) return;
      this._pushGuard();
      if (this._busy) return;
      this._busy = true;
      void Promise.resolve()
        .then(() => top.back())
        .catch(() => undefined)
        .finally(() => {
          this._busy = false;
        });
      return;
    }
    // A step of the navigator's: once it has been handled, the inner screen's entry follows.
    this._later(() => this._sync(false));
  }
}

let installed: BrowserBackBridge | undefined;

/** Starts the bridge in the browser (the device has no session history), once, before the navigator listens to it. */
export function installBrowserBack(): void {
  if (installed || typeof window === 'undefined' || typeof document === 'undefined' || !window.history?.pushState) {
    return;
  }
  installed = new BrowserBackBridge(window, InnerBackStack.instance);
}
