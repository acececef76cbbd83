import type { ISocket, ISocketFactory, SocketConnectOptions, SocketListener } from './ISocket';
import { SocketOpenTimeoutError } from './ISocket';

/** How long `close` waits for the closing handshake before giving the socket up. */
const CLOSE_WAIT_MS = 3000;

type WebSocketConstructor = new (url: string) => WebSocket;

class RuntimeSocket implements ISocket {
  private _listener: SocketListener | null = null;
  private _closed = false;
  private readonly _closeWaiters: (() => void)[] = [];

  constructor(private readonly _ws: WebSocket) {
    _ws.onmessage = (ev: MessageEvent) => {
      const data: unknown = ev.data;
      if (data instanceof ArrayBuffer) this._listener?.onMessage(new Uint8Array(data));
      else if (ArrayBuffer.isView(data))
        this._listener?.onMessage(new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
      else if (typeof data === 'string') this._listener?.onMessage(data);
    };
    _ws.onerror = () => {
      // The runtime's error event carries no detail; the close event follows it.
      this._listener?.onError(new Error('WebSocket 传输错误'));
    };
    _ws.onclose = () => this._ended();
  }

  setListener(listener: SocketListener | null): void {
    this._listener = listener;
  }

  send(data: Uint8Array): void {
    if (this._closed || this._ws.readyState !== 1) throw new Error('WebSocket 未打开');
    // Whole buffers travel on every runtime; some only take an ArrayBuffer, not a view.
    const whole = data.byteOffset === 0 && data.byteLength === data.buffer.byteLength;
    this._ws.send(whole ? (data.buffer as ArrayBuffer) : data.slice().buffer);
  }

  close(): Promise<void> {
    if (this._closed) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        this._ended();
      }, CLOSE_WAIT_MS);
      this._closeWaiters.push(() => {
        clearTimeout(timer);
        resolve();
      });
      try {
        this._ws.close(1000);
      } catch {
        this._ended();
      }
    });
  }

  private _ended(): void {
    if (this._closed) return;
    this._closed = true;
    this._ws.onmessage = null;
    this._ws.onerror = null;
    this._ws.onclose = null;
    const listener = this._listener;
    this._listener = null;
    for (const w of this._closeWaiters.splice(0)) w();
    listener?.onClose();
  }
}

/** The runtime's own WebSocket: React Native on device, the browser's on the web. */
export class RuntimeWebSocketFactory implements ISocketFactory {
  constructor(private readonly _ctor: WebSocketConstructor | undefined = globalThis.WebSocket) {}

  connect(url: string, options: SocketConnectOptions): Promise<ISocket> {
    const Ctor = this._ctor;
    if (!Ctor) return Promise.reject(new Error('This runtime has no WebSocket'));
    return new Promise<ISocket>((resolve, reject) => {
      let ws: WebSocket;
      try {
        ws = new Ctor(url);
        ws.binaryType = 'arraybuffer';
      } catch (e) {
        reject(e);
        return;
      }
      let settled = false;
      const settle = (): boolean => {
        if (settled) return false;
        settled = true;
        clearTimeout(timer);
        ws.onopen = null;
        ws.onerror = null;
        ws.onclose = null;
        return true;
      };
      const timer = setTimeout(() => {
        if (!settle()) return;
        try {
          ws.close();
        } catch {
          /* already gone */
        }
        reject(new SocketOpenTimeoutError(options.timeoutMs));
      }, options.timeoutMs);
      ws.onopen = () => {
        if (settle()) resolve(new RuntimeSocket(ws));
      };
      ws.onerror = () => {
        if (settle()) reject(new Error('WebSocket 连接失败'));
      };
      ws.onclose = (ev: CloseEvent) => {
        if (settle()) reject(new Error(`WebSocket 连接失败 (code ${ev.code})`));
      };
    });
  }
}
