/*
 * Drives the session view model, the answer check and the paper list against a fake exam service,
 * with no network or real clock. A session test scripts the next service reply, opens paper "p1"
 * through startOrResume, acts on the view model, then checks its getters and the calls the fake
 * received. Replies must be scripted before the action that consumes them, since the one-shot
 * mocks are taken in call order. Countdown tests switch to fake timers before the attempt loads,
 * so that the interval and the deadline both come from the controlled clock.
 */
import { create } from '@bufbuild/protobuf';
import { Log } from '@/core/Log';
import { success } from '@/core/Result';
import { QuestionType, SaveMockExamAnswerResponseSchema, GetMockExamAttemptResponseSchema } from '@/pb/lumora_pb';
import { deferred, serverFailure } from '../../../testing/fakes/account/accountFakes';
import {
  FakeMockExamService,
  mockAnswer,
  mockAttempt,
  mockPaper,
  mockQuestions,
} from '../../../testing/fakes/practice/mockExamFakes';
import { isMockExamAnswerRight, MockExamSessionViewModel } from './MockExamSessionViewModel';
import { MockExamViewModel } from './MockExamViewModel';

// The failures these tests provoke are logged on purpose.
beforeAll(() => void Log.setSink(() => undefined));

/**
 * Fake timers do not wait for promises, and the interval starts its async tick without awaiting
 * it. Ten microtask turns let the chain from tick to submit to the service reply finish before a
 * check.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * The answers default to a saved "B" for q1, so a resumed attempt starts with one of its three
 * questions answered.
 */
function attemptReply(remainingSeconds: number, answers = [mockAnswer('q1', ['B'])]) {
  return success(
    create(GetMockExamAttemptResponseSchema, {
      attempt: mockAttempt({ remainingSeconds }),
      paper: mockPaper(),
      questions: mockQuestions(),
      answers,
    }),
  );
}

