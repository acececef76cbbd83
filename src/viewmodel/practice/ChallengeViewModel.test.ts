/*
 * Takes the challenge view model through whole practice attempts against fakes: choosing a
 * section, starting, answering, finishing or abandoning, and going home. The tests read the
 * outcome in three places: the view model's own state, the requests the fake services recorded,
 * and the UI events it emitted. Events arrive later than the call that emits them, so a flush
 * comes before most looks at them. Much of the checking concerns idempotency keys, which live for
 * different spans in starts, answers and completions.
 */
import { create } from '@bufbuild/protobuf';
import { EventBusTopics } from '@/core/EventBus';
import { LearningChapterChanged } from '@/core/LearningAssetEvents';
import { success } from '@/core/Result';
import { NavigateEvent, ShowConfirmDialogEvent, ShowSnackBarEvent, type UIEvent } from '@/core/UIEvent';
import { QuestionModel } from '@/models/practice/QuestionModel';
import {
  CompletePracticeAttemptResponseSchema,
  PracticeAttemptInfoSchema,
  PracticeEndReason,
  PracticeType,
  QuestionType,
  StartPracticeAttemptResponseSchema,
  UserConfigKey,
} from '@/pb/lumora_pb';
import { DateFormatUtil } from '@/util/DateFormatUtil';
import { serverFailure, testUser } from '../../../testing/fakes/account/accountFakes';
import { catalogue, challengeFakes, progress } from '../../../testing/fakes/practice/challengeFakes';
import { ChallengeState, type ChallengeSummaryArgs, ChallengeViewModel } from './ChallengeViewModel';
import { ChallengeFinishedEvent, ChapterCompletedEvent } from './challengeEvents';

/** Lets the UI events emitted so far reach their listeners. */
const flushEvents = () => new Promise((r) => setImmediate(r));

const flush = () => new Promise<void>((r) => setImmediate(r));

/**
 * Seeds the saved selection before the view model exists, because the view model reads it while
 * initializing. Clearing the mock last means that updateConfig assertions count only saves made
 * after the seeding.
 */
function setup(selection: [string, string, string] = ['s1', 'c1', 'x2']) {
  const f = challengeFakes();
  f.config.updateLocalConfig(UserConfigKey.SUBJECT, selection[0]);
  f.config.updateLocalConfig(UserConfigKey.CHAPTER, selection[1]);
  f.config.updateLocalConfig(UserConfigKey.SECTION, selection[2]);
  f.config.updateConfig.mockClear();
  return f;
}

/**
 * Collects events from the moment of the call, so it has to be attached before the action under
 * test. The snacks function filters the live list on each call and therefore sees later events
 * too.
 */
function record(vm: ChallengeViewModel) {
  const events: UIEvent[] = [];
  vm.uiEvents.listen((e) => events.push(e));
  const snacks = () =>
    events.filter((e) => e instanceof ShowSnackBarEvent).map((e) => (e as ShowSnackBarEvent).message);
  return { events, snacks };
}

/** Answers the current question and submits it. */
async function answer(vm: ChallengeViewModel, value: string | string[]) {
  // Multiple choice toggles each entry in turn, so the order of the list is the order of selection
  // and a repeated entry cancels itself.
  const q = vm.quizCurrentQuestion!;
  if (q.type === QuestionType.MULTIPLE_CHOICE) for (const v of value as string[]) vm.toggleMultipleAnswer(v);
  else if (q.type === QuestionType.FILL_BLANK) vm.setFillBlankAnswer(value as string);
  else vm.selectAnswer(value as string);
  await vm.submitCurrentAnswer();
}

/**
 * Waits for initialization first, so the start works on the loaded selection. The state check
 * makes a failed start show up here and not as a puzzling failure further on.
 */
async function quizzing(f = setup()) {
  const vm = f.create();
  const ui = record(vm);
  await vm.initialization;
  await vm.startChallenge();
  expect(vm.state).toBe(ChallengeState.quizzing);
  return { vm, ui, f };
}

