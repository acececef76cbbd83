import WebSocket from 'ws';

import { awaitSocketOpen } from '@/platform/socket/awaitSocketOpen';
import type { ISocket, ISocketFactory, SocketConnectOptions } from '@/platform/socket/ISocket';
import { SocketBase } from '@/platform/socket/SocketBase';

/** How long `close` waits for the closing handshake before cutting the connection. */
const CLOSE_WAIT_MS = 3000;
const BINARY: { readonly binary: true } = Object.freeze({ binary: true });

class NodeSocket extends SocketBase {
  constructor(private readonly _ws: WebSocket) {
    super();
    _ws.on('message', (data: Buffer, isBinary: boolean) => {
      this.emitMessage(
        isBinary ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength) : data.toString('utf8'),
      );
    });
    _ws.on('error', (error: Error) => this.emitError(error));
    _ws.on('close', () => this.emitClose());
  }

  send(data: Uint8Array): void {
    if (this.hasEnded || this._ws.readyState !== WebSocket.OPEN) throw new Error('WebSocket 未打开');
    this._ws.send(data, BINARY);
  }

  async close(): Promise<void> {
    if (this.hasEnded) return;
    const ended = this.whenEnded();
    const timer = setTimeout(() => this._ws.terminate(), CLOSE_WAIT_MS);
    timer.unref?.();
    this._ws.close(1000);
    await ended;
    clearTimeout(timer);
  }
}

/** Sockets from the `ws` package, for Node (tests, benchmarks, tools). */
export class NodeWebSocketFactory implements ISocketFactory {
  connect(url: string, options: SocketConnectOptions): Promise<ISocket> {
    let ws: WebSocket;
    try {
      ws = new WebSocket(url, { perMessageDeflate: false, allowSynchronousEvents: true });
      // An 'error' without a listener would throw; the socket forwards errors through its own.
      ws.on('error', () => {});
    } catch (e) {
      return Promise.reject(e);
    }
    return awaitSocketOpen(
      {
        listen: (events) => {
          const onOpen = () => events.onOpen();
          const onError = (error: Error) => events.onError(error);
          const onClose = (code: number) => events.onClose(code);
          ws.on('open', onOpen);
          ws.on('error', onError);
          ws.on('close', onClose);
          return () => {
            ws.off('open', onOpen);
            ws.off('error', onError);
            ws.off('close', onClose);
          };
        },
        // Made after the opening listeners are gone, in the same turn: no event falls between.
        opened: () => new NodeSocket(ws),
        abort: () => ws.terminate(),
      },
      options.timeoutMs,
    );
  }
}
