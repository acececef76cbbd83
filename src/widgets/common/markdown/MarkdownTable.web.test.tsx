/*
 * Draws markdown tables with React's DOM renderer and checks the pixel width each cell ends up
 * with. Element sizes come from stubs: the getters on the HTMLElement prototype are replaced for
 * the whole suite, and a hand-driven observer stands in for ResizeObserver. Each test renders,
 * calls `layOut` to report sizes, waits for a later task, and only then reads the widths.
 */
import React, { act, type ReactNode } from 'react';
import { inApp } from '../../../../testing/jest/renderInApp';
import { MarkdownContent } from './MarkdownContent';

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// The DOM renderer react-native-web draws with (the package ships no types of its own).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot: (host: Element) => Root };

// React's `act` expects this flag in a test environment; without it, React warns about updates
// made under `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** The browser's size observer, reporting when the test lays the page out. */
class LayingOutObserver {
  /**
   * Observers stay in this list for the whole run, so `layOut` in a later test calls earlier ones
   * too; one that has disconnected gets an empty list.
   */
  static all: LayingOutObserver[] = [];
  readonly observed = new Set<Element>();
  constructor(private readonly _callback: (entries: { target: Element }[]) => void) {
    LayingOutObserver.all.push(this);
  }
  observe(element: Element): void {
    this.observed.add(element);
  }
  unobserve(element: Element): void {
    this.observed.delete(element);
  }
  disconnect(): void {
    this.observed.clear();
  }
  static layOut(): void {
    // An entry carries only its target, no measured rectangle, so a width has to be read from the
    // element itself.
    for (const o of LayingOutObserver.all) o._callback([...o.observed].map((target) => ({ target })));
  }
}

/** A cell is as wide as its text, 7 px a character plus its padding. */
const widthOf = (element: HTMLElement) => (element.textContent ?? '').length * 7 + 16;
/** Reads of where a box sits among its ancestors (what measuring through them reads). */
let placeReads = 0;
const proto = HTMLElement.prototype;
/**
 * A name the prototype does not define itself is saved with an undefined descriptor, which tells
 * `afterAll` to delete the stub instead of redefining it.
 */
const saved = ['offsetWidth', 'offsetHeight', 'offsetLeft', 'offsetTop', 'offsetParent'].map(
  (name) => [name, Object.getOwnPropertyDescriptor(proto, name)] as const,
);

beforeAll(() => {
  (globalThis as { ResizeObserver?: unknown }).ResizeObserver = LayingOutObserver;
  // The stubs must be configurable, or `afterAll` could neither redefine nor delete them.
  Object.defineProperty(proto, 'offsetWidth', {
    configurable: true,
    get(this: HTMLElement) {
      return widthOf(this);
    },
  });
  Object.defineProperty(proto, 'offsetHeight', { configurable: true, get: () => 24 });
  for (const name of ['offsetLeft', 'offsetTop']) {
    Object.defineProperty(proto, name, {
      configurable: true,
      get: () => {
        placeReads++;
        return 0;
      },
    });
  }
  Object.defineProperty(proto, 'offsetParent', {
    configurable: true,
    get: () => {
      placeReads++;
      return null;
    },
  });
});

afterAll(() => {
  for (const [name, descriptor] of saved) {
    if (descriptor) Object.defineProperty(proto, name, descriptor);
    else delete (proto as unknown as Record<string, unknown>)[name];
  }
});

const cellOf = (host: Element, row: number, col: number) =>
  host.querySelector<HTMLElement>(`[data-testid="markdown.table.cell.${row}.${col}"]`)!;

describe('MarkdownTable in the browser', () => {
  it('measures its columns again when a row streams in', async () => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    // Renders into the same root each time, so a second call updates the mounted table as a
    // streamed answer would.
    const show = async (markdown: string) => {
      act(() => root.render(inApp(<MarkdownContent markdown={markdown} growing />)));
      act(() => LayingOutObserver.layOut());
      await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    };
    try {
      await show('| item | value |\n|---|---|\n| horizon | 5 |');
      expect(cellOf(host, 1, 0).style.width).toBe(`${'horizon'.length * 7 + 16}px`);
      await show('| item | value |\n|---|---|\n| horizon | 5 |\n| yield to maturity | 4 % |');
      // The new cell has 17 characters, 17 * 7 + 16 = 135 px; the header and the older row must
      // widen from 65 px to match it.
      expect([0, 1, 2].map((row) => cellOf(host, row, 0).style.width)).toEqual(
        Array(3).fill(`${'yield to maturity'.length * 7 + 16}px`),
      );
    } finally {
      act(() => root.unmount());
      host.remove();
    }
  });

  it('gives each column its widest cell from the size observer, measuring no cell through its ancestors', async () => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    try {
      act(() =>
        root.render(inApp(<MarkdownContent markdown={'| a | value |\n|---|---|\n| horizon | 5 |\n| yield | 4 % |'} />)),
      );
      // Reset after mounting, so only reads made during the size report and the wait after it
      // count.
      placeReads = 0;
      act(() => LayingOutObserver.layOut());
      // What the framework's layout callback would do comes a task later.
      await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
      // Grouped by column, header row first: "horizon" gives 7 * 7 + 16 = 65 px and "value" 5 * 7
      // + 16 = 51 px.
      const columns = [0, 1].map((col) => [0, 1, 2].map((row) => cellOf(host, row, col).style.width));
      expect(columns).toEqual([
        Array(3).fill(`${'horizon'.length * 7 + 16}px`),
        Array(3).fill(`${'value'.length * 7 + 16}px`),
      ]);
      expect(placeReads).toBe(0);
    } finally {
      act(() => root.unmount());
      host.remove();
    }
  });
});
