/*
 * Renders the AI tab with a real view model over fakes and drives it as a learner would: typing,
 * pressing, scrolling and receiving an answer in chunks. Each test builds its own page through
 * renderPage, lets asynchronous work land, then feeds the fake answer stream or the event bus and
 * reads the screen by test id. A wrapper around the markdown component counts renders, which lets
 * one test prove that finished messages stay untouched. Tests dispose the view model at their end,
 * and afterEach lets what is still pending run out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ScrollView } from 'react-native';
import { EventBusTopics } from '@/core/EventBus';
import { LearningChapterChanged } from '@/core/LearningAssetEvents';
import { ViewModelValue } from '@/core/useViewModel';
import { AIChatMessage } from '@/models/ai/AIChatMessage';
import { AIQAViewModel } from '@/viewmodel/ai/AIQAViewModel';
import { MainViewModel } from '@/viewmodel/shell/MainViewModel';
import { LearningToolsProvider } from '@/widgets/learning/LearningTools';
import { aiTabFakes } from '../../../testing/fakes/ai/aiTabFakes';
import { inApp, type TestLanguage } from '../../../testing/jest/renderInApp';
import { AIQAPage } from './AIQAPage';

/** Renders of each markdown text by its test id: what a chunk of a growing answer costs the page. */
const mockMarkdownRenders = new Map<string, number>();
// Jest lifts this call above the imports, and its factory may refer to outer variables only when
// their names start with "mock"; renaming mockMarkdownRenders would break that. For the same
// reason the factory fetches React itself instead of using the import.
jest.mock('@/widgets/common/markdown/MarkdownContent', () => {
  const actual = jest.requireActual('@/widgets/common/markdown/MarkdownContent');
  const { createElement } = jest.requireActual('react');
  return {
    ...actual,
    // Counts a render and then hands over to the real component, so text assertions still see real
    // markdown output. The wrapper is not memoised: a parent that renders again raises the count
    // even when its props are equal.
    MarkdownContent: (props: { testID?: string }) => {
      const id = props.testID ?? 'markdown';
      mockMarkdownRenders.set(id, (mockMarkdownRenders.get(id) ?? 0) + 1);
      return createElement(actual.MarkdownContent, props);
    },
  };
});

/**
 * A zero-delay timer fires after the promise callbacks already queued, and act applies the state
 * updates they cause. It depends on real timers; under a fake clock nobody would advance, it would
 * not resolve.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

/**
 * The main view model is a stub with nothing but switchTab, which is what the page calls on it.
 * The returned fakes are the ones the page uses, so a test can push chunks or events into the
 * running page.
 */
function renderPage(options: { stored?: AIChatMessage[]; language?: TestLanguage } = {}) {
  const fakes = aiTabFakes(options.stored);
  const { vm, ai, bus, learningMode, tools } = fakes;
  const main = { switchTab: jest.fn() } as unknown as MainViewModel;
  render(
    inApp(
      <LearningToolsProvider value={tools}>
        <ViewModelValue type={MainViewModel} value={main}>
          <ViewModelValue type={AIQAViewModel} value={vm}>
            <AIQAPage />
          </ViewModelValue>
        </ViewModelValue>
      </LearningToolsProvider>,
      { language: options.language },
    ),
  );
  return { vm, ai, bus, learningMode };
}

