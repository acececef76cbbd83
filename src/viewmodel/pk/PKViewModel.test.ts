/*
 * Drives PKViewModel from lobby to result against ScriptedPK, a battle service that answers from
 * preset fields and records each command it gets. Battle pushes are added to its event stream by
 * hand, and fake timers move the matching timeout, the question countdown and the result retries.
 * Tests usually start with setup() or playing(), change the script, act, then call flush() so that
 * pending promise steps run before state, snack bars and sent commands are checked. Script fields
 * are read when a command is called, so they must be set before the action that uses them.
 */
import { create } from '@bufbuild/protobuf';

import { ShowSnackBarEvent } from '@/core/UIEvent';
import { failure, type Result, success } from '@/core/Result';
import { StreamController } from '@/core/stream';
import {
  PKAcceptedEvent,
  PKCancelledEvent,
  type PKEvent,
  PKProgressEvent,
  PKResultEvent,
} from '@/models/social/PKEvents';
import {
  GetAllSubjectsResponseSchema,
  type PKResult,
  PKResultSchema,
  PKRoomSchema,
  QuestionType,
} from '@/pb/lumora_pb';
import type { IUserSessionService } from '@/services/auth/IUserSessionService';
import type { IChallengeService } from '@/services/practice/IChallengeService';
import type { IPKService } from '@/services/social/IPKService';

import { PKResultType, PKState, PKViewModel, questionFromPush } from './PKViewModel';

/**
 * The signed-in user name. Sides, wins and losses are decided by comparing player names and the
 * winner with it.
 */
const ME = 'me_user';

/**
 * Builds a pushed question without a type, so questionFromPush falls back to single choice. The
 * given answer is A, which lets a test tell it from the B that the scripted reply brings.
 */
const Q = (id: string) => ({ id, question: `Q ${id}`, options: ['A. x', 'B. y'], answers: ['A'], explanation: 'e' });

/**
 * Builds a battle result with me as player 1, or as player 2 when p1 is 'bot'. Without finishedAt
 * it is 0, which the view model reads as a battle still open.
 */
function result(init: { finishedAt?: number; winner?: string; p1?: string; s1?: number; s2?: number }): PKResult {
  return create(PKResultSchema, {
    pkId: 'pk1',
    player1: { username: init.p1 ?? ME, nickname: init.p1 === 'bot' ? 'Bot' : 'Me' },
    player2: { username: init.p1 === 'bot' ? ME : 'bot', nickname: init.p1 === 'bot' ? 'Me' : 'Bot' },
    player1Score: init.s1 ?? 0,
    player2Score: init.s2 ?? 0,
    winner: init.winner ?? '',
    finishedAt: BigInt(init.finishedAt ?? 0),
  });
}

/** A battle service answering from a script and recording what was sent. */
class ScriptedPK implements IPKService {
  readonly events = new StreamController<PKEvent>();
  readonly pkEvents = this.events.stream;
  readonly sent: { cmd: string; args: unknown[] }[] = [];
  /**
   * The same id as in the default acceptance and result, so pushes for 'pk1' belong to the battle
   * that matching or inviting opened.
   */
  match: Result<string> = success('pk1');
  invite: Result<string> = success('pk1');
  accept: Result<ReturnType<typeof create<typeof PKRoomSchema>>> = success(
    create(PKRoomSchema, {
      pkId: 'pk1',
      player1: { username: 'inviter', nickname: 'Ann' },
      player2: { username: ME, nickname: 'Me' },
      questions: [{ ...Q('r1'), type: QuestionType.SINGLE_CHOICE }],
    }),
  );
  /**
   * B differs from the pushed answer A, so a test can see that the server's answers replaced the
   * pushed ones.
   */
  answer = success({ isCorrect: true, score: 10, correctAnswers: ['B'] as string[] });
  /**
   * Replies for successive result requests, taken from the front. Once the list is empty,
   * getPKResult answers with an open battle, which keeps the polling going.
   */
  results: Result<PKResult>[] = [];
  cancel: Result<void> = success();

  /**
   * Records the command at once and answers through a resolved promise, so a caller sees the reply
   * only after a microtask turn.
   */
  private _log<T>(cmd: string, args: unknown[], value: T): Promise<T> {
    this.sent.push({ cmd, args });
    return Promise.resolve(value);
  }
  count(cmd: string): number {
    return this.sent.filter((s) => s.cmd === cmd).length;
  }
  invitePK(...args: unknown[]) {
    return this._log('invite', args, this.invite);
  }
  acceptPK(...args: unknown[]) {
    return this._log('accept', args, this.accept);
  }
  matchPK(...args: unknown[]) {
    return this._log('match', args, this.match);
  }
  submitAnswer(...args: unknown[]) {
    return this._log('answer', args, this.answer);
  }
  getPKResult(...args: unknown[]) {
    return this._log('result', args, this.results.shift() ?? success(result({})));
  }
  cancelPK(...args: unknown[]) {
    return this._log('cancel', args, this.cancel);
  }
  /**
   * Rejects so that a test reaching the history by mistake fails instead of passing on made-up
   * rows.
   */
  getPKHistory() {
    return Promise.reject(new Error('not used'));
  }
}

