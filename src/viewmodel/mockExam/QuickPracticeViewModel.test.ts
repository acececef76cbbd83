/*
 * Checks a timed drill of three questions from start to result, with a stubbed reminder service, a
 * fake user configuration and a silent sound service. Each test scripts the service replies, calls
 * initialize, then moves the fake clock or answers questions and reads the view model's state. The
 * clock is pinned before each test because the start and expiry times in the replies are offsets
 * from the same instant. After time is advanced, pending promises have to be flushed before the
 * calls are counted.
 */
import { create, type MessageInitShape } from '@bufbuild/protobuf';
import { Log } from '@/core/Log';
import { type Result, success } from '@/core/Result';
import { ShowSnackBarEvent } from '@/core/UIEvent';
import {
  PracticeAnswerInfoSchema,
  PracticeAttemptInfoSchema,
  PracticeEndReason,
  PracticeType,
  QuestionType,
  UserConfigKey,
  type PracticeAttemptInfo,
} from '@/pb/lumora_pb';
import type { IReminderService } from '@/services/reminder/IReminderService';
import type { ISoundService } from '@/services/sound/ISoundService';
import { FakeUserConfigService, serverFailure } from '../../../testing/fakes/account/accountFakes';
import { pbQuestion } from '../../../testing/fakes/practice/challengeFakes';
import { QuickPracticeState, QuickPracticeViewModel } from './QuickPracticeViewModel';

beforeAll(() => void Log.setSink(() => undefined));

/**
 * A fixed instant in milliseconds; it is far below the largest safe integer, so turning it and its
 * offsets into BigInt is exact.
 */
const NOW = 1_800_000_000_000;
/**
 * Advancing fake timers does not wait for the promises their callbacks start, so replies are given
 * ten microtask turns to be processed.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * By default an open attempt with one question of each type, no answers and 600 s to run. The
 * changes are spread last, so a test overrides just the fields it names.
 */
function attempt(changes: MessageInitShape<typeof PracticeAttemptInfoSchema> = {}): PracticeAttemptInfo {
  return create(PracticeAttemptInfoSchema, {
    attemptId: 'qp1',
    questions: [
      pbQuestion('q1', QuestionType.SINGLE_CHOICE),
      pbQuestion('q2', QuestionType.MULTIPLE_CHOICE),
      pbQuestion('q3', QuestionType.FILL_BLANK),
    ],
    startedAt: BigInt(NOW),
    expiresAt: BigInt(NOW + 600_000),
    ...changes,
  });
}

const answer = (questionId: string, selectedOptions: string[], isCorrect: boolean) =>
  create(PracticeAnswerInfoSchema, { questionId, selectedOptions, isCorrect });

type Reply = { attempt: PracticeAttemptInfo };

/**
 * Builds fresh mocks for each call, so call counts and scripted replies do not leak between tests.
 * By default the start and session replies are open attempts, and the result reply is a completed
 * one.
 */
function setup() {
  const reminder = {
    startOrResumeQuickPractice: jest.fn(async (_r: unknown): Promise<Result<Reply>> => success({ attempt: attempt() })),
    submitAnswer: jest.fn(async (_r: unknown): Promise<Result<{ isCorrect: boolean }>> => success({ isCorrect: true })),
    getQuickPracticeSession: jest.fn(async (_r: unknown): Promise<Result<Reply>> => success({ attempt: attempt() })),
    getQuickPracticeResult: jest.fn(async (_r: unknown): Promise<Result<Reply>> =>
      success({ attempt: attempt({ completed: true }) }),
    ),
  };
  const config = new FakeUserConfigService();
  config.serverValues.set(UserConfigKey.SUBJECT, 's1');
  const sound: Pick<ISoundService, 'play'> = { play: jest.fn(async () => undefined) };
  let n = 0;
  const vm = new QuickPracticeViewModel({
    notificationTaskId: 'task-9',
    source: 'p4',
    reminderService: reminder as unknown as IReminderService,
    userConfigService: config,
    soundService: sound as ISoundService,
    // Counting keys instead of random ones show whether a retry reuses its key or takes a new one:
    // "key-1", "key-2" and so on.
    newUuid: () => `key-${++n}`,
  });
  const snacks: string[] = [];
  // Listens before initialize is called, so messages raised during the start are collected too.
  vm.uiEvents.listen((e) => {
    if (e instanceof ShowSnackBarEvent) snacks.push(e.message);
  });
  return { vm, reminder, config, snacks };
}

