/**
 * The app's one stream type.
 *
 * Written here rather than taken from RxJS: the app needs Dart-like semantics that RxJS
 * does not give by default — broadcast sources that deliver *asynchronously* and in order
 * to the listeners present at emission (no replay), single-listener reply streams that
 * buffer until listened to and carry values, one error and an end, and subscriptions
 * whose cancel runs the source's teardown. That is a small amount of code, typed end to
 * end, with no scheduler to configure.
 *
 * Delivery uses promise jobs (microtasks), which test fake timers never replace.
 */

export interface Subscription {
  /** Stops delivery at once and runs the source's teardown. Idempotent. */
  cancel(): void;
  readonly isCancelled: boolean;
}

export interface ListenOptions {
  onError?: (error: unknown) => void;
  onDone?: () => void;
  /** Cancel the subscription after the first error (default false). */
  cancelOnError?: boolean;
}

export type DataHandler<T> = (value: T) => void;

/** Reports an exception thrown by a listener without disturbing other listeners. */
let uncaughtHandler: (error: unknown) => void = (error) => {
  console.error('Uncaught error in stream listener', error);
};
export function setUncaughtStreamErrorHandler(handler: (error: unknown) => void): void {
  uncaughtHandler = handler;
}
export function reportUncaught(error: unknown): void {
  try {
    uncaughtHandler(error);
  } catch {
    /* nothing more to do */
  }
}

/** A sink that receives a subscription's events. Internal to the stream implementation. */
export class Listener<T> implements Subscription {
  private _cancelled = false;
  private _teardown: (() => void) | undefined;

  constructor(
    private readonly _onData: DataHandler<T> | undefined,
    private readonly _options: ListenOptions,
  ) {}

  get isCancelled(): boolean {
    return this._cancelled;
  }

  /** Installed by the source; runs once, on cancel or after done/error-cancel. */
  setTeardown(teardown: () => void): void {
    this._teardown = teardown;
  }

  data(value: T): void {
    if (this._cancelled) return;
    try {
      this._onData?.(value);
    } catch (e) {
      reportUncaught(e);
    }
  }

  error(error: unknown): void {
    if (this._cancelled) return;
    const handler = this._options.onError;
    if (this._options.cancelOnError) this.cancel();
    if (handler) {
      try {
        handler(error);
      } catch (e) {
        reportUncaught(e);
      }
    } else {
      reportUncaught(error);
    }
  }

  done(): void {
    if (this._cancelled) return;
    this._cancelled = true;
    const t = this._teardown;
    this._teardown = undefined;
    try {
      this._options.onDone?.();
    } catch (e) {
      reportUncaught(e);
    }
    t?.();
  }

  cancel(): void {
    if (this._cancelled) return;
    this._cancelled = true;
    const t = this._teardown;
    this._teardown = undefined;
    t?.();
  }
}

export abstract class Stream<T> {
  /** True for sources with any number of listeners and no buffering. */
  abstract readonly isBroadcast: boolean;

  abstract listen(onData?: DataHandler<T>, options?: ListenOptions): Subscription;

  map<R>(f: (value: T) => R): Stream<R> {
    return new DerivedStream<T, R>(this, (value, out) => out.data(f(value)));
  }

  where<S extends T>(test: (value: T) => value is S): Stream<S>;
  where(test: (value: T) => boolean): Stream<T>;
  where(test: (value: T) => boolean): Stream<T> {
    return new DerivedStream<T, T>(this, (value, out) => {
      if (test(value)) out.data(value);
    });
  }

  /** The first value; rejects on an error or when the stream ends empty. Cancels afterwards. */
  first(): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let settled = false;
      const sub = this.listen(
        (value) => {
          if (settled) return;
          settled = true;
          sub.cancel();
          resolve(value);
        },
        {
          onError: (e) => {
            if (settled) return;
            settled = true;
            sub.cancel();
            reject(e);
          },
          onDone: () => {
            if (settled) return;
            settled = true;
            reject(new Error('No element'));
          },
        },
      );
    });
  }

  /** All values until the end; rejects on the first error. */
  toList(): Promise<T[]> {
    return new Promise<T[]>((resolve, reject) => {
      const values: T[] = [];
      const sub = this.listen((v) => values.push(v), {
        onError: (e) => {
          sub.cancel();
          reject(e);
        },
        onDone: () => resolve(values),
      });
    });
  }
}

/** A stream computed from another one; each listen subscribes to the source once. */
class DerivedStream<S, T> extends Stream<T> {
  constructor(
    private readonly _source: Stream<S>,
    private readonly _transform: (value: S, out: Listener<T>) => void,
  ) {
    super();
  }

  get isBroadcast(): boolean {
    return this._source.isBroadcast;
  }

  listen(onData?: DataHandler<T>, options: ListenOptions = {}): Subscription {
    const out = new Listener<T>(onData, options);
    const upstream = this._source.listen(
      (value) => {
        try {
          this._transform(value, out);
        } catch (e) {
          out.error(e);
        }
      },
      { onError: (e) => out.error(e), onDone: () => out.done() },
    );
    out.setTeardown(() => upstream.cancel());
    return out;
  }
}
