/**
 * What a DOM test of the whole app needs of the browser that jsdom lacks: the encoding API (the
 * protocol's runtime) and a resize observer (the navigator's frame size), which in jsdom, with
 * no layout, never has a size to report. Imported before the app's modules.
 */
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