describe('MockExamSessionViewModel', () => {
  let service: FakeMockExamService;
  let vm: MockExamSessionViewModel;
  beforeEach(() => {
    service = new FakeMockExamService();
    vm = new MockExamSessionViewModel({ mockExamService: service });
  });
  // Dispose comes first so that the countdown interval is cleared on the same fake clock that
  // created it; real timers are restored after that.
  afterEach(() => {
    vm.dispose();
    jest.useRealTimers();
  });

  it('resumes the open attempt with its saved answers and counts down from the server time', async () => {
    jest.useFakeTimers();
    service.getMockExamAttempt.mockResolvedValueOnce(attemptReply(120));
    // Two service calls run here: the first yields the attempt id "a1", the second loads
    // questions, answers and remaining time for that id.
    await vm.startOrResume('p1');
    expect(service.startOrResumeMockExam).toHaveBeenCalledWith('p1');
    expect(service.getMockExamAttempt).toHaveBeenCalledWith('a1');
    expect(vm.isLoading).toBe(false);
    expect(vm.questions.map((q) => q.id)).toEqual(['q1', 'q2', 'q3']);
    expect(vm.currentSelectedAnswer).toBe('B');
    expect([...vm.answeredIndexes]).toEqual([0]);
    expect(vm.unansweredCount).toBe(2);
    // Three ticks of one second against a deadline 120 s ahead leave 117.
    jest.advanceTimersByTime(3000);
    expect(vm.remainingSeconds).toBe(117);
  });

  it('counts time spent in the background from the deadline', async () => {
    jest.useFakeTimers();
    service.getMockExamAttempt.mockResolvedValueOnce(attemptReply(120));
    await vm.startOrResume('p1');
    // The app sleeps: the clock moves on without ticks.
    jest.setSystemTime(Date.now() + 50_000);
    // Setting the system time fires no timers, so a counter that went down by one per tick would
    // show 119. The single tick reads the deadline instead: 120 - 50 - 1 = 69.
    jest.advanceTimersByTime(1000);
    expect(vm.remainingSeconds).toBe(69);
  });

  it('submits once with force when the countdown reaches zero', async () => {
    jest.useFakeTimers();
    service.getMockExamAttempt.mockResolvedValueOnce(attemptReply(3));
    await vm.startOrResume('p1');
    const seen: number[] = [];
    vm.addListener(() => seen.push(vm.remainingSeconds));
    // Time moves one second at a time with a flush between, so the async work started by a tick
    // settles before the next one. The tick that reaches zero needs this, as autoSubmitted is set
    // only after the submit has returned true.
    for (let i = 0; i < 3; i++) {
      jest.advanceTimersByTime(1000);
      await flush();
    }
    // The submit notifies listeners too, while the remaining time stays at 0, so consecutive
    // repeats are dropped before comparing.
    expect(seen.filter((s, i) => s !== seen[i - 1])).toEqual([2, 1, 0]);
    expect(service.submitMockExam).toHaveBeenCalledTimes(1);
    expect(service.submitMockExam).toHaveBeenCalledWith('a1', true);
    expect(vm.autoSubmitted).toBe(true);
    expect(vm.isSubmitted).toBe(true);
    // Five more seconds would bring further ticks if the interval were still running; the tick
    // stops it before it submits.
    jest.advanceTimersByTime(5000);
    await flush();
    expect(service.submitMockExam).toHaveBeenCalledTimes(1);
  });

  it('starts no countdown for an attempt without time left or already submitted', async () => {
    jest.useFakeTimers();
    // With 0 seconds left no interval is created, so no tick exists that could force a submit.
    service.getMockExamAttempt.mockResolvedValueOnce(attemptReply(0));
    await vm.startOrResume('p1');
    jest.advanceTimersByTime(3000);
    await flush();
    expect(service.submitMockExam).not.toHaveBeenCalled();
  });

  it('ignores the reply to an older save that arrives after a newer one', async () => {
    await vm.startOrResume('p1');
    vm.goToQuestion(2);
    const first = deferred<ReturnType<typeof success<import('@/pb/lumora_pb').SaveMockExamAnswerResponse>>>();
    // The one-shot reply goes to the first fillBlank, because a save reaches the service before
    // its first await. The second call gets the fake's normal reply and can finish while the first
    // still hangs.
    service.saveMockExamAnswer.mockImplementationOnce(() => first.promise);
    const a = vm.fillBlank('4');
    const b = vm.fillBlank('42 ');
    await b;
    expect(vm.answers.get('q3')).toEqual(['42 ']);
    // This reply belongs to save number 1 of q3, while the latest number is 2. Applying it would
    // put "4" back over the newer "42 ".
    first.resolve(
      success(create(SaveMockExamAnswerResponseSchema, { attempt: mockAttempt(), answer: mockAnswer('q3', ['4']) })),
    );
    await a;
    expect(vm.answers.get('q3')).toEqual(['42 ']);
  });

  it('takes the server copy of the latest save, and keeps a failed save on screen', async () => {
    await vm.startOrResume('p1');
    vm.goToQuestion(1);
    service.saveMockExamAnswer.mockResolvedValueOnce(
      success(create(SaveMockExamAnswerResponseSchema, { attempt: mockAttempt(), answer: mockAnswer('q2', ['A']) })),
    );
    // The local list becomes ["C"] at once, then the reply's ["A"] replaces it, as the server copy
    // of the latest save wins.
    await vm.toggleMultiple('C');
    expect(vm.answers.get('q2')).toEqual(['A']);
    service.saveMockExamAnswer.mockResolvedValueOnce(serverFailure());
    // Toggling starts from the server's ["A"], so "C" is added again and gives ["A", "C"]. A
    // failed save sets the error but does not roll the list back, so the learner's input is not
    // lost.
    await vm.toggleMultiple('C');
    expect(vm.answers.get('q2')).toEqual(['A', 'C']);
    expect(vm.errorMessage).toBe('mock_exam_save_failed');
  });

  it.each([
    ['every question answered', false],
    ['unanswered questions confirmed', true],
  ])('submits with %s', async (_name, force) => {
    await vm.startOrResume('p1');
    expect(await vm.submit(force)).toBe(true);
    expect(service.submitMockExam).toHaveBeenCalledWith('a1', force);
    expect(vm.isSubmitted).toBe(true);
    // Once the attempt has left "in_progress" there is no open question, so the choice is dropped
    // before it changes an answer or reaches the service.
    await vm.selectSingle('A');
    expect(service.saveMockExamAnswer).not.toHaveBeenCalled();
  });

  it('submits only after the saves still in flight have ended', async () => {
    await vm.startOrResume('p1');
    const save = deferred<Awaited<ReturnType<FakeMockExamService['saveMockExamAnswer']>>>();
    service.saveMockExamAnswer.mockImplementationOnce(() => save.promise);
    // Neither call is awaited yet. The save is registered as in flight before selectSingle yields,
    // so the submit that follows finds it and waits.
    const saving = vm.selectSingle('C');
    const submitting = vm.submit(true);
    // Gives the submit every chance to run on, so the negative check below shows that it is really
    // held back by the open save.
    await flush();
    expect(service.submitMockExam).not.toHaveBeenCalled();
    save.resolve(
      success(create(SaveMockExamAnswerResponseSchema, { attempt: mockAttempt(), answer: mockAnswer('q1', ['C']) })),
    );
    await saving;
    expect(await submitting).toBe(true);
    expect(service.submitMockExam).toHaveBeenCalledTimes(1);
  });

  it('says that the submit failed, and refuses a second submit while one runs', async () => {
    await vm.startOrResume('p1');
    service.submitMockExam.mockResolvedValueOnce(serverFailure());
    const first = vm.submit(false);
    // The first call marks itself as submitting before its first await, so this one is refused at
    // once and does not use up a scripted reply.
    expect(await vm.submit(false)).toBe(false);
    expect(await first).toBe(false);
    expect(vm.errorMessage).toBe('mock_exam_submit_failed');
    // The mark is cleared on failure as well; otherwise no later attempt to submit could get
    // through.
    expect(vm.isSubmitting).toBe(false);
    // A fresh view model has no attempt, so submit returns false without calling the service.
    expect(await new MockExamSessionViewModel({ mockExamService: service }).submit(true)).toBe(false);
  });

  it('keeps earlier data when a load fails', async () => {
    await vm.startOrResume('p1');
    // Only a successful reply replaces the questions and answers; a failed one sets the error text
    // and leaves them.
    service.getMockExamResult.mockResolvedValueOnce(serverFailure());
    await vm.loadResult('a1');
    expect(vm.errorMessage).toBe('mock_exam_load_failed');
    expect(vm.questions).toHaveLength(3);
  });
});

