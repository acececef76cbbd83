import '../../../testing/jest/jsdomGaps';
import React, { act, type ReactNode } from 'react';
import { ViewModelValue } from '@/core/useViewModel';
import { AIChatMessage } from '@/models/ai/AIChatMessage';
import { AIQAViewModel } from '@/viewmodel/ai/AIQAViewModel';
import { MainViewModel } from '@/viewmodel/shell/MainViewModel';
import { LearningToolsProvider } from '@/widgets/learning/LearningTools';
import { aiTabFakes } from '../../../testing/fakes/ai/aiTabFakes';
import { inApp } from '../../../testing/jest/renderInApp';
import { AIQAPage } from './AIQAPage';

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// The DOM renderer react-native-web draws with (the package ships no types of its own).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot: (host: Element) => Root };

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The page as the browser lays it out: a conversation `content` px tall in a view `view` px tall,
 * scrolled `distance` px above its end. The browser's observers report only when the test lays
 * the page out, as they do after a layout; a size or offset read of the conversation anywhere
 * else would make the browser lay the page out early.
 */
const layout = { content: 2000, view: 600, distance: 0 };
let early = 0;
let observing = false;
/** The conversation's scroll view: reads of it and of what it holds are counted. */
let watched: Element | undefined;
const read = <T,>(element: Element, value: T): T => {
  if (!observing && watched?.contains(element)) early++;
  return value;
};
const inObservers = (run: () => void) => {
  observing = true;
  try {
    run();
  } finally {
    observing = false;
  }
};

