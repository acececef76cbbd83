/*
 * Drives the view model through whole conversations against a fake AI service, whose answer stream
 * the tests feed, fail and close by hand. `setUp` wires the two together and records what comes
 * out: notifications, UI events and analytics. Most tests flush once after `setUp` so that the
 * first history load has settled before they act, and flush again after feeding the stream,
 * because its chunks arrive asynchronously.
 */
import { EventBus, EventBusTopics } from '@/core/EventBus';
import { AppError, AppErrorCode } from '@/core/Result';
import { ShowConfirmDialogEvent, ShowSnackBarEvent, type UIEvent } from '@/core/UIEvent';
import { AIChatMessage } from '@/models/ai/AIChatMessage';
import { FakeAIService } from '../../../testing/fakes/ai/FakeAIService';
import { AIQAViewModel, NO_CONNECTION_MESSAGE_KEY } from './AIQAViewModel';
import type { AiLearningModeViewModel } from './AiLearningModeViewModel';

/**
 * Lets pending promise callbacks run without moving the fake clock; several rounds are needed
 * because one await can lead to the next.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise<void>((r) => process.nextTick(r));
};

function setUp(stored: AIChatMessage[] = []) {
  const ai = new FakeAIService();
  // Filled before the view model is built, because that already starts loading the history. The
  // copy keeps later pushes out of the caller's array.
  ai.stored = [...stored];
  const tracked: [string, unknown][] = [];
  const bus = new EventBus();
  let n = 0;
  const learningMode = { dispose: jest.fn() } as unknown as AiLearningModeViewModel;
  const vm = new AIQAViewModel({
    aiService: ai,
    analyticsService: { track: async (name, props) => void tracked.push([name, props]) },
    uuid: () => `u${++n}`,
    aiName: () => null,
    learningMode,
    now: () => 1000,
    bus,
  });
  let notifications = 0;
  // Listening starts after construction, so notifications given inside the constructor are not
  // counted.
  vm.addListener(() => notifications++);
  const events: UIEvent[] = [];
  vm.uiEvents.listen((e) => events.push(e));
  return {
    ai,
    vm,
    bus,
    tracked,
    events,
    learningMode,
    notifications: () => notifications,
    resetNotifications: () => (notifications = 0),
  };
}

const snackTexts = (events: UIEvent[]) =>
  events.filter((e): e is ShowSnackBarEvent => e instanceof ShowSnackBarEvent).map((e) => e.message);

describe('AIQAViewModel', () => {
  // `flush` waits on `nextTick`, which would never fire if it were faked. The timers stay fake, so
  // the 100 ms window moves only with `advanceTimersByTime`.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  it('loads the stored history when made', async () => {
    const { vm } = setUp([new AIChatMessage('a', 'hi', 'user', 'default', 1)]);
    await flush();
    expect(vm.messages.map((m) => m.content)).toEqual(['hi']);
    expect(vm.isLoading).toBe(false);
  });

  it.each([
    ['', false],
    ['   \n', false],
    ['  What is beta? ', true],
  ])('sends the input %j only when it holds text', async (input, sent) => {
    const { vm, ai } = setUp();
    await flush();
    vm.updateInput(input);
    await vm.sendMessage();
    expect(ai.questions).toEqual(sent ? ['What is beta?'] : []);
    // A refused input stays exactly as typed, blanks included; a sent one is trimmed for the
    // service and emptied here. `isStreaming` stays true because the fake answer is still open.
    expect(vm.inputText).toBe(sent ? '' : input);
    expect(vm.isStreaming).toBe(sent);
  });

  it('refuses a question or a prompt while an answer streams', async () => {
    const { vm, ai } = setUp();
    await flush();
    // The await returns while the answer is still open, so both later requests meet a running
    // stream.
    await vm.sendPrompt('first');
    vm.updateInput('second');
    await vm.sendMessage();
    await vm.sendPrompt('third');
    expect(ai.questions).toEqual(['first']);
    expect(vm.inputText).toBe('second');
  });

  it('gives one notification when a burst opens and one when its 100 ms window closes', async () => {
    const { vm, ai, notifications, resetNotifications } = setUp();
    await flush();
    await vm.sendPrompt('q');
    resetNotifications();
    // Five chunks 6 ms apart take 30 ms of fake time, so they all fall into the window that the
    // first one opens.
    for (const chunk of ['a', 'b', 'c', 'd', 'e']) {
      ai.answer.add(chunk);
      await flush();
      jest.advanceTimersByTime(6);
    }
    expect(notifications()).toBe(1);
    // The text already holds all five chunks while the window is open: only the notifications are
    // held back, not the data.
    expect(vm.streamingText).toBe('abcde');
    jest.advanceTimersByTime(100);
    expect(notifications()).toBe(2);
    // A chunk after a quiet window shows at once.
    ai.answer.add('f');
    await flush();
    expect(notifications()).toBe(3);
  });

  it('reloads the stored history when the answer ends', async () => {
    const { vm, ai, tracked } = setUp();
    await flush();
    await vm.sendPrompt('q');
    ai.answer.add('The answer');
    await flush();
    ai.stored.push(
      new AIChatMessage('s1', 'q', 'user', 'default', 1),
      new AIChatMessage('s2', 'The answer', 'assistant', 'default', 2),
    );
    ai.answer.close();
    await flush();
    expect(vm.isStreaming).toBe(false);
    expect(vm.streamingText).toBe('');
    // The ids tell the reloaded messages from those made locally, whose ids come from the `u1`,
    // `u2` counter.
    expect(vm.messages.map((m) => m.uuid)).toEqual(['s1', 's2']);
    expect(tracked).toEqual([
      ['ai_query_send', { query_length: 1 }],
      ['ai_response_reach', { response_length: 10 }],
    ]);
  });

  it('keeps a question asked while the stored history still loads, and shows the history once the answer ends', async () => {
    // The first load is still running when the question goes out.
    let resolveFirst!: (m: AIChatMessage[]) => void;
    // The spy must be in place before `setUp`, since the constructor starts the load. It holds
    // back that first call alone; later calls reach the fake's own method.
    const load = jest
      .spyOn(FakeAIService.prototype, 'getMessages')
      .mockImplementationOnce(() => new Promise<AIChatMessage[]>((r) => (resolveFirst = r)));
    const { vm, ai } = setUp();
    await vm.sendPrompt('q');
    // The late, empty result must not wipe out the question that was added in the meantime.
    resolveFirst([]);
    await flush();
    expect(vm.messages.map((m) => m.content)).toEqual(['q']);
    expect(vm.isStreaming).toBe(true);
    ai.stored.push(
      new AIChatMessage('s1', 'q', 'user', 'default', 1),
      new AIChatMessage('s2', 'a', 'assistant', 'default', 2),
    );
    ai.answer.add('a');
    ai.answer.close();
    await flush();
    // One load is the held one, the other follows the end of the answer.
    expect(load).toHaveBeenCalledTimes(2);
    expect(vm.messages.map((m) => m.uuid)).toEqual(['s1', 's2']);
    expect(vm.isLoading).toBe(false);
    load.mockRestore();
  });

  it.each([
    ['a server error mid-stream', new AppError(AppErrorCode.server, { message: 'busy' }), 'busy'],
    ['the 120 s time-out', new AppError(AppErrorCode.timeout, { message: 'request timed out' }), 'request_timed_out'],
  ])('on %s stops streaming, shows the error and reloads at the end', async (_name, error, shown) => {
    const { vm, ai, events, tracked } = setUp();
    await flush();
    await vm.sendPrompt('q');
    ai.answer.add('par');
    await flush();
    // The error does not close the stream, so the checks up to the `close` below show that the
    // view model stops streaming without waiting for the end.
    ai.answer.addError(error);
    await flush();
    expect(vm.isStreaming).toBe(false);
    expect(vm.streamingText).toBe('');
    expect(snackTexts(events)).toEqual([shown]);
    ai.answer.close();
    await flush();
    // The partial text "par" was dropped at the error, so the end of the stream reports a length
    // of 0.
    expect(tracked[tracked.length - 1]).toEqual(['ai_response_reach', { response_length: 0 }]);
    expect(vm.isLoading).toBe(false);
  });

  it.each([
    ['a typed question goes back into the input', 'typed', 'What is beta?', 1],
    ['a care prompt is not put into the input', 'prompt', '', 0],
  ] as const)(
    'says that there is no connection when the answer ends without a word: %s',
    async (_name, how, input, revisions) => {
      const { vm, ai, events } = setUp();
      await flush();
      if (how === 'typed') {
        vm.updateInput(' What is beta? ');
        await vm.sendMessage();
      } else await vm.sendPrompt('How are you doing?');
      expect(vm.inputText).toBe('');
      // Closing without a single chunk is what counts as having no connection.
      ai.answer.close();
      await flush();
      expect(snackTexts(events)).toEqual([NO_CONNECTION_MESSAGE_KEY]);
      expect(vm.isStreaming).toBe(false);
      // The question that could not go out is not shown as asked.
      expect(vm.messages).toEqual([]);
      // A typed question comes back trimmed and the whole run raises the revision by 1; a prompt
      // leaves both the input and the revision alone.
      expect([vm.inputText, vm.inputRevision]).toEqual([input, revisions]);
    },
  );

  it.each([
    [[], 0],
    [['abc', 'de'], 5],
  ])('stopping after chunks %j keeps the partial text (%i characters)', async (chunks, length) => {
    const { vm, ai, tracked } = setUp();
    await flush();
    await vm.sendPrompt('q');
    for (const c of chunks) ai.answer.add(c);
    await flush();
    vm.stopStreaming();
    // No flush comes between, so stopping has to take effect synchronously.
    expect(ai.cancelled).toBe(1);
    expect(vm.isStreaming).toBe(false);
    const last = vm.messages[vm.messages.length - 1];
    // Without a chunk there is nothing to keep, so the question stays last. "abc" and "de" become
    // one assistant message marked as interrupted.
    if (length === 0) expect(last.role).toBe('user');
    else expect([last.role, last.content, last.interrupted]).toEqual(['assistant', 'abcde', true]);
    // The exact list also shows that a stopped answer is not reported as reached.
    expect(tracked.filter(([name]) => name !== 'ai_query_send')).toEqual([
      ['ai_query_cancel', { partial_length: length }],
    ]);
  });

  it.each([
    [true, 0, ['ai_session_cleared']],
    [false, 1, []],
  ])('clears only after the learner confirmed (%s)', async (answer, left, snacks) => {
    const { vm, ai, events } = setUp([new AIChatMessage('a', 'hi', 'user', 'default', 1)]);
    await flush();
    // Not awaited yet: the call finishes only once the dialog's completer is completed below, so
    // awaiting it here would hang.
    const done = vm.clearSession();
    await flush();
    const dialog = events.find((e): e is ShowConfirmDialogEvent => e instanceof ShowConfirmDialogEvent);
    expect([dialog?.title, dialog?.message]).toEqual(['clear_session_title', 'confirm_clear_session']);
    dialog?.completer.complete(answer);
    await done;
    await flush();
    expect(vm.messages).toHaveLength(left);
    expect(ai.cleared).toBe(answer ? 1 : 0);
    expect(snackTexts(events)).toEqual(snacks);
  });

  it('asks the care prompts of the bus, and drops them while an answer streams', async () => {
    const { vm, ai, bus } = setUp();
    await flush();
    bus.emit(EventBusTopics.aiCarePromptRequested, ' How are you? ');
    bus.emit(EventBusTopics.aiCarePromptRequested, 'second');
    bus.emit(EventBusTopics.aiCarePromptRequested, 42);
    await flush();
    // The first prompt is trimmed and starts an answer; the second one and the number leave no
    // question behind.
    expect(ai.questions).toEqual(['How are you?']);
    vm.dispose();
  });

  it('ends the running answer and the learning card when disposed', async () => {
    const { vm, ai, learningMode } = setUp();
    await flush();
    await vm.sendPrompt('q');
    vm.dispose();
    expect(ai.cancelled).toBe(1);
    // The learning card's view model is passed in from outside, yet this view model owns it and
    // has to dispose it.
    expect(learningMode.dispose).toHaveBeenCalled();
  });
});