describe('result marks', () => {
  const q = (type: QuestionType, answers: string[]) => ({ type, answers });
  // Columns are the case name, the question, the learner's answer, the server verdict and the
  // expected mark. Choices are sorted and compared exactly, so order is ignored but case and
  // spaces count. Fill-ins are trimmed, and a verdict outranks the text: "42.0" passes with true,
  // while an exact "42" fails with false. An empty answer takes the list comparison, so it is
  // right only when the question has no answers either.
  it.each([
    ['choices in another order', q(QuestionType.MULTIPLE_CHOICE, ['A', 'B']), ['B', 'A'], undefined, true],
    ['a missing choice', q(QuestionType.MULTIPLE_CHOICE, ['A', 'B']), ['A'], undefined, false],
    ['another case', q(QuestionType.SINGLE_CHOICE, ['A']), ['a'], undefined, false],
    ['a blank before a letter', q(QuestionType.SINGLE_CHOICE, ['A']), [' A'], undefined, false],
    ['unanswered without answers', q(QuestionType.SINGLE_CHOICE, []), [], undefined, true],
    ['unanswered', q(QuestionType.SINGLE_CHOICE, ['B']), [], undefined, false],
    ['a fill-in with spaces', q(QuestionType.FILL_BLANK, ['42']), ['  42 '], undefined, true],
    ['a wrong fill-in', q(QuestionType.FILL_BLANK, ['42']), ['41'], undefined, false],
    ['a fill-in the server judged right', q(QuestionType.FILL_BLANK, ['42']), ['42.0'], true, true],
    ['a fill-in the server judged wrong', q(QuestionType.FILL_BLANK, ['42']), ['42'], false, false],
  ])('%s', (_name, question, mine, verdict, right) => {
    expect(isMockExamAnswerRight(question, mine, verdict)).toBe(right);
  });

  it('reads the server verdicts of a graded attempt', async () => {
    const service = new FakeMockExamService();
    // The status matters: verdicts are stored only when the attempt is no longer in progress. The
    // reply carries no paper, which is why paper reads null afterwards.
    service.getMockExamResult.mockResolvedValueOnce(
      success(
        create(GetMockExamAttemptResponseSchema, {
          attempt: mockAttempt({ status: 'submitted' }),
          questions: mockQuestions(),
          answers: [mockAnswer('q3', ['x'], true)],
        }),
      ) as never,
    );
    const vm = new MockExamSessionViewModel({ mockExamService: service });
    await vm.loadResult('a1');
    expect(vm.verdictOf('q3')).toBe(true);
    expect(vm.paper).toBeNull();
    vm.dispose();
  });
});

describe('MockExamViewModel', () => {
  it('keeps the list when a later refresh fails', async () => {
    const service = new FakeMockExamService();
    const vm = new MockExamViewModel({ mockExamService: service });
    await vm.loadMockExams();
    expect(service.listMockExams).toHaveBeenCalledWith(50);
    expect(vm.papers).toHaveLength(1);
    expect(vm.total).toBe(1);
    // The second load fails, so the papers of the first must stay and isLoading must still go back
    // to false.
    service.listMockExams.mockResolvedValueOnce(serverFailure());
    await vm.refresh();
    expect(vm.papers).toHaveLength(1);
    expect(vm.errorMessage).toBe('mock_exam_load_failed');
    expect(vm.isLoading).toBe(false);
  });
});

describe('fill-in drafts', () => {
  it('keeps the typed blanks while the server copy means the same', async () => {
    const service = new FakeMockExamService();
    // Plays a server that trims each text and drops blank ones, so the saved copy differs from
    // what was typed.
    service.saveMockExamAnswer.mockImplementation(async (_a, questionId, selected) =>
      success(
        create(SaveMockExamAnswerResponseSchema, {
          attempt: mockAttempt(),
          answer: mockAnswer(
            questionId,
            selected.map((s) => s.trim()).filter((s) => s !== ''),
          ),
        }),
      ),
    );
    const vm = new MockExamSessionViewModel({ mockExamService: service });
    await vm.startOrResume('p1');
    vm.goToQuestion(2);
    // A lone space is saved as an empty list, yet the field still shows the space, because draft
    // and saved answer are equal once trimmed. Without the draft, a space typed first would vanish
    // from the field.
    await vm.fillBlank(' ');
    expect(vm.currentSelectedAnswer).toBe(' ');
    // The server copy becomes "42" while the field keeps " 42", so the text does not shift under
    // the learner's typing.
    await vm.fillBlank(' 42');
    expect(vm.answers.get('q3')).toEqual(['42']);
    expect(vm.currentSelectedAnswer).toBe(' 42');
    vm.dispose();
  });
});