/**
 * Offers two subjects, of which only s2 has a chapter. A pending delay holds the reply back, so a
 * test can act while the subjects are still loading.
 */
function subjects(delay?: Promise<void>): IChallengeService {
  return {
    getAllSubjects: async () => {
      await delay;
      return success(
        create(GetAllSubjectsResponseSchema, {
          subjects: [
            { id: 's1', name: 'Bonds' },
            { id: 's2', name: 'Funds' },
          ],
          subjectChapterCounts: { s2: { chapters: [{ chapterId: 'c21' }] } },
        }),
      );
    },
    getQuestions: async () => success([]),
  } as unknown as IChallengeService;
}

const session = { currentUser: { username: ME } } as unknown as IUserSessionService;

/**
 * Lets chains of awaited promises run on without moving the clock. Ten turns cover the nested
 * awaits used here; a longer chain in the view model could need more.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * The view model subscribes to battle events and asks for the subjects in its constructor, so
 * tests that need a selected subject flush before they act.
 */
function setup(challenge = subjects()) {
  const pk = new ScriptedPK();
  const snacks: ShowSnackBarEvent[] = [];
  const vm = new PKViewModel({ pkService: pk, challengeService: challenge, userSessionService: session });
  vm.uiEvents.listen((e) => {
    if (e instanceof ShowSnackBarEvent) snacks.push(e);
  });
  return { pk, vm, snacks };
}

const accepted = (pkId = 'pk1', questions = [Q('q1'), Q('q2')]) => new PKAcceptedEvent(pkId, 's1', questions);

/**
 * Reaches the playing state by random match: the subjects load and select s1, matching stores
 * 'pk1', and the acceptance brings q1 and q2 and starts the first countdown.
 */
async function playing() {
  const s = setup();
  await flush();
  await s.vm.startMatching();
  s.pk.events.add(accepted());
  await flush();
  return s;
}

// Fake timers also replace Date, so the elapsed time of an answer follows advanceTimersByTime
// exactly. Native promises are not faked, which is why flush still works.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