describe('AIQAPage', () => {
  afterEach(async () => {
    await settle();
  });

  it.each([
    ['en', "Hello! I'm Nivola, your financial learning assistant."],
    ['zh', '你好！我是 Nivola，你的金融学习助手。'],
  ] as const)('greets in %s when there is no conversation', async (language, greeting) => {
    const { vm } = renderPage({ language });
    await settle();
    expect(screen.getByTestId('ai.empty')).toHaveTextContent(greeting, { exact: false });
    // With no messages and no stream there is nothing to clear, so the button is absent.
    expect(screen.queryByTestId('ai.clear')).toBeNull();
    vm.dispose();
  });

  it('sends a question, shows the answer growing and stops it', async () => {
    const { vm, ai } = renderPage();
    await settle();
    fireEvent.changeText(screen.getByTestId('ai.input'), '  What is beta? ');
    fireEvent.press(screen.getByTestId('ai.send'));
    await settle();
    // The field held '  What is beta? '; the question that reaches the service has lost its outer
    // spaces.
    expect(ai.questions).toEqual(['What is beta?']);
    expect(screen.getByTestId('ai.input').props.value).toBe('');
    expect(screen.getByTestId('ai.streaming.text.thinking')).toBeTruthy();
    await act(async () => {
      // The 120 ms wait outlasts the 100 ms beat at which the growing answer is published; a
      // shorter one could check before the chunk is shown.
      ai.answer.add('Beta measures ');
      await new Promise((r) => setTimeout(r, 120));
    });
    expect(screen.getByTestId('ai.streaming')).toHaveTextContent('Beta measures', { exact: false });
    fireEvent.press(screen.getByTestId('ai.stop'));
    await settle();
    // Stopping keeps the partial text: the question is row 0 and the cut-off answer becomes row 1.
    expect(screen.getByTestId('ai.message.1')).toHaveTextContent('Beta measures', { exact: false });
    expect(screen.getByTestId('ai.send')).toBeTruthy();
    vm.dispose();
  });

  it('renders only the growing answer for each chunk, and no finished message again', async () => {
    const { vm, ai } = renderPage({
      stored: [
        new AIChatMessage('a', 'What is **beta**?', 'user', 'default', 1),
        new AIChatMessage('b', '## Beta\n\nA measure of *market* risk.', 'assistant', 'default', 2),
      ],
    });
    await settle();
    await settle();
    fireEvent.changeText(screen.getByTestId('ai.input'), 'And duration?');
    fireEvent.press(screen.getByTestId('ai.send'));
    await settle();
    // Copied because the live map keeps counting. It is taken after the question has gone out, so
    // the first render of row 2, the new question, is already included.
    const before = new Map(mockMarkdownRenders);
    for (const chunk of ['Duration ', 'is the **weighted** ', 'average time.\n\n', '- a list', '\n- grows']) {
      await act(async () => {
        ai.answer.add(chunk);
        await new Promise((r) => setTimeout(r, 120));
      });
    }
    expect(screen.getByTestId('ai.streaming')).toHaveTextContent('average time.', { exact: false });
    for (const id of ['ai.message.0.content', 'ai.message.1.content', 'ai.message.2.content']) {
      // The id is paired with its count so that a failure names the row that rendered again.
      expect([id, mockMarkdownRenders.get(id)]).toEqual([id, before.get(id)]);
    }
    vm.dispose();
  });

  it('keeps the end in view as the answer grows: in place while at the end, gliding down once scrolled up', async () => {
    // The test renderer's scroll view shares one recording of its scrolls.
    const scrollToEnd = (ScrollView.prototype as unknown as { scrollToEnd: jest.Mock }).scrollToEnd;
    // The number of scrolls is checked exactly, so time has to move under the test's control; on a
    // real clock a late glide could fall into the next step.
    jest.useFakeTimers();
    try {
      // The clock moves by hand: past the answer's 100 ms beat and the 50 ms before a glide.
      const tick = () => act(async () => void (await jest.advanceTimersByTimeAsync(200)));
      const { vm, ai } = renderPage({
        stored: [
          new AIChatMessage('a', 'What is beta?', 'user', 'default', 1),
          new AIChatMessage('b', 'A measure of market risk.', 'assistant', 'default', 2),
        ],
      });
      await tick();
      fireEvent.changeText(screen.getByTestId('ai.input'), 'And duration?');
      fireEvent.press(screen.getByTestId('ai.send'));
      await tick();
      // A conversation taller than the screen, at its end (or 1,200 px above it).
      const scrollTo = (y: number) =>
        fireEvent.scroll(screen.getByTestId('ai.messages'), {
          nativeEvent: {
            contentOffset: { x: 0, y },
            contentSize: { width: 390, height: 2000 },
            layoutMeasurement: { width: 390, height: 600 },
          },
        });
      const grow = async (chunk: string, shown: string) => {
        await act(async () => ai.answer.add(chunk));
        await tick();
        expect(screen.getByTestId('ai.streaming')).toHaveTextContent(shown, { exact: false });
      };

      // 2000 - 600 - 1400 = 0 px are left below the view, so the list counts as being at its end.
      // The recording is cleared afterwards to drop scrolls made while the page was being set up.
      scrollTo(1400);
      scrollToEnd.mockClear();
      await grow('Duration is ', 'Duration is');
      await grow('the **weighted** average\n\n', 'weighted average');
      await grow('- of the times', 'of the times');
      // Three chunks give three scrolls, none animated: the reader at the end is kept there
      // without visible motion.
      expect(scrollToEnd.mock.calls).toEqual([[{ animated: false }], [{ animated: false }], [{ animated: false }]]);

      // 2000 - 600 - 200 = 1200 px are left below, far more than the 300 px at which the page
      // counts as scrolled up.
      scrollTo(200);
      scrollToEnd.mockClear();
      await grow(' of the cash flows', 'cash flows');
      expect(scrollToEnd.mock.calls).toEqual([[{ animated: true }]]);
      vm.dispose();
      // Timers left after disposal run out on the fake clock, before the real one returns.
      await tick();
    } finally {
      // Restored even when an assertion fails, because settle in afterEach waits for a real timer
      // and would hang otherwise.
      jest.useRealTimers();
    }
  });

  it('shows the stored conversation with copy and the Pocket Guide heart under answers only', async () => {
    const { vm } = renderPage({
      stored: [
        new AIChatMessage('a', 'Q?', 'user', 'default', 1),
        new AIChatMessage('b', '## Duration\nrisk', 'assistant', 'default', 2),
      ],
    });
    await settle();
    await settle();
    expect(screen.getByTestId('ai.message.1.copy')).toBeTruthy();
    expect(screen.getByTestId('ai.message.1.collect')).toBeTruthy();
    expect(screen.queryByTestId('ai.message.0.copy')).toBeNull();
    expect(screen.getByTestId('ai.clear')).toBeTruthy();
    vm.dispose();
  });

  it('marks an answer that broke off as interrupted, without the actions of a finished one', async () => {
    // Of the two answers only 'b' is built with the trailing true, so the marker has to appear on
    // row 1 and the copy button on row 3.
    const { vm } = renderPage({
      stored: [
        new AIChatMessage('a', 'Q?', 'user', 'default', 1),
        new AIChatMessage('b', 'Duration is the', 'assistant', 'default', 2, true),
        new AIChatMessage('c', 'Again?', 'user', 'default', 3),
        new AIChatMessage('d', 'Duration is the weighted time.', 'assistant', 'default', 4),
      ],
    });
    await settle();
    await settle();
    expect(screen.getByTestId('ai.message.1.interrupted')).toHaveTextContent('Answer interrupted');
    expect(screen.queryByTestId('ai.message.1.copy')).toBeNull();
    expect(screen.queryByTestId('ai.message.1.collect')).toBeNull();
    expect(screen.queryByTestId('ai.message.3.interrupted')).toBeNull();
    expect(screen.getByTestId('ai.message.3.copy')).toBeTruthy();
    vm.dispose();
  });

  it('puts a question that could not be sent back into the field', async () => {
    const { vm, ai } = renderPage();
    await settle();
    fireEvent.changeText(screen.getByTestId('ai.input'), 'What is convexity?');
    fireEvent.press(screen.getByTestId('ai.send'));
    await settle();
    // Without a connection the answer ends at once, without a word.
    await act(async () => {
      // Closing the stream before any chunk makes the question count as unsent: its row goes away
      // and its text returns to the field.
      ai.answer.close();
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.getByTestId('ai.input').props.value).toBe('What is convexity?');
    expect(screen.queryByTestId('ai.message.0')).toBeNull();
    fireEvent.press(screen.getByTestId('ai.send'));
    await settle();
    // The second press sends the restored text without retyping, hence the same question twice.
    expect(ai.questions).toEqual(['What is convexity?', 'What is convexity?']);
    vm.dispose();
  });

  it('follows the learner’s chapter on the learning card', async () => {
    const { vm, bus } = renderPage();
    await settle();
    expect(screen.getByTestId('ai.learning_entry.title')).toHaveTextContent('Current chapter');
    await act(async () => {
      bus.emit(EventBusTopics.learningChapterChanged, new LearningChapterChanged('s', 'c', 'x', 'Bonds', 'Duration'));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.getByTestId('ai.learning_entry.title')).toHaveTextContent('Duration');
    vm.dispose();
  });

  it('asks a care prompt of a reminder as a question', async () => {
    const { vm, ai, bus } = renderPage();
    await settle();
    await act(async () => {
      // Nothing is typed or pressed here; the event alone sends the question. The stop button is
      // then present because the fake answer stream is still open.
      bus.emit(EventBusTopics.aiCarePromptRequested, 'How is your study going?');
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(ai.questions).toEqual(['How is your study going?']);
    expect(screen.getByTestId('ai.stop')).toBeTruthy();
    vm.dispose();
  });
});
