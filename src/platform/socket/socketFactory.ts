import type { ISocketFactory } from './ISocket';
import { RuntimeWebSocketFactory } from './RuntimeWebSocketFactory';

/** Device and browser: the runtime's WebSocket. Node code passes a `NodeWebSocketFactory` itself. */
export function createSocketFactory(): ISocketFactory {
  return new RuntimeWebSocketFactory();
}