describe('PKViewModel lobby and matching', () => {
  it('loads subjects, selects the first and its chapter on a choice', async () => {
    const { vm } = setup();
    await flush();
    expect(vm.subjects.map((s) => s.id)).toEqual(['s1', 's2']);
    expect(vm.selectedSubjectId).toBe('s1');
    vm.selectSubject('s2');
    expect([vm.selectedSubjectName, vm.selectedChapterId]).toEqual(['Funds', 'c21']);
  });

  // The subject comes from the route arguments, because startMatching does nothing without one and
  // the list has not arrived. The acceptance must still be heard, as the subscription does not
  // wait for the subjects.
  it('sees an acceptance that arrives while the subjects still load', async () => {
    let release!: () => void;
    const { vm, pk } = setup(subjects(new Promise((r) => (release = r))));
    vm.initFromArguments({ subject_id: 's1' });
    await vm.startMatching();
    expect(vm.state).toBe(PKState.matching);
    pk.events.add(accepted());
    await flush();
    expect(vm.state).toBe(PKState.playing);
    release();
  });

  // The subject s1 is the default from the loaded list, since the arguments name only the target.
  // An acceptance for another battle must change nothing; the one for 'pk1' starts play with a
  // question that has no type.
  it('invites the target, shows the snack bar and plays on acceptance', async () => {
    const { vm, pk, snacks } = setup();
    await flush();
    vm.initFromArguments({ targetUsername: 'bob' });
    await vm.inviteFriend();
    expect(pk.sent[0]).toEqual({ cmd: 'invite', args: ['s1', 'bob'] });
    expect(snacks.map((s) => s.message)).toEqual(['pk_invite_sent']);
    pk.events.add(accepted('other'));
    await flush();
    expect(vm.state).toBe(PKState.matching);
    expect(vm.opponentDisplayName).toBe('');
    pk.events.add(new PKAcceptedEvent('pk1', 's1', [{ id: 'm', question: 'x' } as never], 'Bo'));
    await flush();
    expect(vm.state).toBe(PKState.playing);
    expect(vm.questions[0].type).toBe(QuestionType.SINGLE_CHOICE);
    expect(vm.countdown.countdownSeconds).toBe(20);
    // The inviter sees the other learner by name while they play.
    expect(vm.opponentDisplayName).toBe('Bo');
  });

  it('accepts an invitation from the arguments and takes the opponent from the room', async () => {
    const { vm, pk } = setup();
    vm.initFromArguments({ invite: { pk_id: 'pk1' }, targetUsername: 'ignored' });
    await flush();
    expect(pk.sent[0]).toEqual({ cmd: 'accept', args: ['pk1'] });
    expect(vm.state).toBe(PKState.playing);
    expect([vm.targetUsername, vm.opponentDisplayName, vm.questions[0].id]).toEqual(['inviter', 'Ann', 'r1']);
  });

  it('falls through to the target when the invitation has no battle id', async () => {
    const { vm, pk } = setup();
    vm.initFromArguments({ invite: { pk_id: '' }, targetUsername: 'bob' });
    await flush();
    expect(pk.count('accept')).toBe(0);
    expect(vm.targetUsername).toBe('bob');
  });

  // Checks both sides of the limit: at 59,999 ms nothing is cancelled, and one more millisecond
  // shows the message and sends the cancel. The battle id is cleared once the cancel has
  // succeeded.
  it('times out after 60 s, cancels and goes back to the lobby', async () => {
    const { vm, pk, snacks } = setup();
    await flush();
    await vm.startMatching();
    jest.advanceTimersByTime(59_999);
    expect(pk.count('cancel')).toBe(0);
    jest.advanceTimersByTime(1);
    await flush();
    expect(pk.sent.at(-1)).toEqual({ cmd: 'cancel', args: ['pk1'] });
    expect(snacks.map((s) => s.message)).toEqual(['pk_matching_timeout']);
    expect([vm.state, vm.pkId]).toEqual([PKState.lobby, null]);
  });

  // The server still holds the battle after a refused cancel, so the state and the id must stay as
  // they were.
  it('stays matching when the cancel fails', async () => {
    const { vm, pk, snacks } = setup();
    await flush();
    await vm.startMatching();
    pk.cancel = failure('server', { message: 'no' });
    await vm.cancelMatching();
    expect([vm.state, vm.pkId, snacks.at(-1)?.message]).toEqual([PKState.matching, 'pk1', 'no']);
  });

  // The battle is already called off by the other side, so the view model goes back without a
  // cancel of its own.
  it('returns to the lobby when the opponent cancels while matching', async () => {
    const { vm, pk, snacks } = setup();
    await flush();
    await vm.startMatching();
    pk.events.add(new PKCancelledEvent('pk1'));
    await flush();
    expect([vm.state, snacks.at(-1)?.message]).toEqual([PKState.lobby, 'pk_opponent_cancelled']);
  });

  // Covers three moments of leaving. In the first the battle id is known, so dispose cancels it.
  it('cancels the battle when the page leaves while matching or while the match is asked for, and not while playing', async () => {
    const a = setup();
    await flush();
    await a.vm.startMatching();
    a.vm.dispose();
    await flush();
    expect(a.pk.sent.at(-1)).toEqual({ cmd: 'cancel', args: ['pk1'] });

    // Here the page leaves before the match reply arrives, so dispose has no id to cancel. The
    // cancel follows when the reply brings the id, hence the order match, then cancel.
    const c = setup();
    await flush();
    const matching = c.vm.startMatching();
    c.vm.dispose();
    await matching;
    await flush();
    expect(c.pk.sent.map((s) => s.cmd)).toEqual(['match', 'cancel']);

    const b = await playing();
    b.vm.dispose();
    await flush();
    expect(b.pk.count('cancel')).toBe(0);
  });
});

