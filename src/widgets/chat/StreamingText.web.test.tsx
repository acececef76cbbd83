/*
 * Checks in a real DOM that a streaming answer, drawn prefix by prefix into one mounted page, ends
 * in exactly the HTML that a fresh page gives for the same text. A spy on the render function of
 * Text then shows which texts React drew again, since equal HTML alone would not reveal wasted
 * work. Page owns the host element and the React root, and it must be closed after use, so the
 * tests close it in a finally block.
 */
import React, { act, type ReactNode } from 'react';
import { Text } from 'react-native';
import { inApp } from '../../../testing/jest/renderInApp';
import { StreamingText } from './StreamingText';

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// The DOM renderer react-native-web draws with (the package ships no types of its own).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot: (host: Element) => Root };

// React's act() in a DOM of our own.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** The answer drawn into a page, as the browser has it. */
class Page {
  /**
   * Attached to the document in the constructor and removed in close(), so pages do not pile up in
   * the body shared by the tests.
   */
  readonly host = document.createElement('div');
  private readonly _root: Root;

  constructor() {
    document.body.appendChild(this.host);
    this._root = createRoot(this.host);
  }

  /**
   * Repeated calls render into the same root, so the component is updated and keeps its state
   * between pieces. act() flushes the render and its effects before innerHTML is read.
   */
  show(text: string, isStreaming: boolean): string {
    act(() => this._root.render(inApp(<StreamingText text={text} isStreaming={isStreaming} />)));
    return this.host.innerHTML;
  }

  close(): void {
    act(() => this._root.unmount());
    this.host.remove();
  }
}

/** The texts a text element draws itself (not those of the elements inside it). */
const ownText = (children: unknown): string =>
  typeof children === 'string' ? children : Array.isArray(children) ? children.map(ownText).join('') : '';

/**
 * A new page for each call means nothing kept from an earlier piece can shape the result, which
 * makes it the reference for the streamed page.
 */
function drawnAtOnce(text: string, isStreaming: boolean): string {
  const page = new Page();
  const html = page.show(text, isStreaming);
  page.close();
  return html;
}

/** Answers, and the size of the pieces they stream in (a closing fence typed mark by mark). */
const ANSWERS: [string, string, number][] = [
  ['paragraphs', 'Duration measures how much a bond price moves.\n\nA longer bond moves more, all else equal.', 3],
  [
    'emphasis and inline code',
    'A **higher coupon** brings it *down*; use `price × 2` only as a check, ~~never~~ more.',
    3,
  ],
  ['lists', '- first point\n- second point **bold**\n\n1. write the flows\n2. discount them\n3. add them up', 3],
  ['code', 'Like this:\n\n```\nPV = CF / (1 + y)^t\n\nsum(PV)\n```\n\nthen stop.', 1],
  ['a table', '| item | value |\n|---|---|\n| horizon | 5 years |\n| yield | 4 % |', 3],
  ['links and a quote', 'See [the guide](https://example.org/guide) first.\n\n> 记住: not the term itself', 3],
  ['Chinese text', '### 久期（Duration）\n\n久期衡量的是价格对利率变化的*敏感程度*，期限越长影响越大。', 3],
  ['escapes', 'Ends with a\\\\b, a \\* star and 5 \\< 6 \\\n\nthen more', 3],
  ['markup cut off', 'Ends inside **bold and `code and [a link](https://exa', 3],
];

describe('StreamingText in the browser', () => {
  it.each(ANSWERS)('draws %s streamed in pieces as each piece drawn at once, and ends the same', (_n, whole, step) => {
    const page = new Page();
    try {
      // With step 3 the first example is drawn as "Dur", "Durati", "Duration " and so on. The
      // whole text is left out here and drawn after the loop with streaming off.
      for (let end = 3; end < whole.length; end += step) {
        const text = whole.slice(0, end);
        // The text stands on both sides so that a failure prints the prefix at which the two
        // drawings differ.
        expect([text, page.show(text, true)]).toEqual([text, drawnAtOnce(text, true)]);
      }
      expect(page.show(whole, false)).toBe(drawnAtOnce(whole, false));
    } finally {
      page.close();
    }
  });

  it.each<[string, string[], string, boolean, string[]]>([
    [
      'a list gets a new item',
      ['- first point\n- second **point**'],
      '- first point\n- second **point**\n- th',
      true,
      ['first point', 'point'],
    ],
    [
      'a table gets a new row',
      ['| item | value |\n|---|---|\n| horizon | 5 |'],
      '| item | value |\n|---|---|\n| horizon | 5 |\n| yi',
      true,
      ['item', 'value', 'horizon'],
    ],
    [
      'the answer ends',
      ['- first point\n- sec', '- first point\n- second'],
      '- first point\n- second',
      false,
      ['first point'],
    ],
  ])('renders again only what changed when %s', (_n, pieces, last, isStreaming, unchanged) => {
    const textRenders = jest.spyOn(Text as unknown as { render: (props: { children?: unknown }) => unknown }, 'render');
    const page = new Page();
    try {
      for (const piece of pieces) page.show(piece, true);
      // Forgets the renders of the earlier pieces, so the calls read below come from the last
      // show() alone.
      textRenders.mockClear();
      page.show(last, isStreaming);
      // Taken before drawnAtOnce() runs below, because that call draws every text anew through the
      // same spy.
      const rendered = textRenders.mock.calls.map(([props]) => ownText(props.children));
      // A parent that draws again is not counted for the words of its nested elements, as
      // ownText() skips those.
      expect(rendered.filter((t) => unchanged.some((u) => t.includes(u)))).toEqual([]);
      expect(page.host.innerHTML).toBe(drawnAtOnce(last, isStreaming));
    } finally {
      page.close();
      textRenders.mockRestore();
    }
  });

  it('renders no text element again for a piece that only lengthens the last text', () => {
    const textRenders = jest.spyOn(Text as unknown as { render: () => unknown }, 'render');
    const page = new Page();
    try {
      const renders = [
        'Duration is',
        'Duration is the weighted',
        'Duration is the weighted time of the',
        'Duration is the weighted time of the **cash', // still plain text
        'Duration is the weighted time of the **cash flows**', // now bold
        'Duration is the weighted time of the **cash flows** of', // a text after the bold one
        'Duration is the weighted time of the **cash flows** of a bond',
      ].map((text) => {
        // Cleared before each piece, so renders[i] counts the renders caused by piece i alone.
        textRenders.mockClear();
        page.show(text, true);
        return textRenders.mock.calls.length;
      });
      // Index 0 is the first mount and is left unchecked. Pieces 1 to 3 only lengthen one plain
      // text, the unclosed ** included, so no Text may render.
      expect(renders.slice(1, 4)).toEqual([0, 0, 0]);
      expect(renders[4]).toBeGreaterThan(0);
      expect(renders[5]).toBeGreaterThan(0);
      // The text after the bold one was created by piece 5, and " a bond" merely lengthens it.
      expect(renders[6]).toBe(0);
      expect(page.host.textContent).toBe('Duration is the weighted time of the cash flows of a bond');
    } finally {
      page.close();
      textRenders.mockRestore();
    }
  });
});
