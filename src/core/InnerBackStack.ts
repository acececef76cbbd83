/** A screen shown inside a route (the quiz in the practice tab) and what its own back does. */
export interface InnerBackEntry {
  /** The route the inner screen shows in ("/main"). */
  readonly route: string;
  /** Leaves the inner screen as its back arrow does (the quiz asks whether to abandon). */
  back(): void | Promise<unknown>;
}

/**
 * The inner screens on view, the latest last. A route's screen that shows another screen in
 * its own place, without a route of its own, puts an entry here while that screen is on view,
 * so that a back that does not come from the page (the browser's Back) can do what the
 * screen's own back does.
 */
export class InnerBackStack {
  static readonly instance = new InnerBackStack();

  private _entries: InnerBackEntry[] = [];
  private readonly _listeners = new Set<() => void>();

  /** The inner screen a back goes to, if any. */
  get top(): InnerBackEntry | undefined {
    return this._entries[this._entries.length - 1];
  }

  /** Adds an entry; the returned function takes it away again. */
  push(entry: InnerBackEntry): () => void {
    this._entries = [...this._entries, entry];
    this._changed();
    return () => {
      const before = this._entries.length;
      this._entries = this._entries.filter((e) => e !== entry);
      if (this._entries.length !== before) this._changed();
    };
  }

  /** Calls `listener` after every change; the returned function stops it. */
  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  }

  private _changed(): void {
    for (const l of [...this._listeners]) l();
  }
}
