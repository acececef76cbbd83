/** What an open socket reports; set with `ISocket.setListener`. */
export interface SocketListener {
  /** A binary message as bytes, or a text message as a string. */
  onMessage(data: Uint8Array | string): void;
  /** A transport error. The socket reports its end separately through `onClose`. */
  onError(error: unknown): void;
  /** The socket has ended (closed by either side or lost). Reported once. */
  onClose(): void;
}

/** One open WebSocket connection carrying binary messages. */
export interface ISocket {
  /**
   * Replaces the listener; `null` detaches it, after which the socket reports nothing.
   * Events that arrive while no listener is set are dropped.
   */
  setListener(listener: SocketListener | null): void;
  /** Sends one binary message; throws when the socket is not open. */
  send(data: Uint8Array): void;
  /** Starts the closing handshake; resolves once the socket has ended (at most a few seconds). */
  close(): Promise<void>;
}

export interface SocketConnectOptions {
  /** Give up opening after this many milliseconds. */
  timeoutMs: number;
}

/** Opens sockets: the runtime's WebSocket on device and in the browser, `ws` in Node. */
export interface ISocketFactory {
  /** Opens a socket to `url` with no extra headers and no sub-protocol; rejects on failure or time-out. */
  connect(url: string, options: SocketConnectOptions): Promise<ISocket>;
}

/** Opening a socket took longer than allowed. */
export class SocketOpenTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`WebSocket 连接超时 (${Math.round(timeoutMs / 1000)}s)`);
    this.name = 'SocketOpenTimeoutError';
  }
}

/** The URL without its query and fragment, for log lines (a query may carry credentials). */
export function urlForLog(url: string): string {
  return url.split(/[?#]/)[0];
}