describe('ChallengeViewModel selection', () => {
  // The columns are the saved selection, the selection expected after loading, and whether it is
  // written back. A bad subject or chapter falls back to the first valid one and empties the
  // section, since a section belongs to its chapter.
  it.each([
    ['an unknown subject', ['gone', 'c9', 'x9'], ['s1', 'c1', ''], true],
    ['an unknown chapter', ['s1', 'c9', 'x9'], ['s1', 'c1', ''], true],
    ['a valid selection', ['s1', 'c2', 'x2'], ['s1', 'c2', 'x2'], false],
  ])('repairs %s and saves only a repair', async (_n, saved, expected, saves) => {
    const f = setup(saved as [string, string, string]);
    const vm = f.create();
    await vm.initialization;
    expect([vm.selectedSubjectId, vm.selectedChapterId, vm.selectedSectionId]).toEqual(expected);
    // The full call list is compared, so a needless save of a valid selection would fail the test
    // as surely as a missing repair.
    expect(f.config.updateConfig.mock.calls).toEqual(
      saves
        ? [
            [UserConfigKey.SUBJECT, expected[0]],
            [UserConfigKey.CHAPTER, expected[1]],
            [UserConfigKey.SECTION, ''],
          ]
        : [],
    );
    // Progress is requested for the repaired pair, never for the ids that were saved.
    expect(f.challenge.getSectionProgress).toHaveBeenCalledWith(expected[0], expected[1]);
    expect(vm.isLoading).toBe(false);
  });

  it('leaves chapter and section empty for a subject without chapters and loads nothing', async () => {
    const f = setup(['s1', 'c1', 'x1']);
    const c = catalogue();
    // Only 's2' is left, a subject without chapters. The selection in memory moves to it, yet
    // nothing is written, so the saved ids are not overwritten by an incomplete selection.
    c.subjects = c.subjects.filter((s) => s.id === 's2');
    f.challenge.getAllSubjects.mockResolvedValue(success(c));
    const vm = f.create();
    await vm.initialization;
    expect([vm.selectedSubjectId, vm.selectedChapterId, vm.selectedSectionId]).toEqual(['s2', '', '']);
    expect(f.challenge.getSectionProgress).not.toHaveBeenCalled();
    expect(f.config.updateConfig).not.toHaveBeenCalled();
  });

  it('moves the section to the server current one, saves the selection and announces the chapter', async () => {
    const f = setup();
    const vm = f.create();
    await vm.initialization;
    // Changed after initialization, so only the reload caused by the new selection hears that the
    // server stands at 'x3'.
    f.challenge.getSectionProgress.mockResolvedValue(success(progress({ currentSectionId: 'x3' })));
    const changes: LearningChapterChanged[] = [];
    f.bus
      .onData(
        EventBusTopics.learningChapterChanged,
        (p): p is LearningChapterChanged => p instanceof LearningChapterChanged,
      )
      .listen((e) => changes.push(e));
    await vm.selectSubjectChapter('s1', 'c2', 'x1');
    await flush();
    expect(vm.selectedSectionId).toBe('x3');
    // The saved section is 'x1', the one the caller chose, although the view model then shows 'x3'
    // from the server. The chapter event below carries 'x1' as well, so both go by the choice and
    // not by the later correction.
    expect(f.config.updateConfig.mock.calls.slice(-3)).toEqual([
      [UserConfigKey.SUBJECT, 's1'],
      [UserConfigKey.CHAPTER, 'c2'],
      [UserConfigKey.SECTION, 'x1'],
    ]);
    expect(f.challenge.switchSubjectChapter).toHaveBeenCalledTimes(1);
    expect(changes).toEqual([new LearningChapterChanged('s1', 'c2', 'x1', 'First', 'Chapter c2')]);
  });

  // A nickname of blanks counts as missing and gets the default name, while a real one is shown
  // with its surrounding spaces untouched.
  it.each([
    [' ', 'Lumora 用户'],
    [' Ann ', ' Ann '],
  ])('names a learner with nickname %j %j', (nickname, shown) => {
    const f = setup();
    f.session.setCurrentUser(testUser({ nickname }));
    expect(f.create().displayName).toBe(shown);
  });
});

