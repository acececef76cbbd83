import { DataHandler, Listener, ListenOptions, Stream, Subscription } from './Stream';

export interface StreamControllerOptions {
  /** Runs when the first listener subscribes. */
  onListen?: () => void;
  /** Runs when the last listener cancels. */
  onCancel?: () => void;
}

/** The stream side of a broadcast controller. */
class BroadcastStream<T> extends Stream<T> {
  readonly isBroadcast = true;
  constructor(
    private readonly _subscribe: (onData: DataHandler<T> | undefined, options: ListenOptions) => Subscription,
  ) {
    super();
  }
  listen(onData?: DataHandler<T>, options: ListenOptions = {}): Subscription {
    return this._subscribe(onData, options);
  }
}

/**
 * A broadcast source: any number of listeners, no buffering. Each event is delivered in a
 * later microtask to the listeners present when it was added, in the order added. A
 * listener that cancels before delivery receives nothing more.
 */
export class StreamController<T> {
  private readonly _listeners = new Set<Listener<T>>();
  private _closed = false;
  readonly stream: Stream<T>;

  constructor(private readonly _options: StreamControllerOptions = {}) {
    this.stream = new BroadcastStream<T>((onData, options) => this._subscribe(onData, options));
  }

  get isClosed(): boolean {
    return this._closed;
  }

  get hasListener(): boolean {
    return this._listeners.size > 0;
  }

  add(value: T): void {
    if (this._closed) throw new Error('Cannot add an event after close');
    this._schedule((l) => l.data(value));
  }

  addError(error: unknown): void {
    if (this._closed) throw new Error('Cannot add an error after close');
    this._schedule((l) => l.error(error));
  }

  /** Ends the stream: current listeners receive the end; later listeners get only an end. */
  close(): Promise<void> {
    if (this._closed) return Promise.resolve();
    this._closed = true;
    const targets = [...this._listeners];
    this._listeners.clear();
    return Promise.resolve().then(() => {
      for (const l of targets) l.done();
    });
  }

  private _schedule(deliver: (l: Listener<T>) => void): void {
    if (this._listeners.size === 0) return;
    const targets = [...this._listeners];
    void Promise.resolve().then(() => {
      for (const l of targets) deliver(l);
    });
  }

  private _subscribe(onData: DataHandler<T> | undefined, options: ListenOptions): Subscription {
    const listener = new Listener<T>(onData, options);
    if (this._closed) {
      void Promise.resolve().then(() => listener.done());
      return listener;
    }
    const first = this._listeners.size === 0;
    this._listeners.add(listener);
    listener.setTeardown(() => {
      this._listeners.delete(listener);
      if (this._listeners.size === 0 && !this._closed) this._options.onCancel?.();
    });
    if (first) this._options.onListen?.();
    return listener;
  }
}
