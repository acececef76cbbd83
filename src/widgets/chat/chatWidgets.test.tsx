/*
 * Tests the chat widgets in the React Native test renderer: the streaming answer with its cursor
 * and its limits on size, the bubble around a message, and the check an address passes before it
 * is opened. The streaming tests rerender one mounted component with growing text, as a running
 * answer does, and compare the outcome with a single render. Fake timers surround each test, so a
 * cursor animation moves only when a test moves the clock.
 */
import { cleanup, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking, StyleSheet, Text } from 'react-native';
import { inApp } from '../../../testing/jest/renderInApp';
import { watchLoops } from '../../../testing/jest/watchLoops';
import { ChatBubble } from './ChatBubble';
import { isOpenableLink } from './openSafeLink';
import { StreamingText } from './StreamingText';

// Animations run on the frame clock: a held clock keeps them from updating between tests.
beforeEach(() => jest.useFakeTimers());
// The trees are unmounted while the clock is still held; with real timers back first, a mounted
// animation could go on updating.
afterEach(() => {
  cleanup();
  jest.useRealTimers();
});

describe('StreamingText', () => {
  it('shows the spinner and "AI is thinking..." without text, and no cursor', () => {
    render(inApp(<StreamingText text="" isStreaming />, { language: 'en' }));
    expect(screen.getByTestId('streaming_text.thinking')).toHaveTextContent('AI is thinking...');
    expect(screen.queryByTestId('streaming_text.cursor')).toBeNull();
  });

  it.each([
    [true, true],
    [false, false],
  ])('with text and streaming %s shows the cursor: %s', (isStreaming, cursor) => {
    // The second paragraph is found by its exact text, so it must be drawn as a text separate from
    // the bold word before it.
    render(inApp(<StreamingText text={'**Duration**\n\nmeasures price risk'} isStreaming={isStreaming} />));
    expect(screen.getByText('measures price risk')).toBeTruthy();
    expect(screen.queryByTestId('streaming_text.cursor') !== null).toBe(cursor);
  });

  // What lies past the bounds shows as plain text: after the blocks, or after the markup of one.
  it.each([
    ['30,000 short blocks', 'blk\n\n'.repeat(30_000), 'streaming_text.rest'],
    ['15,000 emphasised words', '*zz* '.repeat(15_000), 'markdown.rest'],
  ])('renders an answer of %s in a few thousand elements at most', (_name, text, plain) => {
    // The two inputs reach different bounds: many blocks end in the plain rest of the answer, many
    // marks inside one block in the plain rest of that block. Without a bound, 30,000 blocks would
    // need at least as many elements.
    render(inApp(<StreamingText text={text} isStreaming />));
    expect(screen.getByTestId(plain)).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(Text).length).toBeLessThan(5_000);
  });

  it('ends an answer streamed in pieces with the same texts and markup as the whole answer at once', () => {
    // Each section holds seven blocks, as the blank line inside the fence does not split the code.
    // Six sections therefore give 42 blocks.
    const section = (n: number) =>
      [
        `### ${n}. Duration`,
        `**Duration** is the *weighted* time, \`price × ${n}\` a check.`,
        `- point ${n}.1\n- point ${n}.2 **down**`,
        `1. cash flows\n2. discount them`,
        '```\nPV = CF / (1 + y)^t\n\nsum(PV)\n```',
        `> 记住: ${n}`,
        `| item | value |\n|---|---|\n| horizon | ${n + 2} years |`,
      ].join('\n\n');
    // Enough sections for several groups of blocks, cut into pieces of 7 characters (inside
    // fences, table rows and marks).
    const whole = Array.from({ length: 6 }, (_, i) => section(i + 1)).join('\n\n');
    const atOnce = render(inApp(<StreamingText text={whole} isStreaming={false} />));
    // The texts, elements and styles shown (handlers aside).
    const expected = JSON.stringify(atOnce.toJSON());
    // The expected tree is already a string, so the first render can go before the streamed one is
    // mounted.
    atOnce.unmount();
    const streamed = render(inApp(<StreamingText text="" isStreaming />));
    // Stops short of the whole text, so the last step both completes the text and switches
    // streaming off, as at the end of an answer.
    for (let end = 7; end < whole.length; end += 7) {
      streamed.rerender(inApp(<StreamingText text={whole.slice(0, end)} isStreaming />));
    }
    streamed.rerender(inApp(<StreamingText text={whole} isStreaming={false} />));
    expect(JSON.stringify(streamed.toJSON())).toBe(expected);
    // One table and one code block per section: a block lost or drawn twice while streaming would
    // change these counts.
    expect(screen.getAllByTestId('markdown.table')).toHaveLength(6);
    expect(screen.getAllByText(/PV = CF/)).toHaveLength(6);
    expect(screen.getAllByText('point 6.1')).toHaveLength(1);
  });

  it('blinks the cursor on the native driver, 600 ms up and 600 ms down, until the answer is complete', () => {
    // Set up before the render so that the loop started on mounting is recorded. The same array is
    // read again after the rerender, when its entry must say stopped.
    const loops = watchLoops();
    try {
      render(inApp(<StreamingText text="a" isStreaming />));
      expect(loops).toEqual([
        {
          ways: [
            [1, 600, true],
            [0, 600, true],
          ],
          iterations: -1,
          stopped: false,
        },
      ]);
      // The cursor must leave the tree and its loop must be stopped too, since an endless loop
      // (iterations -1) does not finish by itself.
      screen.rerender(inApp(<StreamingText text="ab" isStreaming={false} />));
      expect(screen.queryByTestId('streaming_text.cursor')).toBeNull();
      expect(loops.map((l) => l.stopped)).toEqual([true]);
    } finally {
      jest.restoreAllMocks();
    }
  });

  // The height follows the font size. The row with only a colour shows that a style without
  // fontSize still gets the default of 15.
  it.each([
    [undefined, 15],
    [{ color: '#000000' }, 15],
    [{ fontSize: 18 }, 18],
  ])('makes the cursor as tall as the style %j: %i', (style, height) => {
    render(inApp(<StreamingText text="a" isStreaming style={style} />));
    expect(StyleSheet.flatten(screen.getByTestId('streaming_text.cursor').props.style).height).toBe(height);
  });
});

