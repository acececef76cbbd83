import { awaitSocketOpen } from './awaitSocketOpen';
import type { ISocket, ISocketFactory, SocketConnectOptions } from './ISocket';
import { SocketBase } from './SocketBase';

/** How long `close` waits for the closing handshake before giving the socket up. */
const CLOSE_WAIT_MS = 3000;

type WebSocketConstructor = new (url: string) => WebSocket;

class RuntimeSocket extends SocketBase {
  constructor(private readonly _ws: WebSocket) {
    super();
    _ws.onmessage = (ev: MessageEvent) => {
      const data: unknown = ev.data;
      if (data instanceof ArrayBuffer) this.emitMessage(new Uint8Array(data));
      else if (ArrayBuffer.isView(data))
        this.emitMessage(new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
      else if (typeof data === 'string') this.emitMessage(data);
    };
    // The runtime's error event carries no detail; the close event follows it.
    _ws.onerror = () => this.emitError(new Error('WebSocket 传输错误'));
    _ws.onclose = () => this._finish();
  }

  send(data: Uint8Array): void {
    if (this.hasEnded || this._ws.readyState !== 1) throw new Error('WebSocket 未打开');
    // Whole buffers travel on every runtime; some only take an ArrayBuffer, not a view.
    const whole = data.byteOffset === 0 && data.byteLength === data.buffer.byteLength;
    this._ws.send(whole ? (data.buffer as ArrayBuffer) : data.slice().buffer);
  }

  async close(): Promise<void> {
    if (this.hasEnded) return;
    const ended = this.whenEnded();
    const timer = setTimeout(() => this._finish(), CLOSE_WAIT_MS);
    try {
      this._ws.close(1000);
    } catch {
      this._finish();
    }
    await ended;
    clearTimeout(timer);
  }

  private _finish(): void {
    this._ws.onmessage = null;
    this._ws.onerror = null;
    this._ws.onclose = null;
    this.emitClose();
  }
}

/** The runtime's own WebSocket: React Native on device, the browser's on the web. */
export class RuntimeWebSocketFactory implements ISocketFactory {
  constructor(private readonly _ctor: WebSocketConstructor | undefined = globalThis.WebSocket) {}

  connect(url: string, options: SocketConnectOptions): Promise<ISocket> {
    const Ctor = this._ctor;
    if (!Ctor) return Promise.reject(new Error('This runtime has no WebSocket'));
    let ws: WebSocket;
    try {
      ws = new Ctor(url);
      ws.binaryType = 'arraybuffer';
    } catch (e) {
      return Promise.reject(e);
    }
    return awaitSocketOpen(
      {
        listen: (events) => {
          ws.onopen = () => events.onOpen();
          ws.onerror = () => events.onError(new Error('WebSocket 连接失败'));
          ws.onclose = (ev: CloseEvent) => events.onClose(ev.code);
          return () => {
            ws.onopen = null;
            ws.onerror = null;
            ws.onclose = null;
          };
        },
        opened: () => new RuntimeSocket(ws),
        abort: () => {
          // Closing a socket that is still opening reports an error; nobody waits for it now.
          ws.onerror = () => undefined;
          try {
            ws.close();
          } catch {
            /* already gone */
          }
        },
      },
      options.timeoutMs,
    );
  }
}
