import { Log } from '@/core/Log';
import type { AppLifecycleObserver, AppLifecycleState, IAppLifecycle } from './IAppLifecycle';

/** Observer bookkeeping shared by the implementations; subclasses call `report`. */
export abstract class AppLifecycleBase implements IAppLifecycle {
  private readonly _observers = new Set<AppLifecycleObserver>();
  private _state: AppLifecycleState = 'resumed';

  get currentState(): AppLifecycleState {
    return this._state;
  }

  addObserver(observer: AppLifecycleObserver): () => void {
    this._observers.add(observer);
    return () => {
      this._observers.delete(observer);
    };
  }

  /** Tells every observer about `state`; a repeat of the current state is not reported. */
  protected report(state: AppLifecycleState): void {
    if (state === this._state) return;
    this._state = state;
    for (const o of [...this._observers]) {
      try {
        o.didChangeAppLifecycleState(state);
      } catch (e) {
        Log.e('AppLifecycle', '生命周期回调异常', e);
      }
    }
  }
}
