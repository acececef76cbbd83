export type VoidCallback = () => void;

/** An observable that calls its listeners when told its state changed. */
export class ChangeNotifier {
  private _listeners: VoidCallback[] = [];
  private _notifierDisposed = false;
  /** Counts notifications; lets UI bindings tell that something changed. */
  private _version = 0;

  get version(): number {
    return this._version;
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  addListener(listener: VoidCallback): void {
    if (this._notifierDisposed) return;
    this._listeners.push(listener);
  }

  removeListener(listener: VoidCallback): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  notifyListeners(): void {
    if (this._notifierDisposed) return;
    this._version++;
    for (const l of [...this._listeners]) {
      try {
        l();
      } catch (e) {
        console.error('Error in change listener', e);
      }
    }
  }

  dispose(): void {
    this._notifierDisposed = true;
    this._listeners = [];
  }
}
