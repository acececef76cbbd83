import { AppLifecycleBase } from './AppLifecycleBase';
import type { AppLifecycleState } from './IAppLifecycle';

/** A lifecycle driven by hand: for tests and for Node tools, which have no app state. */
export class ManualAppLifecycle extends AppLifecycleBase {
  /** Reports `state` as if the platform had. */
  setState(state: AppLifecycleState): void {
    this.report(state);
  }
}