describe('ChallengeViewModel starting', () => {
  it('refuses a section start without a section and sends nothing', async () => {
    const f = setup(['s1', 'c1', '']);
    const vm = f.create();
    const ui = record(vm);
    await vm.initialization;
    await vm.startChallenge();
    await flush();
    expect(ui.snacks()).toEqual(['请选择关卡后再开始挑战']);
    expect(f.attempts.startPractice).not.toHaveBeenCalled();
  });

  // A start key must outlive every start that brought no questions, so that a repeat of a request
  // the server may already have handled is recognisable as the same one. It is dropped once an
  // attempt with questions arrives.
  it('repeats the start key after a failure and an empty attempt, and drops it after a real start', async () => {
    const f = setup();
    const vm = f.create();
    const ui = record(vm);
    await vm.initialization;
    // Keeps the fake's normal answer so it can be put back below. The two one-time results that
    // follow are used up first, in the order they are queued.
    const real = f.attempts.startPractice.getMockImplementation()!;
    f.attempts.startPractice.mockResolvedValueOnce(serverFailure('busy'));
    // The request succeeds but its attempt holds no questions. That counts as no start: the state
    // stays home, the message is 'no_questions_found' and the key is kept.
    f.attempts.startPractice.mockResolvedValueOnce(
      success(create(StartPracticeAttemptResponseSchema, { attempt: create(PracticeAttemptInfoSchema, {}) })),
    );
    await vm.startChallenge();
    await vm.startChallenge();
    expect(vm.state).toBe(ChallengeState.home);
    f.attempts.startPractice.mockImplementation(real);
    await vm.startChallenge();
    await flush();
    const keys = f.attempts.startPractice.mock.calls.map((c) => c[0].idempotencyKey);
    expect(keys[0]).toBe(keys[1]);
    expect(keys[2]).toBe(keys[0]);
    expect(ui.snacks()).toEqual(['busy', 'no_questions_found']);
    expect(vm.state).toBe(ChallengeState.quizzing);
    expect(vm.isStartingPractice).toBe(false);
    expect(vm.isLoading).toBe(false);
    // A real start took the key away: the next start makes a new one.
    await vm.backToHome();
    await vm.startChallenge();
    expect(f.attempts.startPractice.mock.calls[3][0].idempotencyKey).not.toBe(keys[0]);
  });

  it('starts once while a start request runs: a second tap sends nothing', async () => {
    const f = setup();
    const vm = f.create();
    await vm.initialization;
    // Neither call is awaited before the other is made, so the second arrives while the first
    // request is open. It uses a different start method on purpose: the two must share one guard.
    const first = vm.startChallenge();
    const second = vm.startStageChallenge('x2');
    await Promise.all([first, second]);
    expect(f.attempts.startPractice).toHaveBeenCalledTimes(1);
    expect(vm.state).toBe(ChallengeState.quizzing);
  });

  it.each([
    ['a start', async (vm: ChallengeViewModel) => vm.startChallenge(), 'startPractice'],
    ['a finish', async (vm: ChallengeViewModel) => vm.finishQuiz(), 'completePractice'],
  ] as const)(
    'says the network is unavailable when %s fails without a message (no connection)',
    async (_, act, method) => {
      const f = setup();
      const vm = f.create();
      const ui = record(vm);
      await vm.initialization;
      if (method === 'completePractice') {
        await vm.startChallenge();
        (vm as unknown as { isFinishing: boolean }).isFinishing = false;
      }
      // The failure is queued only now, after any start the case needed, so it hits just the
      // request made by the action itself.
      if (method === 'startPractice') f.attempts.startPractice.mockResolvedValueOnce(serverFailure(''));
      else f.attempts.completePractice.mockResolvedValueOnce(serverFailure(''));
      await act(vm);
      await flush();
      expect(ui.snacks()).toEqual(['network_unavailable']);
    },
  );

  it('shows a rename of the signed-in user at once', async () => {
    const f = setup();
    f.session.setCurrentUser(testUser());
    const vm = f.create();
    await vm.initialization;
    // Counting begins after initialization, so a notification can only come from the rename.
    let notified = 0;
    vm.addListener(() => notified++);
    f.session.setCurrentUser(testUser().copyWith({ nickname: 'Renamed' }));
    await flush();
    expect(notified).toBeGreaterThan(0);
    expect(vm.displayName).toBe('Renamed');
  });

  it('sends the selection with a start and takes questions, record and favourites', async () => {
    const f = setup();
    f.favorites.checkFavorites.mockResolvedValue(success(['q2']));
    const { vm } = await quizzing(f);
    // A plain section start leaves the fields for wrong questions, retry and notification empty;
    // the retry and review tests further down fill them.
    expect(f.attempts.startPractice.mock.calls[0][0]).toMatchObject({
      practiceType: PracticeType.SECTION,
      subjectId: 's1',
      chapterId: 'c1',
      sectionId: 'x2',
      wrongQuestionIds: [],
      retryRecordId: '',
      notificationTaskId: '',
    });
    expect(vm.questions.map((q) => q.id)).toEqual(['q1', 'q2', 'q3']);
    expect([vm.attemptId, vm.challengeRecordId, [...vm.favoriteIds]]).toEqual(['a1', 'r1', ['q2']]);
    expect(f.favorites.checkFavorites).toHaveBeenCalledWith(['q1', 'q2', 'q3']);
  });

  it('applies a picture preload only to the attempt it began for', async () => {
    const f = setup();
    // The promise body runs when the preload is requested, so this is assigned by the time
    // quizzing returns. Only the first preload is held back; the second attempt's preload uses the
    // fake's usual behaviour.
    let release!: (q: readonly QuestionModel[]) => void;
    f.processMedia.mockImplementationOnce(() => new Promise((r) => (release = r)));
    const { vm } = await quizzing(f);
    const stale = vm.questions.map((q) => q.copyWith({ question: 'old picture' }));
    // The attempt ends and another begins before the first preload is back.
    await vm.backToHome();
    f.attempts.startPractice.mockResolvedValueOnce(
      success(
        create(StartPracticeAttemptResponseSchema, {
          attempt: create(PracticeAttemptInfoSchema, {
            attemptId: 'a2',
            questions: [{ id: 'n1', type: QuestionType.SINGLE_CHOICE, question: 'New', options: ['x'] }],
          }),
        }),
      ),
    );
    await vm.startChallenge();
    // The first attempt's pictures come back while the second attempt is on screen. Applying them
    // would replace the question 'New' with three questions of an attempt that is over.
    release(stale);
    await flush();
    expect(vm.questions.map((q) => q.question)).toEqual(['New']);
  });
});