describe('PKViewModel playing', () => {
  // The clock moves 3 s between the start of the question and the answer, so 3,000 is sent as the
  // elapsed time. The reply sets the score to 10 and replaces answer A by B.
  it('sends the answer with its time, takes the score and the server answers', async () => {
    const { vm, pk } = await playing();
    jest.advanceTimersByTime(3_000);
    vm.selectAnswer('A');
    await vm.submitAnswer();
    expect(pk.sent.at(-1)?.args).toEqual([['A'], 'pk1', 'q1', 3_000]);
    expect([vm.myScore, vm.isCurrentQuizSubmitted, vm.quizCorrectCount]).toEqual([10, true, 1]);
    expect(vm.questions[0].answers).toEqual(['B']);
  });

  // An empty text and an empty list both count as chosen answers and are sent. Only a question
  // with no stored answer is held back.
  it.each([
    ['a fill-in text "" as a one-element list', '', ['']],
    ['an empty multiple choice as an empty list', [] as string[], []],
  ])('sends %s', async (_name, answer, sent) => {
    const { vm, pk } = await playing();
    vm.selectAnswer(answer);
    await vm.submitAnswer();
    expect(pk.sent.at(-1)?.args[0]).toEqual(sent);
  });

  // The first question runs out unanswered, so nothing is sent and the countdown rests at 0. The
  // second sends 20,000 ms and not 40,000, because the start time is taken anew for each question.
  it('submits at countdown expiry only when an answer is chosen', async () => {
    const { vm, pk } = await playing();
    jest.advanceTimersByTime(20_000);
    await flush();
    expect(pk.count('answer')).toBe(0);
    expect(vm.countdown.countdownSeconds).toBe(0);
    vm.nextQuestion();
    vm.selectAnswer('B');
    jest.advanceTimersByTime(20_000);
    await flush();
    expect(pk.sent.at(-1)?.args).toEqual([['B'], 'pk1', 'q2', 20_000]);
  });

  // After a failed answer the question is not marked as submitted, so it can be sent again, but
  // the countdown stays stopped.
  it('keeps the question open when the answer fails', async () => {
    const { vm, pk, snacks } = await playing();
    pk.answer = failure('server', { message: 'down' }) as never;
    vm.selectAnswer('A');
    await vm.submitAnswer();
    expect([vm.isCurrentQuizSubmitted, vm.countdown.isRunning, snacks.at(-1)?.message]).toEqual([false, false, 'down']);
  });

  it.each([
    ['progress while playing updates the opponent', new PKProgressEvent('pk1', 20), 20],
    ['progress of another battle is ignored', new PKProgressEvent('pk9', 20), 0],
  ])('%s', async (_name, event, score) => {
    const { vm, pk } = await playing();
    pk.events.add(event);
    await flush();
    expect(vm.opponentScore).toBe(score);
  });

  // No battle id is held in the lobby, so even events for 'pk1' are dropped before their kind is
  // looked at, and no command goes out.
  it('ignores battle events in the lobby', async () => {
    const { vm, pk } = setup();
    await flush();
    for (const e of [
      accepted(),
      new PKProgressEvent('pk1', 5),
      new PKResultEvent('pk1'),
      new PKCancelledEvent('pk1'),
    ]) {
      pk.events.add(e);
    }
    await flush();
    expect([vm.state, vm.opponentScore, pk.sent.length]).toEqual([PKState.lobby, 0, 0]);
  });
});

