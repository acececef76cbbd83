/**
 * Small fakes of the services behind the practice screens: each answer is a jest mock that a
 * test sets; the defaults succeed with a small catalogue (subject "s1" with chapters "c1" and
 * "c2") and a section of three questions, one of each type.
 */
import { create, type MessageInitShape } from '@bufbuild/protobuf';
import { EventBus } from '../../../src/core/EventBus';
import { StreamController } from '../../../src/core/stream';
import { pagedResult } from '../../../src/core/paging/PagedResult';
import { success, type Result } from '../../../src/core/Result';
import { ChapterDescription } from '../../../src/models/practice/ChapterDescription';
import type { SubjectChapterChange } from '../../../src/models/practice/ChapterDescription';
import type { QuestionModel } from '../../../src/models/practice/QuestionModel';
import { CheckinRecordModel } from '../../../src/models/progress/CheckinRecordModel';
import type { CheckinRecordsPage } from '../../../src/models/progress/CheckinRecordsPage';
import { StudyPlanModel } from '../../../src/models/progress/StudyPlanModel';
import {
  CompletePracticeAttemptResponseSchema,
  GetAllSubjectsResponseSchema,
  GetSectionProgressResponseSchema,
  PracticeAttemptInfoSchema,
  type PracticeType,
  QuestionSchema,
  QuestionType,
  StartPracticeAttemptResponseSchema,
  SubmitPracticeAnswerResponseSchema,
  type CompletePracticeAttemptRequest,
  type FavoriteRecord,
  type CompletePracticeAttemptResponse,
  type GetAllSubjectsResponse,
  type GetSectionProgressResponse,
  type Question,
  type StartPracticeAttemptRequest,
  type StartPracticeAttemptResponse,
  type SubmitPracticeAnswerRequest,
  type SubmitPracticeAnswerResponse,
} from '../../../src/pb/lumora_pb';
import type { IFavoriteService } from '../../../src/services/notebook/IFavoriteService';
import type { IChallengeService } from '../../../src/services/practice/IChallengeService';
import type { ICheckinService } from '../../../src/services/progress/ICheckinService';
import type { IDailyQuestService } from '../../../src/services/progress/IDailyQuestService';
import type { IXpService } from '../../../src/services/progress/IXpService';
import type { IReminderService } from '../../../src/services/reminder/IReminderService';
import { ChallengeViewModel, type ChallengeViewModelDeps } from '../../../src/viewmodel/practice/ChallengeViewModel';
import { FakeUserConfigService, FakeUserSessionService } from '../account/accountFakes';

export function pbQuestion(
  id: string,
  type: QuestionType,
  changes: MessageInitShape<typeof QuestionSchema> = {},
): Question {
  // Options and answers follow the type: multiple choice expects A and C, fill in the blank has no
  // options and expects "42", and other types expect B. `changes` is spread last, so an override
  // of `options` alone keeps the answers chosen by type.
  return create(QuestionSchema, {
    id,
    type,
    question: `Stem ${id}`,
    options: type === QuestionType.FILL_BLANK ? [] : ['One', 'Two', 'Three'],
    answers: type === QuestionType.MULTIPLE_CHOICE ? ['A', 'C'] : type === QuestionType.FILL_BLANK ? ['42'] : ['B'],
    explanation: `Because ${id}`,
    star: 2,
    ...changes,
  });
}

/**
 * Built once and shared by the tests that import it, so a test should make its own question with
 * `pbQuestion` instead of editing one of these.
 */
export const SECTION_QUESTIONS: readonly Question[] = [
  pbQuestion('q1', QuestionType.SINGLE_CHOICE),
  pbQuestion('q2', QuestionType.MULTIPLE_CHOICE),
  pbQuestion('q3', QuestionType.FILL_BLANK),
];

export function catalogue(): GetAllSubjectsResponse {
  // The subjects are listed out of index order, s2 before s1, so code that takes the first element
  // and code that sorts by index give different results. s2 has a chapter entry with an empty
  // list, which covers a subject without chapters.
  return create(GetAllSubjectsResponseSchema, {
    subjects: [
      { id: 's2', index: 2, name: 'Second' },
      { id: 's1', index: 1, name: 'First' },
    ],
    subjectChapterCounts: {
      s1: {
        chapters: [
          { chapterId: 'c1', chapterName: 'One' },
          { chapterId: 'c2', chapterName: 'Two' },
        ],
      },
      s2: { chapters: [] },
    },
  });
}

