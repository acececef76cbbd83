/*
 * Translates React Native's app status into the shared lifecycle states and reports them through
 * the base class, from the listener and once at construction.
 */
import { AppState } from 'react-native';
import type { AppStateStatus } from 'react-native';

import { AppLifecycleBase } from './AppLifecycleBase';
import type { AppLifecycleState } from './IAppLifecycle';

function toLifecycleState(status: AppStateStatus): AppLifecycleState | undefined {
  switch (status) {
    case 'active':
      return 'resumed';
    case 'inactive':
      return 'inactive';
    case 'background':
      return 'paused';
    default:
      // Any other status gives no state, and the observers keep the last one.
      return undefined;
  }
}

/** The device's lifecycle from React Native's AppState. */
export class ReactNativeAppLifecycle extends AppLifecycleBase {
  constructor() {
    super();
    const onChange = (status: AppStateStatus) => {
      const state = toLifecycleState(status);
      if (state) this.report(state);
    };
    AppState.addEventListener('change', onChange);
    // Catches up with a status other than active at startup.
    onChange(AppState.currentState);
  }
}
