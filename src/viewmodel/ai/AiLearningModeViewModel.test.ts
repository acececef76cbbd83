/*
 * Runs the learning-mode view model against hand-written fakes, then checks the pure helpers for
 * digests, wrong answers and picker selection. setUp builds a view model from a Setup object, and
 * several fake methods push a label into a shared calls array, so a test can assert which services
 * were asked and how often. Snack bars and navigations arrive through uiEvents and are collected
 * in events in the order they were emitted. Tests that use the picker start the action without
 * awaiting it, flush until the picker is up, answer it with resolvePicker and only then await the
 * action.
 */
import { create, type MessageInitShape } from '@bufbuild/protobuf';
import { EventBus, EventBusTopics } from '@/core/EventBus';
import { LearningChapterChanged } from '@/core/LearningAssetEvents';
import { pagedResult } from '@/core/paging/PagedResult';
import { AppErrorCode, failure, success } from '@/core/Result';
import { StreamController } from '@/core/stream';
import { NavigateEvent, ShowSnackBarEvent, type UIEvent } from '@/core/UIEvent';
import type { AiCourseGenerationInput } from '@/models/ai/AiCourseGenerationInput';
import type { AiCoursePreparingArgs } from '@/models/ai/AiCoursePreparingArgs';
import type { MistakeReviewPracticeArgs } from '@/models/ai/MistakeReviewPracticeArgs';
import { ChapterDescription } from '@/models/practice/ChapterDescription';
import {
  GetAllSubjectsResponseSchema,
  GetSectionProgressResponseSchema,
  QuestionSchema,
  UserConfigKey,
  WrongOptionCountSchema,
  type WrongQuestionRecord,
  WrongQuestionRecordSchema,
} from '@/pb/lumora_pb';
import type { IAiCourseService } from '@/services/ai/IAiCourseService';
import type { IUserConfigService } from '@/services/config/IUserConfigService';
import type { IWrongQuestionService } from '@/services/notebook/IWrongQuestionService';
import type { IChallengeService } from '@/services/practice/IChallengeService';
import {
  AiLearningModeViewModel,
  LEARNING_MODE_TEXTS,
  mistakeContextDigest,
  toMistakeQuestionInput,
} from './AiLearningModeViewModel';
import {
  isMistakeTileDisabled,
  mistakeConfirmLabel,
  mistakeSelectionCount,
  toggleMistakeSelection,
} from './mistakeSelection';

/**
 * Gives pending promise chains eight turns of the event loop to finish. It is needed where a load
 * is started with void and hands back no promise, and where an action stops at the picker.
 */
const flush = async () => {
  for (let i = 0; i < 8; i++) await new Promise<void>((r) => setImmediate(r));
};

/**
 * The init fields are spread last, so a field given there replaces the default as a whole; a
 * custom question is not merged with this one.
 */
function record(id: string, init: MessageInitShape<typeof WrongQuestionRecordSchema> = {}): WrongQuestionRecord {
  return create(WrongQuestionRecordSchema, {
    question: create(QuestionSchema, { id, question: `stem ${id}`, options: ['A. x', 'B. y'], answers: ['A'] }),
    incorrectCount: 2,
    ...init,
  });
}

/**
 * Switches for the fakes. Leaving all of them out gives the position s1, c1, x1, no running
 * course, a probe that succeeds and two mistakes, q1 and q2.
 */
interface Setup {
  config?: Partial<Record<UserConfigKey, string>>;
  running?: string;
  probeFails?: boolean;
  wrong?: 'fail' | WrongQuestionRecord[];
}