describe('ChatBubble', () => {
  // All three props are passed, so their absence from the screen comes from isUser and not from
  // missing input.
  it('shows neither avatar, name nor actions for the learner', () => {
    render(
      inApp(
        <ChatBubble isUser avatar={<Text>AV</Text>} senderName="Nivola" actions={<Text>ACT</Text>} testID="b">
          <Text>hi</Text>
        </ChatBubble>,
      ),
    );
    expect(screen.getByText('hi')).toBeTruthy();
    expect(screen.queryByText('AV')).toBeNull();
    expect(screen.queryByText('Nivola')).toBeNull();
    expect(screen.queryByText('ACT')).toBeNull();
  });

  it('shows the name, the avatar and the actions around an AI answer', () => {
    render(
      inApp(
        <ChatBubble isUser={false} avatar={<Text>AV</Text>} senderName="Nivola" actions={<Text>ACT</Text>}>
          <Text>answer</Text>
        </ChatBubble>,
      ),
    );
    for (const t of ['AV', 'Nivola', 'answer', 'ACT']) expect(screen.getByText(t)).toBeTruthy();
  });
});

describe('links in answers', () => {
  // The rejected addresses fail in different ways: the empty one before parsing, "/relative"
  // because new URL() throws without a base, and the others because their protocol is neither
  // http: nor https:.
  it.each([
    ['https://example.org/a?b=1', true],
    ['http://example.org', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://x#Intent;end', false],
    ['', false],
    ['/relative', false],
  ])('%s may be opened: %s', (href, ok) => {
    expect(isOpenableLink(href)).toBe(ok);
  });

  it('opens only http(s) addresses', () => {
    // The mock has to return a promise, because openSafeLink() chains catch() onto the result.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { openSafeLink } = require('./openSafeLink') as typeof import('./openSafeLink');
    openSafeLink('javascript:alert(1)');
    openSafeLink(' https://example.org ');
    // One call in all: the javascript: address never reached openURL, and the spaces around the
    // other were trimmed first.
    expect(open.mock.calls).toEqual([['https://example.org']]);
    open.mockRestore();
  });
});