describe('ChallengeViewModel answering', () => {
  // Once an answer has been sent it may have reached the server even if the reply failed. The
  // choice of 'C' is therefore ignored and the second submit repeats 'A' under the same key, so
  // one key never stands for two different answers.
  it('keeps each answer key for the attempt, locks a sent answer and resends it unchanged', async () => {
    const { vm, ui, f } = await quizzing();
    f.attempts.submitAnswer.mockResolvedValueOnce(serverFailure(''));
    vm.selectAnswer('A');
    await vm.submitCurrentAnswer();
    vm.selectAnswer('C');
    await vm.submitCurrentAnswer();
    await flush();
    const calls = f.attempts.submitAnswer.mock.calls.map((c) => c[0]);
    expect(calls.map((c) => [c.idempotencyKey, c.selectedOptions])).toEqual([
      [calls[0].idempotencyKey, ['A']],
      [calls[0].idempotencyKey, ['A']],
    ]);
    expect(ui.snacks()).toEqual(['network_unavailable']);
    expect(vm.answerResults.get('q1')).toBe(true);
    expect(f.sounds.play).toHaveBeenCalledWith('correct');
    // Another question gets its own key.
    vm.nextQuestion();
    await answer(vm, ['C', 'A']);
    // The options go out in the order they were toggled, 'C' before 'A', without sorting.
    expect(f.attempts.submitAnswer.mock.calls[2][0]).toMatchObject({ questionId: 'q2', selectedOptions: ['C', 'A'] });
    expect(f.attempts.submitAnswer.mock.calls[2][0].idempotencyKey).not.toBe(calls[0].idempotencyKey);
  });

  // Position 2 is the fill-in question and position 1 the multiple choice. Toggling 'A' twice
  // selects and then deselects it, which leaves an empty list, and blanks alone count as no text.
  it.each([
    ['a blank fill-in text', 2, '   '],
    ['an emptied multiple-choice list', 1, ['A', 'A']],
  ])('sends nothing for %s', async (_n, index, value) => {
    const { vm, f } = await quizzing();
    vm.goToQuestion(index);
    await answer(vm, value as string | string[]);
    expect(f.attempts.submitAnswer).not.toHaveBeenCalled();
  });

  // List entries are turned into text, trimmed and dropped when empty, so the number 3 inside a
  // list becomes '3'. A bare string gives one entry or none. A bare 7 is neither a list nor a
  // string and gives an empty list.
  it.each([
    [
      ['A', ' B ', '', 3],
      ['A', 'B', '3'],
    ],
    [' x ', ['x']],
    ['  ', []],
    [undefined, []],
    [7, []],
  ])('normalises %j into %j', (value, expected) => {
    expect(ChallengeViewModel.normalizeAnswer(value)).toEqual(expected);
  });

  it('turns a favourite back when the server refuses it, silently', async () => {
    const { vm, ui, f } = await quizzing();
    f.favorites.addFavorite.mockResolvedValueOnce(serverFailure('no'));
    // Not awaited yet, so the next check sees the favourite set before the server has replied. The
    // refusal then takes it back without a message.
    const toggled = vm.toggleFavorite('q1');
    expect(vm.favoriteIds.has('q1')).toBe(true);
    await toggled;
    await flush();
    expect(vm.favoriteIds.has('q1')).toBe(false);
    expect(ui.snacks()).toEqual([]);
    await vm.toggleFavorite('q1');
    expect(vm.favoriteIds.has('q1')).toBe(true);
  });

  // With three questions the valid positions are 0 to 2. An index outside that range is ignored
  // and not clamped: 3 leaves the position at 0 and does not move it to 2.
  it.each([
    [-1, 0],
    [3, 0],
    [2, 2],
  ])('goToQuestion(%i) leaves the position at %i', async (index, at) => {
    const { vm } = await quizzing();
    vm.goToQuestion(index);
    expect(vm.currentIndex).toBe(at);
  });
});