class LaidOutSizes {
  static all: LaidOutSizes[] = [];
  readonly observed = new Set<Element>();
  constructor(private readonly _callback: (entries: { target: Element }[]) => void) {
    LaidOutSizes.all.push(this);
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
  static report(): void {
    inObservers(() => {
      for (const o of LaidOutSizes.all)
        if (o.observed.size > 0) o._callback([...o.observed].map((target) => ({ target })));
    });
  }
}

/** Whether an observed element is in the scroll view widened by the observer's bottom margin. */
class LaidOutIntersections {
  static all: LaidOutIntersections[] = [];
  readonly observed = new Set<Element>();
  private readonly _margin: number;
  constructor(
    private readonly _callback: (entries: { isIntersecting: boolean }[]) => void,
    options: { rootMargin?: string },
  ) {
    this._margin = Number((options.rootMargin ?? '0px').trim().split(/\s+/)[2]?.replace('px', '') ?? 0);
    LaidOutIntersections.all.push(this);
  }
  observe(element: Element): void {
    this.observed.add(element);
  }
  disconnect(): void {
    this.observed.clear();
  }
  static report(): void {
    // What the page shows from them (the jump button) is drawn before the test goes on.
    act(() =>
      inObservers(() => {
        for (const o of LaidOutIntersections.all) {
          // What the page observes sits at the end of the rows, 8 px above the end.
          if (o.observed.size > 0) o._callback([{ isIntersecting: layout.distance - 8 <= o._margin }]);
        }
      }),
    );
  }
}

const scrolled = new WeakMap<Element, number>();
const glides: number[] = [];
const proto = HTMLElement.prototype as unknown as Record<string, unknown>;
const saved = ['scrollHeight', 'clientHeight', 'scrollTop', 'offsetHeight', 'offsetWidth', 'scroll'].map(
  (name) => [name, Object.getOwnPropertyDescriptor(proto, name)] as const,
);

beforeAll(() => {
  Object.assign(globalThis, { ResizeObserver: LaidOutSizes, IntersectionObserver: LaidOutIntersections });
  Object.defineProperty(proto, 'scrollHeight', {
    configurable: true,
    get(this: Element) {
      return read(this, layout.content);
    },
  });
  Object.defineProperty(proto, 'clientHeight', {
    configurable: true,
    get(this: Element) {
      return read(this, layout.view);
    },
  });
  Object.defineProperty(proto, 'offsetHeight', {
    configurable: true,
    get(this: Element) {
      return read(this, layout.content);
    },
  });
  Object.defineProperty(proto, 'offsetWidth', {
    configurable: true,
    get(this: Element) {
      return read(this, 390);
    },
  });
  Object.defineProperty(proto, 'scrollTop', {
    configurable: true,
    get(this: Element) {
      return read(this, scrolled.get(this) ?? 0);
    },
    set(this: Element, top: number) {
      scrolled.set(this, top);
    },
  });
  Object.defineProperty(proto, 'scroll', {
    configurable: true,
    value(this: Element, to: { top: number; behavior?: string }) {
      if (to.behavior === 'smooth') glides.push(to.top);
      scrolled.set(this, to.top);
    },
  });
});

afterAll(() => {
  for (const [name, descriptor] of saved) {
    if (descriptor) Object.defineProperty(proto, name, descriptor);
    else delete proto[name];
  }
});

const wait = (ms: number) => act(async () => new Promise((r) => setTimeout(r, ms)));

describe('AIQAPage in the browser', () => {
  it('follows the end of a growing answer from the layout observers, reading no offset and keeping the typing at a chunk or a scroll', async () => {
    const { vm, ai, tools } = aiTabFakes([
      new AIChatMessage('a', 'What is beta?', 'user', 'default', 1),
      new AIChatMessage('b', 'A measure of market risk.', 'assistant', 'default', 2),
    ]);
    const main = { switchTab: jest.fn() } as unknown as MainViewModel;
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    act(() =>
      root.render(
        inApp(
          <LearningToolsProvider value={tools}>
            <ViewModelValue type={MainViewModel} value={main}>
              <ViewModelValue type={AIQAViewModel} value={vm}>
                <AIQAPage />
              </ViewModelValue>
            </ViewModelValue>
          </LearningToolsProvider>,
        ),
      ),
    );
    try {
      await wait(0);
      await act(async () => {
        vm.updateInput('And duration?');
        await vm.sendMessage();
      });
      await wait(120);
      let list = host.querySelector('[data-testid="ai.messages"]') as HTMLElement;
      const jump = () => host.querySelector('[data-testid="ai.scroll_to_bottom"]');
      // The learner is at the end of the conversation.
      layout.distance = 0;
      LaidOutIntersections.report();
      LaidOutSizes.report();
      watched = list;
      early = 0;
      glides.length = 0;
      // The learner types the next question while the answer streams in.
      const field = host.querySelector('[data-testid="ai.input"]') as HTMLElement;
      act(() => field.focus());
      for (const chunk of ['Duration is ', 'the **weighted** average\n\n', '- of the times', '\n- of the flows']) {
        await act(async () => ai.answer.add(chunk));
        await wait(120);
        // The answer grew by a line: the page lays out, then the scroll it asks for happens.
        layout.content += 22;
        LaidOutSizes.report();
        expect(scrolled.get(list)).toBe(layout.content);
        list.dispatchEvent(new Event('scroll'));
        await wait(40);
        LaidOutIntersections.report();
      }
      expect(host.textContent).toContain('of the flows');
      expect({ early, glides, jump: jump(), typing: document.activeElement === field }).toEqual({
        early: 0,
        glides: [],
        jump: null,
        typing: true,
      });
      // Dragging the conversation puts the keyboard away.
      act(() => {
        list.dispatchEvent(new Event('touchstart', { bubbles: true }));
        list.dispatchEvent(new Event('touchmove', { bubbles: true }));
      });
      expect(document.activeElement).not.toBe(field);

      // The answer ends: the reloaded conversation is drawn anew, at its end, without a glide.
      await act(async () => ai.answer.close());
      await wait(120);
      const reloaded = host.querySelector('[data-testid="ai.messages"]') as HTMLElement;
      expect(reloaded).not.toBe(list);
      list = reloaded;
      watched = list;
      layout.content += 22;
      LaidOutSizes.report();
      expect({ at: scrolled.get(list), glides }).toEqual({ at: layout.content, glides: [] });
      await act(async () => {
        vm.updateInput('And convexity?');
        await vm.sendMessage();
      });
      await wait(120);

      // Scrolled up, far from the end: the jump button shows, and the next chunk glides down.
      layout.distance = 1200;
      LaidOutIntersections.report();
      await wait(0);
      expect(jump()).not.toBeNull();
      await act(async () => ai.answer.add(' of the cash'));
      await wait(120);
      expect(glides).toHaveLength(1);
      expect(jump()).toBeNull();

      // Just above the end (within the jump distance): a growth leaves the learner where they are.
      layout.distance = 200;
      LaidOutIntersections.report();
      await wait(0);
      const where = scrolled.get(list);
      layout.content += 22;
      LaidOutSizes.report();
      expect(scrolled.get(list)).toBe(where);
      expect(jump()).toBeNull();
    } finally {
      watched = undefined;
      act(() => root.unmount());
      host.remove();
      vm.dispose();
    }
  });
});