describe('QuickPracticeViewModel', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(NOW);
  });
  afterEach(() => jest.useRealTimers());

  it('starts with the reminder arguments and the configured subject', async () => {
    const { vm, reminder } = setup();
    await vm.initialize();
    // The subject "s1" comes from the configuration seeded in setup, while source and task id are
    // the constructor's arguments passed on.
    expect(reminder.startOrResumeQuickPractice).toHaveBeenCalledWith({
      idempotencyKey: 'key-1',
      subjectId: 's1',
      selectedSectionId: '',
      source: 'p4',
      notificationTaskId: 'task-9',
    });
    expect(vm.state).toBe(QuickPracticeState.practicing);
    // The default attempt expires 600,000 ms after the pinned time, which is 600 s, shown as ten
    // minutes.
    expect(vm.remainingTimeLabel).toBe('10:00');
    vm.dispose();
  });

  it('holds the learning heartbeat exactly while practising', async () => {
    const presence = { begin: jest.fn(async () => undefined), end: jest.fn() };
    const { reminder } = setup();
    // Built by hand because setup passes no presence service; its reminder mocks are reused for
    // the replies.
    const vm = new QuickPracticeViewModel({
      notificationTaskId: '',
      source: 'challenge_home',
      reminderService: reminder as unknown as IReminderService,
      userConfigService: new FakeUserConfigService(),
      soundService: { play: jest.fn(async () => undefined) } as unknown as ISoundService,
      learningPresenceService: presence,
      newUuid: () => 'k',
    });
    await vm.initialize();
    expect(presence.begin).toHaveBeenLastCalledWith('qp1', PracticeType.QUICK, vm);
    // Forgets any end calls made so far, so the check below counts just those made by the move to
    // the result.
    presence.end.mockClear();
    await vm.loadResult();
    expect(vm.state).toBe(QuickPracticeState.result);
    expect(presence.end).toHaveBeenCalledWith(vm);
    vm.dispose();
  });

  it('resumes at the first unanswered question and counts down from expiresAt after a pause', async () => {
    const { vm, reminder } = setup();
    reminder.startOrResumeQuickPractice.mockResolvedValueOnce(
      success({ attempt: attempt({ answers: [answer('q1', ['B'], true), answer('q2', ['A'], false)] }) }),
    );
    await vm.initialize();
    // q1 and q2 already have answers, so the drill opens at index 2, which is q3. The wrong count
    // of 1 comes from the stored verdict on q2.
    expect(vm.currentIndex).toBe(2);
    expect(vm.userAnswers.get('q2')).toEqual(['A']);
    expect(vm.wrongCount).toBe(1);
    // Away for two minutes: the timer did not run, the deadline did not move.
    jest.setSystemTime(NOW + 120_500);
    // The clock now stands 121,500 ms after the start, leaving 478.5 s of the 600. Part seconds
    // round up, hence 479.
    jest.advanceTimersByTime(1000);
    expect(vm.remainingSeconds).toBe(479);
    vm.dispose();
  });

  it('polls every second after the deadline until completed, every 3 s after a failure', async () => {
    const { vm, reminder, snacks } = setup();
    reminder.startOrResumeQuickPractice.mockResolvedValueOnce(
      success({ attempt: attempt({ expiresAt: BigInt(NOW + 1500) }) }),
    );
    await vm.initialize();
    // 1.5 s are left, rounded up to 2, so zero is not shown before the deadline has really passed.
    expect(vm.remainingSeconds).toBe(2);
    // Still open on the server at the deadline: asked again each second.
    reminder.getQuickPracticeSession.mockResolvedValue(success({ attempt: attempt({ expiresAt: BigInt(NOW) }) }));
    // The second tick falls after the deadline and brings the first request. Each advance is
    // followed by a flush because the wait until the next request depends on how the last reply
    // turned out.
    jest.advanceTimersByTime(2000);
    await flush();
    expect(reminder.getQuickPracticeSession).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1000);
    await flush();
    expect(reminder.getQuickPracticeSession).toHaveBeenCalledTimes(2);
    // The third request comes one second after the second and fails, which lengthens the wait
    // before the fourth to three seconds.
    reminder.getQuickPracticeSession.mockResolvedValue(serverFailure('down'));
    jest.advanceTimersByTime(1000);
    await flush();
    expect(reminder.getQuickPracticeSession).toHaveBeenCalledTimes(3);
    // Stopping 1 ms short of three seconds, then adding it, pins the longer wait from both sides.
    jest.advanceTimersByTime(2999);
    await flush();
    expect(reminder.getQuickPracticeSession).toHaveBeenCalledTimes(3);
    jest.advanceTimersByTime(1);
    await flush();
    expect(reminder.getQuickPracticeSession).toHaveBeenCalledTimes(4);
    // One message for each of the two failed requests, the third and the fourth; the open replies
    // before them raised none.
    expect(snacks).toEqual(['down', 'down']);
    // This reply ends the drill 2000 ms after its start, which gives the duration of 2 s checked
    // below.
    reminder.getQuickPracticeSession.mockResolvedValue(
      success({
        attempt: attempt({ completed: true, endReason: PracticeEndReason.EXPIRED, endedAt: BigInt(NOW + 2000) }),
      }),
    );
    jest.advanceTimersByTime(3000);
    await flush();
    expect(vm.state).toBe(QuickPracticeState.result);
    expect(vm.attempt?.endReason).toBe(PracticeEndReason.EXPIRED);
    expect(vm.actualDurationSeconds).toBe(2);
    // Ten more seconds bring no sixth request, so polling has ended with the completed reply.
    jest.advanceTimersByTime(10_000);
    await flush();
    expect(reminder.getQuickPracticeSession).toHaveBeenCalledTimes(5);
    vm.dispose();
  });

  it('submits each answer once under its key, and asks for the result after the last', async () => {
    const { vm, reminder } = setup();
    reminder.startOrResumeQuickPractice.mockResolvedValueOnce(
      success({ attempt: attempt({ answers: [answer('q1', ['B'], true), answer('q2', ['A'], false)] }) }),
    );
    await vm.initialize();
    // An answer of spaces alone counts as empty, so submitting it sends nothing.
    vm.setFillBlankAnswer('  ');
    await vm.submitCurrentAnswer();
    expect(reminder.submitAnswer).not.toHaveBeenCalled();
    vm.setFillBlankAnswer(' 42 ');
    // The failure is used by the first submit alone; the retry falls back to the default reply,
    // which accepts the answer.
    reminder.submitAnswer.mockResolvedValueOnce(serverFailure());
    await vm.submitCurrentAnswer();
    // The failed submit has already fixed the answer, so typing "7" changes nothing. The retry
    // must carry the same content as the first try because it goes out under the same key.
    vm.setFillBlankAnswer('7');
    expect(vm.userAnswers.get('q3')).toBe(' 42 ');
    await vm.submitCurrentAnswer();
    // "key-1" went to the start of the drill, so the answer holds "key-2" in both tries. The text
    // is sent trimmed, while userAnswers keeps the spaces as typed.
    expect(reminder.submitAnswer.mock.calls.map(([r]) => r)).toEqual([
      expect.objectContaining({ idempotencyKey: 'key-2', selectedOptions: ['42'] }),
      expect.objectContaining({ idempotencyKey: 'key-2', selectedOptions: ['42'] }),
    ]);
    expect(reminder.getQuickPracticeResult).toHaveBeenCalledWith({ attemptId: 'qp1' });
    expect(vm.state).toBe(QuickPracticeState.result);
    vm.dispose();
  });

  it('awaits the result only once every question of the drill has its verdict', async () => {
    const { vm, reminder } = setup();
    const all = [answer('q1', ['A'], true), answer('q2', ['A', 'B'], false), answer('q3', ['7'], true)];
    // The server still holds the drill open after the last answer.
    reminder.getQuickPracticeResult.mockResolvedValue(success({ attempt: attempt({ answers: all }) }));
    await vm.initialize();
    const waiting: boolean[] = [];
    // One action per question, in the order and of the type of the default attempt: a single
    // choice, a multiple choice, then a fill-in.
    for (const give of [
      () => vm.selectAnswer('A'),
      () => vm.toggleMultipleAnswer('A'),
      () => vm.setFillBlankAnswer('7'),
    ]) {
      give();
      await vm.submitCurrentAnswer();
      // Read after the submit and before moving on, so each entry belongs to the question just
      // answered. Only the third, with all verdicts in, is true.
      waiting.push(vm.awaitingResult);
      vm.nextQuestion();
    }
    expect(reminder.submitAnswer).toHaveBeenCalledTimes(3);
    expect(waiting).toEqual([false, false, true]);
    expect(vm.state).toBe(QuickPracticeState.practicing);
    vm.dispose();
  });

  it('shows the unavailable text for an attempt without questions, and retries under the same key', async () => {
    const { vm, reminder } = setup();
    // The failure has an empty message, so the fallback "network_unavailable" is shown in its
    // place.
    reminder.startOrResumeQuickPractice.mockResolvedValueOnce(serverFailure(''));
    await vm.initialize();
    expect(vm.state).toBe(QuickPracticeState.error);
    expect(vm.errorMessage).toBe('network_unavailable');
    // The call succeeds but brings no questions to practise, so the state is an error with its own
    // text, not an empty drill.
    reminder.startOrResumeQuickPractice.mockResolvedValueOnce(success({ attempt: attempt({ questions: [] }) }));
    await vm.initialize();
    expect(vm.errorMessage).toBe('速练暂时不可用，请稍后再试');
    await vm.initialize();
    const keys = reminder.startOrResumeQuickPractice.mock.calls.map(
      ([r]) => (r as { idempotencyKey: string }).idempotencyKey,
    );
    // The failed start is retried under "key-1". The reply without questions did arrive, so the
    // next start takes "key-2".
    expect(keys).toEqual(['key-1', 'key-1', 'key-2']);
    vm.dispose();
  });

  // Rows are start, end and the expected seconds. Without times the result is 0; twelve minutes,
  // or 720 s, are held to 600; an end 5 s before the start gives 0 instead of a negative number.
  it.each([
    [0n, 0n, 0],
    [BigInt(NOW), BigInt(NOW + 12 * 60_000), 600],
    [BigInt(NOW), BigInt(NOW - 5000), 0],
  ])('counts the time used from %s to %s as %i s', async (startedAt, endedAt, seconds) => {
    const { vm, reminder } = setup();
    reminder.startOrResumeQuickPractice.mockResolvedValueOnce(
      success({ attempt: attempt({ startedAt, endedAt, completed: true }) }),
    );
    await vm.initialize();
    expect(vm.actualDurationSeconds).toBe(seconds);
    vm.dispose();
  });
});