function setUp(opts: Setup = {}) {
  // Object.entries turns the numeric enum keys into strings, so they are converted back with
  // Number; otherwise the lookups by UserConfigKey in getValue would find nothing in the Map.
  const values = new Map<UserConfigKey, string>(
    Object.entries(
      opts.config ?? { [UserConfigKey.SUBJECT]: 's1', [UserConfigKey.CHAPTER]: 'c1', [UserConfigKey.SECTION]: 'x1' },
    ).map(([k, v]) => [Number(k) as UserConfigKey, v as string]),
  );
  const changes = new StreamController<ReadonlyMap<UserConfigKey, string>>();
  const calls: string[] = [];
  const userConfig = {
    getValue: (k: UserConfigKey) => values.get(k) ?? null,
    // Records the call but adds no values, so a chapter missing from the configuration is still
    // missing after the fetch. The "no chapter" case depends on that.
    fetchConfig: async () => {
      calls.push('fetchConfig');
      return success();
    },
    configChanges: changes.stream,
  } as unknown as IUserConfigService;
  const challenge = {
    getAllSubjects: async () => {
      calls.push('subjects');
      return success(create(GetAllSubjectsResponseSchema, { subjects: [{ id: 's1', name: 'Bonds' }] }));
    },
    getChapter: async () => {
      calls.push('chapter');
      return success(new ChapterDescription('s1', 'Bonds', 'c1', 'Duration', '', []));
    },
    // Answers x2 where the default configuration has x1, which lets a test tell a section taken
    // from progress from a configured one.
    getSectionProgress: async () => success(create(GetSectionProgressResponseSchema, { currentSectionId: 'x2' })),
  } as unknown as IChallengeService;
  const saved: [AiCourseGenerationInput, string][] = [];
  const aiCourse = {
    probeRunningCourse: async () => {
      calls.push('probe');
      // Thrown and not returned as a failure, so the catch block of the mistake-course flow is
      // what handles it.
      if (opts.probeFails) throw new Error('offline');
      return opts.running ? { jobId: opts.running } : undefined;
    },
    saveLatestJobId: async (input: AiCourseGenerationInput, id: string) => void saved.push([input, id]),
  } as unknown as IAiCourseService;
  const wrongQuestions = {
    getWrongQuestions: async (limit: number, subjectId: string, chapterId: string) => {
      // The label holds all three arguments, so one string comparison checks the page size
      // together with the subject and chapter.
      calls.push(`wrong ${limit} ${subjectId} ${chapterId}`);
      // An empty array is not nullish, so [] reaches the view model as an empty page and is not
      // replaced by the two default records.
      const w = opts.wrong ?? [record('q1'), record('q2')];
      return w === 'fail' ? failure(AppErrorCode.network) : success(pagedResult(w));
    },
  } as unknown as IWrongQuestionService;
  const bus = new EventBus();
  const vm = new AiLearningModeViewModel({
    userConfigService: userConfig,
    challengeService: challenge,
    aiCourseService: aiCourse,
    wrongQuestionService: wrongQuestions,
    bus,
  });
  const events: UIEvent[] = [];
  vm.uiEvents.listen((e) => events.push(e));
  return { vm, calls, saved, events, bus, changes, values };
}

const snacks = (events: UIEvent[]) =>
  events.filter((e) => e instanceof ShowSnackBarEvent).map((e) => (e as ShowSnackBarEvent).message);
const navigations = (events: UIEvent[]) => events.filter((e): e is NavigateEvent => e instanceof NavigateEvent);

