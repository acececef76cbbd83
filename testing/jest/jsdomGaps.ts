// What jsdom lacks and a page drawn by react-native-web reads: the text encoders (the protocol
// runtime reads them when its modules load) and ResizeObserver (layout callbacks and the
// navigator's frame size; jsdom lays nothing out, so it has nothing to report). Imported first
// by a browser-rendering test, before the app's modules.
import { TextDecoder, TextEncoder } from 'node:util';

class NoLayoutResizeObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}

const g = globalThis as { TextEncoder?: unknown; TextDecoder?: unknown; ResizeObserver?: unknown };
g.TextEncoder ??= TextEncoder;
g.TextDecoder ??= TextDecoder;
g.ResizeObserver ??= NoLayoutResizeObserver;
