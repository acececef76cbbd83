import { ChangeNotifier } from './ChangeNotifier';

/**
 * A one-second countdown with an action at zero, owned by a view-model (the registration's
 * wait before another SMS code, a battle's time per question). Its value notifies only the
 * countdown's own listeners, so a page rebuilds just the part that shows the seconds:
 * `useViewModelSelector(vm.countdown, (c) => c.countdownSeconds)`.
 */
export class Countdown extends ChangeNotifier {
  private _seconds = 0;
  private _timer: ReturnType<typeof setInterval> | undefined;
  private _disposed = false;

  /** Seconds left; 0 when none runs. */
  get countdownSeconds(): number {
    return this._seconds;
  }

  /** Whether a countdown is running. */
  get isRunning(): boolean {
    return this._timer !== undefined;
  }

  /**
   * Starts counting down from `seconds`, replacing a running countdown (whose action is then
   * never called). Shows seconds, seconds - 1, ..., 1, then 0 and calls `onFinished` once,
   * `seconds` seconds after the start; started at 0 it finishes after one second.
   */
  startCountdown(seconds: number, onFinished?: () => void): void {
    if (this._disposed) return;
    this.stopCountdown();
    this._set(seconds);
    this._timer = setInterval(() => {
      const next = this._seconds - 1;
      if (next >= 1) {
        this._set(next);
        return;
      }
      this.stopCountdown();
      this._set(0);
      onFinished?.();
    }, 1000);
  }

  /** Stops the running countdown; the value stays and the action is not called. */
  stopCountdown(): void {
    if (this._timer === undefined) return;
    clearInterval(this._timer);
    this._timer = undefined;
  }

  /** Stops the countdown and drops its listeners; the host calls it from its own `dispose`. */
  disposeCountdown(): void {
    this.stopCountdown();
    this._disposed = true;
    this.dispose();
  }

  private _set(value: number): void {
    if (value === this._seconds) return;
    this._seconds = value;
    this.notifyListeners();
  }
}
