/*
 * Gives device builds a new lifecycle, with its own AppState listener, per call.
 */
import type { IAppLifecycle } from './IAppLifecycle';
import { ReactNativeAppLifecycle } from './ReactNativeAppLifecycle';

/** Device: React Native's AppState. */
export function createAppLifecycle(): IAppLifecycle {
  return new ReactNativeAppLifecycle();
}