export function progress(
  changes: MessageInitShape<typeof GetSectionProgressResponseSchema> = {},
): GetSectionProgressResponse {
  // The three sections cover the main states: completed with 3 stars, unlocked but not completed,
  // and locked with an empty name. Passing `sections` in `changes` replaces all three, because the
  // spread is shallow.
  return create(GetSectionProgressResponseSchema, {
    sections: [
      { id: 'x1', index: 0, name: 'Section one', unlocked: true, completed: true, earnedStar: 3 },
      { id: 'x2', index: 1, name: 'Section two', unlocked: true },
      { id: 'x3', index: 2, name: '', unlocked: false },
    ],
    ...changes,
  });
}

export class FakeChallengeService implements IChallengeService {
  /**
   * Private, and nothing in this class adds to it, so the public stream exists for subscribers but
   * stays silent. `switchSubjectChapter` does not emit a change either.
   */
  private readonly _changes = new StreamController<SubjectChapterChange>();
  readonly subjectChapterChanges = this._changes.stream;
  /**
   * The mocks are instance fields, so call counts and overrides do not leak from one fake to
   * another. The catalogue is built anew on each call, so a caller may change its copy.
   */
  getAllSubjects = jest.fn(async (): Promise<Result<GetAllSubjectsResponse>> => success(catalogue()));
  /**
   * Echoes the ids it is given, so the chapter "c2" is titled "Chapter c2" and a test can see
   * which chapter was asked for. The subject title is "First" for every subject.
   */
  getChapter = jest.fn(async (subjectId: string, chapterId: string): Promise<Result<ChapterDescription>> =>
    success(new ChapterDescription(subjectId, 'First', chapterId, `Chapter ${chapterId}`, '', [])),
  );
  getSectionProgress = jest.fn(async (_s: string, _c: string): Promise<Result<GetSectionProgressResponse>> =>
    success(progress()),
  );
  /**
   * Both question lookups succeed with an empty list; the quiz questions come from the started
   * attempt instead.
   */
  getQuestions = jest.fn(async (): Promise<Result<QuestionModel[]>> => success([]));
  getQuestionsByIds = jest.fn(async (): Promise<Result<QuestionModel[]>> => success([]));
  /**
   * Returns undefined and only records the call, so a test checks its arguments.
   */
  switchSubjectChapter = jest.fn();
}

export class FakeFavoriteService implements IFavoriteService {
  /**
   * Reports the number of ids passed in, as if all were changed: ["q1", "q2"] gives 2. Nothing is
   * remembered, so `checkFavorites` does not see added ids.
   */
  addFavorite = jest.fn(async (ids: readonly string[]): Promise<Result<number>> => success(ids.length));
  removeFavorite = jest.fn(async (ids: readonly string[]): Promise<Result<number>> => success(ids.length));
  getFavorites = jest.fn(async () => success(pagedResult<FavoriteRecord>([])));
  /**
   * An empty list means that none of the asked questions is a favourite. A test returns the ids
   * that should count as saved.
   */
  checkFavorites = jest.fn(async (_ids: readonly string[]): Promise<Result<string[]>> => success([]));
}

/** The practice-attempt commands; the other reminder commands are not used by the quiz. */
export class FakePracticeAttempts {
  /**
   * Ignores the request and opens the attempt "a1" with the three section questions. The list is
   * copied because the constant is readonly, but the question objects in it are the shared ones.
   */
  startPractice = jest.fn(
    async (_r: Partial<StartPracticeAttemptRequest>): Promise<Result<StartPracticeAttemptResponse>> =>
      success(
        create(StartPracticeAttemptResponseSchema, {
          attempt: create(PracticeAttemptInfoSchema, {
            attemptId: 'a1',
            challengeRecordId: 'r1',
            questions: [...SECTION_QUESTIONS],
          }),
        }),
      ),
  );
  /**
   * Every answer counts as correct, whatever was submitted. A test of wrong answers must override
   * this mock.
   */
  submitAnswer = jest.fn(
    async (_r: Partial<SubmitPracticeAnswerRequest>): Promise<Result<SubmitPracticeAnswerResponse>> =>
      success(create(SubmitPracticeAnswerResponseSchema, { isCorrect: true })),
  );
  /**
   * Uses the id of the started attempt, "a1", so both replies describe the same one. It reports a
   * pass with 2 stars regardless of how the answers went.
   */
  completePractice = jest.fn(
    async (_r: Partial<CompletePracticeAttemptRequest>): Promise<Result<CompletePracticeAttemptResponse>> =>
      success(
        create(CompletePracticeAttemptResponseSchema, {
          attempt: create(PracticeAttemptInfoSchema, { attemptId: 'a1', earnedStar: 2, passed: true }),
        }),
      ),
  );