describe('AiLearningModeViewModel', () => {
  it('loads the position with its names, and takes a chapter event as it is', async () => {
    const { vm, bus, calls } = setUp();
    vm.start();
    await flush();
    expect(vm.position).toEqual({
      subjectId: 's1',
      chapterId: 'c1',
      sectionId: 'x1',
      subjectName: 'Bonds',
      chapterName: 'Duration',
    });
    // Drops the calls of the first load, so the empty list expected below shows that the event
    // alone supplied the position. With both names present no reload starts.
    calls.length = 0;
    bus.emit(EventBusTopics.learningChapterChanged, new LearningChapterChanged('s2', 'c2', 'y', 'Equity', 'Ratios'));
    await flush();
    expect(vm.position.chapterName).toBe('Ratios');
    expect(calls).toEqual([]);
    vm.dispose();
  });

  it('reloads when a chapter event has no chapter name, and the later load wins', async () => {
    const { vm, bus, calls } = setUp();
    vm.start();
    // Emitted without waiting for the first load. The missing chapter name starts a second load,
    // and each of the two asks for the chapter once, hence the count of 2.
    bus.emit(EventBusTopics.learningChapterChanged, new LearningChapterChanged('s1', 'c1', '', 'Bonds', ''));
    await flush();
    expect(calls.filter((c) => c === 'chapter').length).toBe(2);
    expect(vm.position.chapterName).toBe('Duration');
    vm.dispose();
  });

  // With an empty configuration the load fetches, still finds no ids and leaves the position
  // empty, so the message appears. With only the section missing, the load fills it from progress
  // and a beginner course can open.
  it.each([
    ['no chapter', {}, 'beginner', LEARNING_MODE_TEXTS.noChapter],
    ['no section', { [UserConfigKey.SUBJECT]: 's1', [UserConfigKey.CHAPTER]: 'c1' }, 'beginner', undefined],
  ] as const)('the primary button with %s', async (_n, config, type, snack) => {
    const { vm, events, calls } = setUp({ config });
    await vm.startAiCourse(type);
    if (snack) {
      expect(calls).toContain('fetchConfig');
      expect(snacks(events)).toEqual([snack]);
      expect(navigations(events)).toEqual([]);
    } else {
      // The section comes from the chapter's progress.
      const args = navigations(events)[0].args as AiCoursePreparingArgs;
      expect(args.input.sectionId).toBe('x2');
    }
  });

  it('asks for a section for a beginner course, while its secondary button still goes to practice', async () => {
    const { vm, events } = setUp();
    await vm.loadCurrentLearningChapter();
    // An event with both names but no section replaces the loaded position and starts no reload,
    // so the section x1 read before is gone and stays empty.
    vm.applyLearningChapterChanged(new LearningChapterChanged('s1', 'c1', '', 'Bonds', 'Duration'));
    await vm.startAiCourse('beginner');
    expect(snacks(events)).toEqual([LEARNING_MODE_TEXTS.noSection]);
    expect(await vm.startLearningModeSecondaryAction('beginner')).toBe('directPractice');
    expect(await vm.startLearningModeSecondaryAction('examCram')).toBeUndefined();
    expect(snacks(events)[1]).toBe(LEARNING_MODE_TEXTS.comingSoon);
  });

  it('opens the running mistake course without the picker', async () => {
    const { vm, events, saved, calls } = setUp({ running: 'job7' });
    // Can be awaited directly, because with a running job the flow ends in a navigation and never
    // waits for a picker answer.
    await vm.startAiCourse('mistakeReview');
    expect(saved.map(([, id]) => id)).toEqual(['job7']);
    expect(navigations(events).map((e) => e.routeName)).toEqual(['/ai_course_preparing']);
    expect(calls).not.toContain('wrong 50 s1 c1');
    expect(vm.picker).toBeUndefined();
  });

  // A failed probe is only logged and has to lead to the same picker as an empty answer, so both
  // cases share one body.
  it.each([
    ['the probe failed', { probeFails: true }],
    ['nothing runs', {}],
  ])('when %s, picks up to five mistakes and opens the course with them', async (_n, opts) => {
    const { vm, events, calls } = setUp(opts);
    // Not awaited here: the promise settles only after resolvePicker, so an await at this point
    // would hang.
    const done = vm.startAiCourse('mistakeReview');
    await flush();
    expect(calls).toContain('wrong 50 s1 c1');
    expect(vm.picker?.maxSelection).toBe(5);
    expect(vm.picker?.confirmLabel).toBe('生成错因小课');
    const [a, b] = vm.picker!.records;
    // The answer is given in reverse list order. The questions keep that order, q2 then q1, while
    // the digest sorts the ids and so equals the one for [a, b].
    vm.resolvePicker([b, a]);
    await done;
    const args = navigations(events)[0].args as AiCoursePreparingArgs;
    expect(args.input.mistakeQuestions.map((q) => q.questionId)).toEqual(['q2', 'q1']);
    expect(args.input.contextDigest).toBe(mistakeContextDigest([a, b]));
    expect(args.input.hasMistakeContext).toBe(true);
  });

  it.each([
    ['fail' as const, LEARNING_MODE_TEXTS.mistakesFailed],
    [[], LEARNING_MODE_TEXTS.noMistakes],
  ])('opens nothing when the mistakes are %j', async (wrong, snack) => {
    const { vm, events } = setUp({ wrong });
    // Ends without a picker answer, because loading the mistakes gives undefined for a failure as
    // well as for an empty page; only the message differs.
    await vm.startLearningModeSecondaryAction('mistakeReview');
    expect(snacks(events)).toEqual([snack]);
    expect(navigations(events)).toEqual([]);
  });

  it('starts the retry practice with the chosen mistakes, and nothing when the picker is dismissed', async () => {
    const { vm, events } = setUp();
    let done = vm.startLearningModeSecondaryAction('mistakeReview');
    await flush();
    // The retry practice has no upper limit, unlike the course with its five.
    expect(vm.picker?.maxSelection).toBeUndefined();
    vm.resolvePicker(undefined);
    await done;
    expect(navigations(events)).toEqual([]);
    done = vm.startLearningModeSecondaryAction('mistakeReview');
    await flush();
    // The argument is evaluated before the call, so the record is read while the picker is still
    // set; resolvePicker clears it.
    vm.resolvePicker([vm.picker!.records[0]]);
    await done;
    const nav = navigations(events)[0];
    expect(nav.routeName).toBe('/ai_mistake_review_practice');
    expect((nav.args as MistakeReviewPracticeArgs).input.mistakeQuestions).toHaveLength(1);
  });
});

