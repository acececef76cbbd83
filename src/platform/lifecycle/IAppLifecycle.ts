/**
 * The app's lifecycle states:
 * - "resumed": visible and receiving input;
 * - "inactive": visible but not receiving input (a system dialog, the app switcher);
 * - "hidden": not visible (web: the tab is hidden);
 * - "paused": in the background;
 * - "detached": the view is gone, the process still runs.
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** Whether a state counts as the app being in the foreground. */
export function isForegroundState(state: AppLifecycleState): boolean {
  return state === 'resumed' || state === 'inactive';
}

export interface AppLifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}

/** Reports the app's lifecycle changes to its observers, synchronously and in order. */
export interface IAppLifecycle {
  /** The state last reported ("resumed" before the platform reported anything). */
  readonly currentState: AppLifecycleState;
  /** Registers an observer; the returned function removes it again. */
  addObserver(observer: AppLifecycleObserver): () => void;
}