  asReminderService(): IReminderService {
    // Returns the same object under another type, so calls made through the service land on the
    // mocks above. Calling any other reminder command would throw, because it does not exist here.
    return this as unknown as IReminderService;
  }
}

export class FakeCheckinService implements ICheckinService {
  /**
   * A daily target of 0 and no subjects is the starting state; `plan` replaces it.
   */
  getStudyPlan = jest.fn(async (): Promise<Result<StudyPlanModel>> =>
    success(new StudyPlanModel({ dailyTarget: 0, subjectIds: [] })),
  );
  /**
   * Spreads an empty page and adds the streak, since the records page is a paged result with one
   * extra field.
   */
  getCheckinRecords = jest.fn(async (_limit: number): Promise<Result<CheckinRecordsPage>> =>
    success({ ...pagedResult<CheckinRecordModel>([]), streakDays: 0 }),
  );
  getCachedRecords = jest.fn(async () => []);
  updateStudyPlan = jest.fn(async () => success());

  /** A plan with this target and `answered` questions answered today. */
  plan(dailyTarget: number, answered: number, today: string): void {
    // `mockResolvedValue` replaces the default for every later call, so `plan` must run before the
    // code under test loads its plan. Calling it again overrides the earlier setup.
    this.getStudyPlan.mockResolvedValue(success(new StudyPlanModel({ dailyTarget, subjectIds: [] })));
    // The date comes from the test, so it must have the form that the code under test uses for
    // today. For example, `plan(10, 4, today)` gives a target of 10 with 4 answered.
    const record = new CheckinRecordModel({
      date: today,
      questionsCount: answered,
      subjectIds: [],
      subjectNames: [],
      durationSeconds: 0,
      createdAt: new Date(0),
    });
    this.getCheckinRecords.mockResolvedValue(success({ ...pagedResult([record], 5), streakDays: 1 }));
  }
}

export function fakeXpService(): IXpService {
  // Succeeds but carries no value, and the cast hides that from the compiler. A test that reads
  // the XP info needs its own reply.
  return { getXpInfo: jest.fn(async () => success(undefined as never)) };
}

export function fakeDailyQuestService(): IDailyQuestService {
  // As with XP, both commands report success with undefined as the value.
  return {
    getDailyQuests: jest.fn(async () => success(undefined as never)),
    claimReward: jest.fn(async () => success(undefined as never)),
  };
}

/** Everything a `ChallengeViewModel` is built from, as fakes a test can reach. */
export function challengeFakes() {
  // Belongs to one call of `challengeFakes`, so the generated keys start at "key-1" in every set.
  let n = 0;
  // Kept as one object so that a test can set mocks on the same instances that the view-model
  // receives.
  const fakes = {
    challenge: new FakeChallengeService(),
    favorites: new FakeFavoriteService(),
    attempts: new FakePracticeAttempts(),
    config: new FakeUserConfigService(),
    checkin: new FakeCheckinService(),
    session: new FakeUserSessionService(),
    sounds: { play: jest.fn(async () => undefined) },
    analytics: { track: jest.fn(async () => undefined) },
    processMedia: jest.fn(async (q: readonly QuestionModel[]) => q),
    bus: new EventBus(),
    presence: {
      begin: jest.fn(async (_attemptId: string, _type: PracticeType, _owner: object) => undefined),
      end: jest.fn((_owner: object) => undefined),
    },
    newUuid: jest.fn(() => `key-${++n}`),
  };
  // Builds a new object on each call around the same fakes. The XP and daily quest services are
  // the exception: they are created here and not returned by `challengeFakes`, so a test that
  // needs them must take them from the `deps()` object it passes on.
  const deps = (): ChallengeViewModelDeps => ({
    challengeService: fakes.challenge,
    favoriteService: fakes.favorites,
    reminderService: fakes.attempts.asReminderService(),
    userConfigService: fakes.config,
    checkinService: fakes.checkin,
    xpService: fakeXpService(),
    dailyQuestService: fakeDailyQuestService(),
    userSessionService: fakes.session,
    // Given as functions because the view-model takes getters for these two.
    sounds: () => fakes.sounds,
    analytics: () => fakes.analytics as never,
    processMedia: fakes.processMedia,
    newUuid: fakes.newUuid,
    bus: fakes.bus,
    learningPresenceService: fakes.presence,
  });
  // `create` makes a new view-model each time over the shared fakes, so two of them see the same
  // session, configuration and event bus. To change a dependency, a test can spread `deps()` and
  // build the view-model itself.
  return { ...fakes, deps, create: () => new ChallengeViewModel(deps()) };
}