describe('mistake helpers', () => {
  it('gives the same digest for the same questions in any order', () => {
    const d = mistakeContextDigest([record('b'), record('a')]);
    expect(d).toBe(mistakeContextDigest([record('a'), record('b')]));
    expect(d).toMatch(/^[0-9a-f]{64}$/);
  });

  // The last wrong options win when there are some. Otherwise the highest count decides: B and D
  // tie at 3, B is listed first and is taken, and C with 1 loses. With neither source the list is
  // empty.
  it.each([
    [{ lastWrongOptions: ['B'] }, ['B']],
    [
      {
        wrongOptionCounts: [
          create(WrongOptionCountSchema, { option: 'C', count: 1 }),
          create(WrongOptionCountSchema, { option: 'B', count: 3 }),
          create(WrongOptionCountSchema, { option: 'D', count: 3 }),
        ],
      },
      ['B'],
    ],
    [{}, []],
  ])('takes the wrong answers of %j', (init, wrong) => {
    expect(toMistakeQuestionInput(record('q', init)).wrongAnswers).toEqual(wrong);
  });

  it('picks at most five and dims the others until one is unchosen', () => {
    let chosen: ReadonlySet<string> = new Set();
    // The sixth toggle must change nothing, since five ids are already chosen and the limit is 5.
    for (const id of ['1', '2', '3', '4', '5', '6']) chosen = toggleMistakeSelection(chosen, id, 5);
    expect([...chosen]).toEqual(['1', '2', '3', '4', '5']);
    expect(isMistakeTileDisabled(chosen, '6', 5)).toBe(true);
    expect(isMistakeTileDisabled(chosen, '1', 5)).toBe(false);
    expect(mistakeSelectionCount(chosen.size, 5)).toBe('5/5');
    expect(mistakeConfirmLabel('生成错因小课', chosen.size, 5)).toBe('生成错因小课（5/5）');
    // Unchoosing 3 leaves four ids, one below the limit, so 6 becomes available again.
    chosen = toggleMistakeSelection(chosen, '3', 5);
    expect(isMistakeTileDisabled(chosen, '6', 5)).toBe(false);
    // Without a limit the label shows the bare count, and a count of zero replaces the label with
    // a prompt to choose.
    expect(mistakeConfirmLabel('开始重刷', 3, undefined)).toBe('开始重刷（3）');
    expect(mistakeConfirmLabel('开始重刷', 0, undefined)).toBe('请选择错题');
  });
});