describe('ChallengeViewModel finishing', () => {
  // Answers the three questions in order, one of each type, and stays on the last one without
  // finishing. A prepared set of fakes can be passed in to change what the server says at the end.
  async function answeredAll(f = setup()) {
    const q = await quizzing(f);
    await answer(q.vm, 'B');
    q.vm.nextQuestion();
    await answer(q.vm, ['A', 'C']);
    q.vm.nextQuestion();
    await answer(q.vm, '42');
    return q;
  }

  // Unlike a start or an answer, a completion is not repeated under its old key: the retry after a
  // failure must carry a new one. Finishing is also released after the failure, or the second call
  // could not go out.
  it('gives command 134 a fresh key on every request', async () => {
    const { vm, f } = await answeredAll();
    f.attempts.completePractice.mockResolvedValueOnce(serverFailure('down'));
    await vm.finishQuiz();
    expect(vm.isFinishing).toBe(false);
    await vm.finishQuiz();
    const keys = f.attempts.completePractice.mock.calls.map((c) => c[0].idempotencyKey);
    expect(new Set(keys).size).toBe(2);
    expect(f.attempts.completePractice.mock.calls[1][0]).toMatchObject({
      attemptId: 'a1',
      endReason: PracticeEndReason.COMPLETED,
    });
  });

  it('opens the summary with its arguments and the next stage after a pass', async () => {
    const f = setup();
    const { vm, ui } = await answeredAll(f);
    await vm.finishQuiz();
    await flush();
    const nav = ui.events.find((e) => e instanceof NavigateEvent) as NavigateEvent;
    expect(nav.routeName).toBe('/summary');
    // A normal finish opens the summary on top of the quiz page; a retry replaces that page
    // instead.
    expect(nav.replace).toBe(false);
    const args = nav.arguments as ChallengeSummaryArgs;
    expect(args).toMatchObject({
      subject: 's1',
      subject_name: 'First',
      chapter: 'c1',
      chapter_name: 'Chapter c1',
      section_id: 'x2',
      section_name: 'Section two',
      next_section_id: 'x3',
      next_section_name: '',
      recordId: 'r1',
      correctCount: 3,
      totalCount: 3,
      earnedStar: 2,
    });
    expect(args.userAnswers).toEqual(vm.userAnswers);
    expect(args.answerResults).toEqual(vm.answerResults);
    // Noted before going home and compared afterwards. The summary is still open when the view
    // model resets, so its arguments must keep their answers whatever happens to the view model's
    // own maps.
    const answered = [...args.answerResults.keys()];
    expect(vm.state).toBe(ChallengeState.completed);
    // The flag stays set after a successful finish and is cleared on the way home.
    expect(vm.isFinishing).toBe(true);
    expect(f.sounds.play).toHaveBeenLastCalledWith('victory');
    expect(f.analytics.track).toHaveBeenCalledWith('challenge_complete', {
      subject: 's1',
      chapter: 'c1',
      section_id: 'x2',
      earned_star: 2,
      correct_count: 3,
      total_count: 3,
      passed: true,
    });
    await vm.backToHome();
    expect([...args.answerResults.keys()]).toEqual(answered);
    expect(args.userAnswers.size).toBe(3);
    // The callback still starts 'x3' after the reset, so it does not depend on the attempt that
    // created it.
    await args.startNextStage!();
    expect(f.attempts.startPractice.mock.calls.at(-1)![0].sectionId).toBe('x3');
  });

  it('offers no next stage after a failed section', async () => {
    const f = setup();
    // The same answers are submitted as in the passing test, so the server's verdict alone decides
    // that there is no next stage and that the defeat sound plays.
    f.attempts.completePractice.mockResolvedValue(
      success(
        create(CompletePracticeAttemptResponseSchema, {
          attempt: create(PracticeAttemptInfoSchema, { attemptId: 'a1', earnedStar: 0, passed: false }),
        }),
      ),
    );
    const { vm, ui } = await answeredAll(f);
    await vm.finishQuiz();
    await flush();
    const args = (ui.events.find((e) => e instanceof NavigateEvent) as NavigateEvent).arguments as ChallengeSummaryArgs;
    expect([args.startNextStage, args.next_section_id, args.next_section_name]).toEqual([undefined, '', '']);
    expect(f.sounds.play).toHaveBeenLastCalledWith('defeat');
  });

  // The columns are the target and the count before the attempt, which adds 3. From 3 to 6 crosses
  // a target of 5, so the toast shows. From 5 to 8 starts at the target, so it was reached
  // earlier. A target of 0 means no plan and shows nothing, although 3 is above it.
  it.each([
    ['crossing the target', 5, 3, ['daily_target_reached_toast']],
    ['already at the target', 5, 5, []],
    ['without a plan', 0, 0, []],
  ])('shows the daily-target toast only when %s', async (_n, target, before, snacks) => {
    const f = setup();
    f.checkin.plan(target, before, DateFormatUtil.todayString());
    const { vm, ui } = await answeredAll(f);
    await vm.finishQuiz();
    await flush();
    expect(ui.snacks()).toEqual(snacks);
    expect(vm.todayAnsweredCount).toBe(before + 3);
  });

  it.each([
    [true, 2, 'rec-9'],
    [false, 3, 'rec-9'],
  ])('replaces a retry quiz with the summary, passed %s giving status %i', async (passed, status, recordId) => {
    const f = setup();
    f.attempts.completePractice.mockResolvedValue(
      success(
        create(CompletePracticeAttemptResponseSchema, {
          attempt: create(PracticeAttemptInfoSchema, { attemptId: 'a1', earnedStar: 1, passed }),
        }),
      ),
    );
    const vm = f.create();
    const ui = record(vm);
    // Called without waiting for initialization, so a retry has to work on a view model that was
    // only just created. Its subject, chapter and section come from the arguments and not from the
    // saved selection.
    await vm.retryChallenge({ subjectId: 's1', chapterId: 'c2', sectionId: 'x1', recordId });
    expect(f.attempts.startPractice.mock.calls[0][0]).toMatchObject({
      chapterId: 'c2',
      sectionId: 'x1',
      retryRecordId: recordId,
    });
    await answer(vm, 'B');
    await vm.finishQuiz();
    await flush();
    const nav = ui.events.find((e) => e instanceof NavigateEvent) as NavigateEvent;
    // The result names the retried record 'rec-9', the id passed in, together with a status that
    // follows the verdict.
    expect([nav.routeName, nav.replace, nav.replaceResult]).toEqual(['/summary', true, { recordId, status }]);
    // Even a passed retry offers no next stage.
    expect((nav.arguments as ChallengeSummaryArgs).startNextStage).toBeUndefined();
  });

  // A review draws on chosen wrong questions and not on a section, so there is no stage to sum up:
  // the state reaches completed, but no page opens and no completion is tracked.
  it('ends a wrong-question review at completed without a summary', async () => {
    const f = setup();
    const vm = f.create();
    const ui = record(vm);
    await vm.startWrongReview('task-1', ['q1', 'q2']);
    expect(f.attempts.startPractice.mock.calls[0][0]).toMatchObject({
      practiceType: PracticeType.WRONG_QUESTIONS,
      wrongQuestionIds: ['q1', 'q2'],
      notificationTaskId: 'task-1',
    });
    await answer(vm, 'B');
    await vm.finishQuiz();
    await flush();
    expect(vm.state).toBe(ChallengeState.completed);
    expect(ui.events.some((e) => e instanceof NavigateEvent)).toBe(false);
    expect(f.analytics.track).not.toHaveBeenCalledWith('challenge_complete', expect.anything());
  });

  it('abandons after confirmation with a fresh key and resets to home', async () => {
    const { vm, ui, f } = await quizzing();
    await answer(vm, 'B');
    // Kept as a promise because the dialog has to be answered first; the test plays the part of
    // the page that shows it.
    const done = vm.abandonQuiz();
    await flush();
    const dialog = ui.events.find((e) => e instanceof ShowConfirmDialogEvent) as ShowConfirmDialogEvent;
    expect([dialog.title, dialog.message]).toEqual(['abandon_quiz_title', 'abandon_quiz_message']);
    f.attempts.completePractice.mockResolvedValueOnce(serverFailure(''));
    // The callback reports whether the server accepted the end of the attempt. False comes with a
    // message and leaves the quiz as it is to try again; true lets the dialog close.
    expect(await dialog.onConfirm!()).toBe(false);
    expect(await dialog.onConfirm!()).toBe(true);
    // Settles the dialog's own result, which the page would do after a confirmed callback.
    dialog.completer.complete(true);
    await done;
    await flush();
    const calls = f.attempts.completePractice.mock.calls.map((c) => c[0]);
    expect(calls.map((c) => c.endReason)).toEqual([PracticeEndReason.ABANDONED, PracticeEndReason.ABANDONED]);
    expect(calls[0].idempotencyKey).not.toBe(calls[1].idempotencyKey);
    expect(ui.snacks()).toEqual(['network_unavailable']);
    expect([vm.state, vm.attemptId, vm.questions.length, vm.isFinishing]).toEqual([
      ChallengeState.home,
      undefined,
      0,
      false,
    ]);
  });

  it('sends the page home after each attempt and congratulates only the pass that completed the chapter', async () => {
    const f = setup();
    const { vm } = await answeredAll(f);
    // A second recorder, attached after the answers, so the counts below cover only finishing and
    // what follows.
    const ui = record(vm);
    // Gives the number of finished attempts, then the next chapter id of each congratulation.
    const ends = () => [
      ui.events.filter((e) => e instanceof ChallengeFinishedEvent).length,
      ui.events
        .filter((e) => e instanceof ChapterCompletedEvent)
        .map((e) => (e as ChapterCompletedEvent).nextChapterId),
    ];
    await vm.finishQuiz();
    await flushEvents();
    expect([vm.state, ...ends()]).toEqual([ChallengeState.completed, 1, []]);
    // The completed chapter becomes known only when going home reloads the progress. That is why
    // the finish above shows one finished event and no congratulation yet.
    f.challenge.getSectionProgress.mockResolvedValue(
      success(progress({ chapterCompleted: true, nextChapterId: 'c2' })),
    );
    await vm.backToHome();
    await flushEvents();
    expect(ends()).toEqual([1, ['c2']]);
    // The flags are spent once the event is out, so another visit home does not congratulate
    // again.
    expect([vm.shouldCelebrateChapterCompletion, vm.justCompleted, vm.isFinishing]).toEqual([false, false, false]);
    // Replaying a section of the completed chapter congratulates nothing.
    await vm.startChallenge();
    // The progress already said completed before this attempt, so passing a section brings no
    // change from open to completed and the list stays at one congratulation.
    await answer(vm, 'B');
    await vm.finishQuiz();
    await vm.backToHome();
    await flushEvents();
    expect(ends()).toEqual([2, ['c2']]);
  });

  it('congratulates a chapter once, never after the learner closed it, and again for another chapter', async () => {
    const f = setup();
    const vm = f.create();
    const ui = record(vm);
    await vm.initialization;
    // Sets the chapter back to open and reloads before each pass, so every round shows a change
    // from open to completed. A silent round is then due to the memory of earlier congratulations
    // and not to a missing change. The argument only picks the next chapter id that the server
    // reports.
    const passChapter = async (chapterNow: string) => {
      f.challenge.getSectionProgress.mockResolvedValue(success(progress({ chapterCompleted: false })));
      await vm.refreshSectionProgress();
      await vm.startStageChallenge('x2');
      // Finished without a single answer: the verdict comes from the fake server, so answers do
      // not matter here.
      await vm.finishQuiz();
      f.challenge.getSectionProgress.mockResolvedValue(
        success(progress({ chapterCompleted: true, nextChapterId: chapterNow === 'c1' ? 'c2' : 'c3' })),
      );
      await vm.backToHome();
      await flushEvents();
    };
    const congratulated = () =>
      ui.events
        .filter((e) => e instanceof ChapterCompletedEvent)
        .map((e) => (e as ChapterCompletedEvent).nextChapterId);
    await passChapter('c1');
    await passChapter('c1');
    expect(congratulated()).toEqual(['c2']);
    // Closing the congratulation must not make the chapter count as new; the third pass of 'c1'
    // stays silent.
    vm.dismissChapterCongratulation();
    await passChapter('c1');
    expect(congratulated()).toEqual(['c2']);
    // The memory belongs to a chapter, so completing 'c2' is congratulated although 'c1' already
    // was.
    await vm.goToNextChapter('c2');
    await passChapter('c2');
    expect(congratulated()).toEqual(['c2', 'c3']);
  });

  it('asks for the progress once more after 1 s and reports only a second failure', async () => {
    // Must come before the view model is created, so the wait of one second runs on the fake
    // clock.
    jest.useFakeTimers();
    try {
      const f = setup();
      const vm = f.create();
      const ui = record(vm);
      await vm.initialization;
      f.challenge.getSectionProgress
        .mockResolvedValueOnce(serverFailure('first'))
        .mockResolvedValueOnce(serverFailure('second'));
      const done = vm.backToHome();
      // Two turns of the promise queue let the first request go out and fail without moving the
      // clock. The count of 2 is one call from initialization and one from going home; the third
      // comes only after the full second.
      await Promise.resolve();
      await Promise.resolve();
      expect(f.challenge.getSectionProgress).toHaveBeenCalledTimes(2);
      await jest.advanceTimersByTimeAsync(1000);
      await done;
      expect(f.challenge.getSectionProgress).toHaveBeenCalledTimes(3);
      // The usual flush would hang here, because setImmediate is faked as well. Advancing by zero
      // lets the pending event through, and only 'second' was reported.
      await jest.advanceTimersByTimeAsync(0);
      expect(ui.snacks()).toEqual(['second']);
    } finally {
      // Restored even when a check fails, since later tests that flush need the real setImmediate.
      jest.useRealTimers();
    }
  });
});
