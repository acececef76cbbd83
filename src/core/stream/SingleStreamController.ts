import { DataHandler, Listener, ListenOptions, Stream, Subscription } from './Stream';

type Subscribe<T> = (onData: DataHandler<T> | undefined, options: ListenOptions) => Subscription;

/** The stream side of a single-listener controller. */
class SingleStream<T> extends Stream<T> {
  readonly isBroadcast = false;
  constructor(private readonly _subscribe: Subscribe<T>) {
    super();
  }
  listen(onData?: DataHandler<T>, options: ListenOptions = {}): Subscription {
    return this._subscribe(onData, options);
  }
}

type Event<T> = { kind: 'data'; value: T } | { kind: 'error'; error: unknown } | { kind: 'done' };

export interface SingleStreamControllerOptions {
  onListen?: () => void;
  /** Teardown: runs when the one listener cancels (not after a normal end). */
  onCancel?: () => void;
}

/**
 * A single-listener source, used for replies: events added before anyone listens are
 * buffered and delivered, in order and asynchronously, once the one listener subscribes.
 * A second listen throws.
 */
export class SingleStreamController<T> {
  private _buffer: Event<T>[] = [];
  private _listener: Listener<T> | undefined;
  private _listened = false;
  private _closed = false;
  private _flushScheduled = false;
  readonly stream: Stream<T>;

  constructor(private readonly _options: SingleStreamControllerOptions = {}) {
    this.stream = new SingleStream<T>((onData, options) => this._subscribe(onData, options));
  }

  get isClosed(): boolean {
    return this._closed;
  }

  get hasListener(): boolean {
    return this._listener !== undefined && !this._listener.isCancelled;
  }

  /** True once the listener cancelled: further events would go nowhere. */
  get isCancelled(): boolean {
    return this._listened && (this._listener === undefined || this._listener.isCancelled) && !this._closed;
  }

  add(value: T): void {
    if (this._closed) throw new Error('Cannot add an event after close');
    this._push({ kind: 'data', value });
  }

  addError(error: unknown): void {
    if (this._closed) throw new Error('Cannot add an error after close');
    this._push({ kind: 'error', error });
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    this._push({ kind: 'done' });
  }

  private _push(e: Event<T>): void {
    if (this._listened && (this._listener === undefined || this._listener.isCancelled)) return;
    this._buffer.push(e);
    if (this._listener) this._scheduleFlush();
  }

  private _scheduleFlush(): void {
    if (this._flushScheduled) return;
    this._flushScheduled = true;
    void Promise.resolve().then(() => {
      this._flushScheduled = false;
      const l = this._listener;
      if (!l) return;
      while (this._buffer.length > 0 && !l.isCancelled) {
        const e = this._buffer.shift()!;
        if (e.kind === 'data') l.data(e.value);
        else if (e.kind === 'error') l.error(e.error);
        else l.done();
      }
      if (l.isCancelled) this._buffer = [];
    });
  }

  private _subscribe(onData: DataHandler<T> | undefined, options: ListenOptions): Subscription {
    if (this._listened) throw new Error('Stream has already been listened to');
    this._listened = true;
    const listener = new Listener<T>(onData, options);
    this._listener = listener;
    listener.setTeardown(() => {
      this._buffer = [];
      // A normal end is not a cancel: teardown hooks are for listeners that leave early.
      if (!this._deliveredDone) this._options.onCancel?.();
    });
    this._options.onListen?.();
    if (this._buffer.length > 0) this._scheduleFlush();
    return listener;
  }

  private get _deliveredDone(): boolean {
    return this._closed && this._buffer.length === 0;
  }
}

/** A stream that never emits and ends at once (asynchronously). */
export function emptyStream<T>(): Stream<T> {
  const c = new SingleStreamController<T>();
  c.close();
  return c.stream;
}

/** A stream of one error, then the end. */
export function errorStream<T>(error: unknown): Stream<T> {
  const c = new SingleStreamController<T>();
  c.addError(error);
  c.close();
  return c.stream;
}
