import type { ISocket, SocketListener } from './ISocket';

type SocketEvent =
  { kind: 'message'; data: Uint8Array | string } | { kind: 'error'; error: unknown } | { kind: 'close' };

/**
 * Listener bookkeeping shared by the sockets: events that arrive before the first
 * listener is set are kept and handed to it; after a detach (`setListener(null)`)
 * events are dropped; the end is reported once.
 */
export abstract class SocketBase implements ISocket {
  private _listener: SocketListener | null = null;
  private _early: SocketEvent[] | null = [];
  private _hasEnded = false;
  private readonly _endWaiters: (() => void)[] = [];

  abstract send(data: Uint8Array): void;
  abstract close(): Promise<void>;

  protected get hasEnded(): boolean {
    return this._hasEnded;
  }

  setListener(listener: SocketListener | null): void {
    this._listener = listener;
    const early = this._early;
    this._early = null;
    if (listener && early) for (const e of early) this._deliver(listener, e);
  }

  protected emitMessage(data: Uint8Array | string): void {
    // The common case, once a listener is set: straight through, with no event record.
    if (this._early) this._early.push({ kind: 'message', data });
    else this._listener?.onMessage(data);
  }

  protected emitError(error: unknown): void {
    this._emit({ kind: 'error', error });
  }

  /** The socket has ended: wakes `close` callers and reports the end once. */
  protected emitClose(): void {
    if (this._hasEnded) return;
    this._hasEnded = true;
    for (const w of this._endWaiters.splice(0)) w();
    this._emit({ kind: 'close' });
  }

  /** Resolves once the socket has ended. */
  protected whenEnded(): Promise<void> {
    if (this._hasEnded) return Promise.resolve();
    return new Promise((resolve) => this._endWaiters.push(resolve));
  }

  private _emit(e: SocketEvent): void {
    if (this._early) this._early.push(e);
    else if (this._listener) this._deliver(this._listener, e);
  }

  private _deliver(l: SocketListener, e: SocketEvent): void {
    if (e.kind === 'message') l.onMessage(e.data);
    else if (e.kind === 'error') l.onError(e.error);
    else l.onClose();
  }
}