describe('PKViewModel result', () => {
  // With two questions the first nextQuestion moves to q2 and the second asks for the result. The
  // empty script answers with an open battle each time: one request at once and three retries 1 s
  // apart, four in all.
  it('polls up to four times, then waits, and a result push fetches the final result', async () => {
    const { vm, pk } = await playing();
    vm.nextQuestion();
    vm.nextQuestion();
    for (let i = 0; i < 4; i++) {
      await flush();
      jest.advanceTimersByTime(1_000);
    }
    await flush();
    expect([pk.count('result'), vm.state]).toEqual([4, PKState.waitingResult]);
    // While waiting, no retry is pending, so only the push leads to the fifth request. The scores
    // 10 and 30 then come from the result itself.
    pk.results = [success(result({ finishedAt: 5, winner: 'bot', s1: 10, s2: 30 }))];
    pk.events.add(new PKResultEvent('pk1'));
    await flush();
    expect([vm.state, vm.resultType, vm.myScore, vm.opponentScore, vm.opponentDisplayName]).toEqual([
      PKState.result,
      PKResultType.lose,
      10,
      30,
      'Bot',
    ]);
  });

  // Each round checks that 999 ms bring no request and the next millisecond does. The error
  // appears once, after the fourth failure, and 10 more seconds bring no fifth request.
  it('asks again 1 s after a failed result fetch, at most three times, then shows the error and stays', async () => {
    const { vm, pk, snacks } = await playing();
    const down = failure('server', { message: 'result down' }) as never;
    pk.results = [down, down, down, down];
    vm.nextQuestion();
    vm.nextQuestion();
    await flush();
    for (let asked = 1; asked <= 3; asked++) {
      expect([pk.count('result'), snacks.length]).toEqual([asked, 0]);
      jest.advanceTimersByTime(999);
      await flush();
      expect(pk.count('result')).toBe(asked);
      jest.advanceTimersByTime(1);
      await flush();
    }
    expect(pk.count('result')).toBe(4);
    expect(snacks.map((s) => [s.message, s.isError])).toEqual([['result down', true]]);
    expect(vm.state).toBe(PKState.playing);
    jest.advanceTimersByTime(10_000);
    await flush();
    expect(pk.count('result')).toBe(4);
  });

  // A failure followed by a success must leave no trace for the learner: two requests, the result
  // shown and no snack bar.
  it('shows the result that a retry after a failed fetch brings', async () => {
    const { vm, pk, snacks } = await playing();
    pk.results = [
      failure('server', { message: 'result down' }) as never,
      success(result({ finishedAt: 5, winner: ME, s1: 30 })),
    ];
    vm.nextQuestion();
    vm.nextQuestion();
    await flush();
    jest.advanceTimersByTime(1_000);
    await flush();
    expect([pk.count('result'), vm.state, vm.resultType, snacks.length]).toEqual([
      2,
      PKState.result,
      PKResultType.win,
      0,
    ]);
  });

  // A retry is already scheduled when the page goes, so the count stays at 1 only if dispose
  // clears that timer.
  it('stops polling when disposed', async () => {
    const { vm, pk } = await playing();
    vm.nextQuestion();
    vm.nextQuestion();
    await flush();
    vm.dispose();
    jest.advanceTimersByTime(10_000);
    await flush();
    expect(pk.count('result')).toBe(1);
  });

  // A cancel during play does not go back to the lobby. The server has the last word on the
  // outcome, here a win.
  it('stops the countdown and fetches the result when the opponent cancels while playing', async () => {
    const { vm, pk } = await playing();
    pk.results = [success(result({ finishedAt: 5, winner: ME, s1: 20 }))];
    pk.events.add(new PKCancelledEvent('pk1'));
    await flush();
    expect([vm.state, vm.resultType, vm.countdown.isRunning]).toEqual([PKState.result, PKResultType.win, false]);
  });

  // The same reply is scripted four times because the open battle uses up all four requests. That
  // row has finishedAt 0, stores no result and so is checked by its state; the others finish on
  // the first request.
  it.each([
    ['an empty winner of a finished battle is a draw', { winner: '', finishedAt: 5 }, PKResultType.draw],
    ['an empty winner of an open battle is a loss', { winner: '', finishedAt: 0 }, PKResultType.lose],
    ['me as winner is a win', { winner: ME, finishedAt: 5 }, PKResultType.win],
    ['another winner is a loss', { winner: 'x', finishedAt: 5 }, PKResultType.lose],
  ])('%s', async (_name, init, type) => {
    const { vm, pk } = await playing();
    pk.results = [success(result(init)), success(result(init)), success(result(init)), success(result(init))];
    pk.events.add(new PKResultEvent('pk1'));
    for (let i = 0; i < 4; i++) {
      await flush();
      jest.advanceTimersByTime(1_000);
    }
    await flush();
    if (init.finishedAt > 0) expect(vm.resultType).toBe(type);
    else expect(vm.state).toBe(PKState.waitingResult);
  });

  it('reads my scores as player 2', async () => {
    const { vm, pk } = await playing();
    pk.results = [success(result({ p1: 'bot', s1: 5, s2: 40, winner: ME, finishedAt: 1 }))];
    pk.events.add(new PKResultEvent('pk1'));
    await flush();
    expect([vm.myScore, vm.opponentScore, vm.resultType]).toEqual([40, 5, PKResultType.win]);
  });

  // The target was learned from the room, not from the arguments. The result calls the other
  // player 'bot', yet 'inviter' is invited again, because a stored target is not overwritten.
  it('plays again against the same opponent after an accepted invitation', async () => {
    const { vm, pk } = setup();
    await flush();
    vm.initFromArguments({ invite: { pk_id: 'pk1' } });
    await flush();
    pk.results = [success(result({ finishedAt: 5 }))];
    pk.events.add(new PKResultEvent('pk1'));
    await flush();
    await vm.playAgain();
    expect(pk.sent.at(-1)).toEqual({ cmd: 'invite', args: ['s1', 'inviter'] });
    expect(vm.state).toBe(PKState.matching);
  });
});

// A missing type and the unknown number 999 both become single choice, while a known number is
// kept. Missing options become an empty list.
describe('questionFromPush', () => {
  it.each([
    [{}, QuestionType.SINGLE_CHOICE],
    [{ type: 2 }, QuestionType.MULTIPLE_CHOICE],
    [{ type: 999 }, QuestionType.SINGLE_CHOICE],
  ])('%j gives type %s and star 1', (map, type) => {
    const q = questionFromPush({ id: 'x', ...map });
    expect([q.type, q.star, q.options]).toEqual([type, 1, []]);
  });
});
