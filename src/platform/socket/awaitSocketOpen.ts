import type { ISocket } from './ISocket';
import { SocketOpenTimeoutError } from './ISocket';

/** What a socket being opened reports, until it is open, has failed or has timed out. */
export interface OpeningSocket {
  /** Subscribes to the opening socket's events; gives the function that unsubscribes. */
  listen(events: { onOpen(): void; onError(error: unknown): void; onClose(code: number): void }): () => void;
  /** The socket, once open, with its own event handlers attached. */
  opened(): ISocket;
  /** Gives up a socket that did not open in time; nobody waits for its events any more. */
  abort(): void;
}

/**
 * Resolves with the socket once it is open; rejects with its error, its close before
 * opening, or a time-out after `timeoutMs`. Whatever comes first settles it; the opening
 * events are unsubscribed before the open socket takes over.
 */
export function awaitSocketOpen(opening: OpeningSocket, timeoutMs: number): Promise<ISocket> {
  return new Promise<ISocket>((resolve, reject) => {
    let settled = false;
    let unsubscribe = (): void => undefined;
    const settle = (): boolean => {
      if (settled) return false;
      settled = true;
      clearTimeout(timer);
      unsubscribe();
      return true;
    };
    const timer = setTimeout(() => {
      if (!settle()) return;
      opening.abort();
      reject(new SocketOpenTimeoutError(timeoutMs));
    }, timeoutMs);
    unsubscribe = opening.listen({
      onOpen: () => {
        if (settle()) resolve(opening.opened());
      },
      onError: (error) => {
        if (settle()) reject(error);
      },
      onClose: (code) => {
        if (settle()) reject(new Error(`WebSocket 连接失败 (code ${code})`));
      },
    });
  });
}
