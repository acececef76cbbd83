/*
 * Runs a practice attempt from the start request to the summary and relays the home's data around
 * it. Starting sends the selection held by `_home` to the reminder service; the returned questions
 * go into the quiz host and the returned ids into `_attempt`, and submitting or finishing needs
 * that attempt id. Flags in `_attempt` turn away a second start, submit or finish while the first
 * is still running. The expected order is start, answer, then finish or abandon; `backToHome`
 * afterwards clears the attempt and reloads the progress that decides on a congratulation.
 */
import { EventBus, EventBusTopics } from '@/core/EventBus';
import { LearningChapterChanged } from '@/core/LearningAssetEvents';
import { Log } from '@/core/Log';
import type { QuizAnswer } from '@/core/QuizAnswerState';
import { QuizHostViewModel } from '@/core/QuizHostViewModel';
import type { Result } from '@/core/Result';
import type { ChapterDescription } from '@/models/practice/ChapterDescription';
import { QuestionModel } from '@/models/practice/QuestionModel';
import type { DailyQuestInfo } from '@/models/progress/DailyQuestInfo';
import type { StudyPlanModel } from '@/models/progress/StudyPlanModel';
import type { XpInfoModel } from '@/models/progress/XpInfoModel';
import { SoundEffect } from '@/models/sound/SoundEffect';
import {
  ChallengeStatus,
  type GetAllSubjectsResponse,
  type GetSectionProgressResponse,
  PracticeEndReason,
  PracticeType,
} from '@/pb/lumora_pb';
import type { IAnalyticsService } from '@/services/analytics/IAnalyticsService';
import type { IUserSessionService } from '@/services/auth/IUserSessionService';
import type { IUserConfigService } from '@/services/config/IUserConfigService';
import type { IFavoriteService } from '@/services/notebook/IFavoriteService';
import type { IChallengeService } from '@/services/practice/IChallengeService';
import type { ILearningPresenceService } from '@/services/practice/ILearningPresenceService';
import { AttemptKeys, AttemptPictures, AttemptPresence, ChallengeAttemptState } from './challengeAttempt';
import { ChallengeFinishedEvent, ChapterCompletedEvent } from './challengeEvents';
import { ChallengeHomeData } from './challengeHomeData';
import { ChapterCelebration } from './chapterCelebration';
import type { ICheckinService } from '@/services/progress/ICheckinService';
import type { IDailyQuestService } from '@/services/progress/IDailyQuestService';
import type { IXpService } from '@/services/progress/IXpService';
import type { IReminderService } from '@/services/reminder/IReminderService';
import type { ISoundService } from '@/services/sound/ISoundService';
import type { FeedbackViewModel } from '@/viewmodel/profile/FeedbackViewModel';

const TAG = 'ChallengeVM';

/**
 * An attempt moves from `home` to `quizzing` once the server has returned questions, and to
 * `completed` once the server has accepted the finish. `backToHome` and a confirmed abandon lead
 * back to `home`; a failed start leaves the state as it was.
 */
export enum ChallengeState {
  home = 'home',
  quizzing = 'quizzing',
  completed = 'completed',
}

/** The services and helpers of the view-model; the two look-ups run at each use. */
export interface ChallengeViewModelDeps {
  challengeService: IChallengeService;
  favoriteService: IFavoriteService;
  /**
   * Carries the attempt itself: start, submit and complete requests go through this service, not
   * through `challengeService`.
   */
  reminderService: IReminderService;
  userConfigService: IUserConfigService;
  checkinService: ICheckinService;
  xpService: IXpService;
  dailyQuestService: IDailyQuestService;
  userSessionService: IUserSessionService;
  /** The sound service at this moment, if any. */
  sounds: () => Pick<ISoundService, 'play'> | undefined;
  /** The analytics service at this moment, if any. */
  analytics: () => IAnalyticsService | undefined;
  /** Turns picture markers into local pictures (may throw). */
  processMedia: (questions: readonly QuestionModel[]) => Promise<readonly QuestionModel[]>;
  /** A new version 4 UUID. */
  newUuid: () => string;
  /** The learning heartbeat, which the quiz page keeps going while an attempt is on screen. */
  learningPresenceService?: ILearningPresenceService;
  /** Makes the view-model of one question feedback sheet; without it the card offers no feedback. */
  createFeedbackViewModel?: () => FeedbackViewModel;
  /** Folders whose local pictures question texts may show. */
  mediaRoots?: readonly string[];
  /** The app's event bus. */
  bus: EventBus;
  /**
   * Clock for the home's date work; without it the system time is used.
   */
  now?: () => Date;
}

/** The map handed to the summary route. */
export interface ChallengeSummaryArgs {
  questions: readonly QuestionModel[];
  userAnswers: ReadonlyMap<string, QuizAnswer>;
  answerResults: ReadonlyMap<string, boolean>;
  subject: string;
  subject_name: string;
  chapter: string;
  chapter_name: string;
  section_id: string;
  section_name: string;
  /**
   * Empty unless the attempt passed and the home knows a following section.
   */
  next_section_id: string;
  next_section_name: string;
  /**
   * Left out of the map for a standalone quiz, a failed attempt or when there is no next section,
   * so its presence tells the summary whether going on can be offered.
   */
  startNextStage?: () => Promise<void>;
  recordId: string | undefined;
  correctCount: number;
  totalCount: number;
  earnedStar: number;
}

/** The result a pushed retry quiz hands back to its opener. */
export interface RetryQuizResult {
  /**
   * The retried record when there is one, otherwise the record of the attempt just finished.
   */
  recordId: string | undefined;
  /**
   * `ChallengeStatus.COMPLETED` for a passed attempt, `ChallengeStatus.FAILED` otherwise.
   */
  status: number;
}

export const SUMMARY_ROUTE = '/summary';

/**
 * Staged practice: the learner's subject, chapter and section (kept in the user
 * configuration), what the practice home shows, and server-run practice attempts (start 131,
 * answers 133, finish or abandon 134). The server judges every answer and scores the
 * attempt; this view-model only relays and keeps the verdicts. One instance serves the
 * practice tab; each pushed quiz route ("/retry_quiz", "/wrong_review_quiz") makes its own.
 *
 * It is split by job: `ChallengeHomeData` holds and loads what the home shows, the attempt's
 * questions and answers are the quiz host's, `ChallengeAttemptState` keeps the rest of the
 * attempt, and `ChapterCelebration` decides when a finished attempt congratulates. The
 * practice tab follows the ends of an attempt through two UI events: `ChallengeFinishedEvent`
 * (go back home) and `ChapterCompletedEvent` (congratulate).
 */
export class ChallengeViewModel extends QuizHostViewModel<QuestionModel> {
  private readonly _reminderService: IReminderService;
  private readonly _favoriteService: IFavoriteService;
  private readonly _challengeService: IChallengeService;
  private readonly _sessionService: IUserSessionService;
  /**
   * Kept whole because the sound, analytics, presence and clock entries are read at each use
   * rather than once in the constructor.
   */
  private readonly _deps: ChallengeViewModelDeps;
  private readonly _bus: EventBus;
  private readonly _home: ChallengeHomeData;
  private readonly _attempt = new ChallengeAttemptState();
  private readonly _celebration = new ChapterCelebration();
  private _state = ChallengeState.home;
  /**
   * Held as a promise so that `retryChallenge` and outside callers can wait for the first loads.
   */
  private readonly _initialization: Promise<void>;
  /**
   * Source of the idempotency keys for start and submit requests, and the place that tells whether
   * a question's answer is locked.
   */
  private readonly _keys: AttemptKeys;
  private readonly _pictures: AttemptPictures;
  private readonly _presence: AttemptPresence;

  constructor(deps: ChallengeViewModelDeps) {
    super();
    this._deps = deps;
    this._challengeService = deps.challengeService;
    this._favoriteService = deps.favoriteService;
    this._reminderService = deps.reminderService;
    this._sessionService = deps.userSessionService;
    this._bus = deps.bus;
    this._home = new ChallengeHomeData({
      challengeService: deps.challengeService,
      userConfigService: deps.userConfigService,
      checkinService: deps.checkinService,
      xpService: deps.xpService,
      dailyQuestService: deps.dailyQuestService,
      // The home data has no listeners of its own: its changes and failures surface through this
      // view-model.
      notify: () => this.notifyListeners(),
      fail: (error) => this.showFailureSnackBar(error),
      now: () => this._now(),
    });
    this._keys = new AttemptKeys(() => this._deps.newUuid());
    this._pictures = new AttemptPictures((list) => this._deps.processMedia(list));
    this._presence = new AttemptPresence(() => this._deps.learningPresenceService);
    // A plan saved elsewhere in the app reloads the plan and today's count here. The promise is
    // dropped because nothing waits for it.
    this.addSubscription(this._bus.on(EventBusTopics.studyPlanSaved).listen(() => void this.refreshStudyPlan()));
    // The greeting names the signed-in user: a rename elsewhere shows here at once.
    this.addSubscription(this._sessionService.userStream.listen(() => this.notifyListeners()));
    // Stays last: `_init` runs synchronously up to its first await and already uses `_home`, so
    // the fields must be set before it.
    this._initialization = this._init();
  }

  // ── The home ──

  get state(): ChallengeState {
    return this._state;
  }
  /**
   * This getter and its neighbours read straight through to `_home` and keep no copy, so a page
   * sees new values at the next notification.
   */
  get allSubjects(): GetAllSubjectsResponse | undefined {
    return this._home.allSubjects;
  }
  get xpInfo(): XpInfoModel | undefined {
    return this._home.xpInfo;
  }
  get dailyQuestInfo(): DailyQuestInfo | undefined {
    return this._home.dailyQuestInfo;
  }
  get selectedSubjectId(): string {
    return this._home.selectedSubjectId;
  }
  get selectedChapterId(): string {
    return this._home.selectedChapterId;
  }
  get selectedSectionId(): string {
    return this._home.selectedSectionId;
  }
  get chapterDescription(): ChapterDescription | undefined {
    return this._home.chapterDescription;
  }
  get sectionProgress(): GetSectionProgressResponse | undefined {
    return this._home.sectionProgress;
  }
  get totalStudyDays(): number {
    return this._home.totalStudyDays;
  }
  get studyPlan(): StudyPlanModel | undefined {
    return this._home.studyPlan;
  }
  get todayAnsweredCount(): number {
    return this._home.todayAnsweredCount;
  }
  get selectedSubjectName(): string {
    return this._home.selectedSubjectName;
  }
  get hasStudyPlan(): boolean {
    return this._home.hasStudyPlan;
  }
  get totalSectionsCount(): number {
    return this._home.totalSectionsCount;
  }
  get completedSectionsCount(): number {
    return this._home.completedSectionsCount;
  }

  /**
   * Empty when nobody is signed in. A nickname made only of spaces gives the generic name, while
   * any other nickname is returned untrimmed.
   */
  get displayName(): string {
    const user = this._sessionService.currentUser;
    if (!user) return '';
    return user.nickname.trim() !== '' ? user.nickname : 'Lumora 用户';
  }

  /**
   * The strict comparison turns both a missing user and an unset flag into false.
   */
  get isTestAccount(): boolean {
    return this._sessionService.currentUser?.isTestAccount === true;
  }

  /** Completes when the first loads have ended. */
  get initialization(): Promise<void> {
    return this._initialization;
  }

  // ── The attempt ──

  get favoriteIds(): ReadonlySet<string> {
    return this._attempt.favoriteIds;
  }
  get showTranslation(): boolean {
    return this._attempt.showTranslation;
  }
  get showTestAnswer(): boolean {
    return this._attempt.showTestAnswer;
  }
  get challengeRecordId(): string | undefined {
    return this._attempt.challengeRecordId;
  }
  get attemptId(): string | undefined {
    return this._attempt.attemptId;
  }
  get practiceType(): PracticeType {
    return this._attempt.practiceType;
  }
  get retryRecordId(): string | undefined {
    return this._attempt.retryRecordId;
  }
  get isStandalone(): boolean {
    return this._attempt.isStandalone;
  }
  get isFinishing(): boolean {
    return this._attempt.isFinishing;
  }
  get isSubmittingAnswer(): boolean {
    return this._attempt.isSubmittingAnswer;
  }
  get isStartingPractice(): boolean {
    return this._attempt.isStartingPractice;
  }

  get quizAnsweredCount(): number {
    return this.quiz.quizAnsweredCount;
  }
  get isLastQuizQuestion(): boolean {
    return this.quiz.isLastQuizQuestion;
  }

  get totalCount(): number {
    return this._questions.length;
  }

  /**
   * Index of the first question without a verdict from the server; a chosen but unsent answer
   * still counts as unanswered. With questions a, b, c and verdicts for a and c it gives 1. When
   * each question has a verdict, or the list is empty, it gives -1.
   */
  get firstUnansweredIndex(): number {
    return this._questions.findIndex((q) => !this.submittedQuestionIds.has(q.id));
  }

  /**
   * With 10 questions and 4 answered this gives 6.
   */
  get unansweredCount(): number {
    return this.totalCount - this.quizAnsweredCount;
  }

  /**
   * Compares counts, which works because `answerResults` is a map keyed by question id and gains
   * an entry only after a successful submit. An empty quiz compares 0 with 0 and so gives true.
   */
  get allQuestionsAnswered(): boolean {
    return this.answerResults.size === this._questions.length;
  }

  // ── The end of an attempt ──

  get justCompleted(): boolean {
    return this._celebration.justCompleted;
  }
  get shouldCelebrateChapterCompletion(): boolean {
    return this._celebration.shouldCelebrate;
  }

  // ── Loading ──

  private async _init(): Promise<void> {
    // Direct write to the loading flag; the notification after the load covers both the flag and
    // the loaded data.
    this.isLoading = true;
    await this._home.load();
    this.isLoading = false;
    this.notifyListeners();
  }

  refreshStudyPlan(): Promise<void> {
    return this._home.loadStudyPlanAndTodayProgress();
  }

  refreshSectionProgress(): Promise<void> {
    return this._home.refreshSectionProgress();
  }

  refreshXpAndQuestData(): Promise<void> {
    return this._home.loadXpAndQuestData();
  }

  // ── Selection ──

  async selectSubjectChapter(subjectId: string, chapterId: string, sectionId: string): Promise<void> {
    // Drops what the former chapter's attempt left pending, before the selection moves; otherwise
    // a congratulation earned there could appear over the newly chosen chapter.
    this._celebration.consumeJustCompleted();
    this._celebration.consumeCelebration();
    this._celebration.chapterChosen();
    // Awaited before the names below are read, since they come from the home data of the new
    // selection.
    await this._home.select(subjectId, chapterId, sectionId);
    this._challengeService.switchSubjectChapter();
    // Prefers the name from the subject list, then the one in the chapter description, and falls
    // back to an empty name, so the event goes out even when neither has loaded.
    const subjectName = this.selectedSubjectName || this.chapterDescription?.subjectName || '';
    const chapterName = this.chapterDescription?.name ?? '';
    this._bus.emit(
      EventBusTopics.learningChapterChanged,
      new LearningChapterChanged(subjectId, chapterId, sectionId, subjectName, chapterName),
    );
  }

  /**
   * Does nothing without a selected subject or a target chapter. No section is named, so which
   * stage gets selected is left to the home data.
   */
  async goToNextChapter(chapterId: string): Promise<void> {
    if (this.selectedSubjectId !== '' && chapterId !== '') {
      await this.selectSubjectChapter(this.selectedSubjectId, chapterId, '');
    }
  }

  /** The learner closed the chapter's congratulation without going on: it is not offered again. */
  dismissChapterCongratulation(): void {
    this._celebration.dismissed(this.selectedChapterId);
  }

  // ── Starting ──

  async startStageChallenge(sectionId: string): Promise<void> {
    // Looked up for analytics only. A section absent from the progress is reported as `current`,
    // the same as an uncompleted one, and the challenge still starts.
    const entry = this.sectionProgress?.sections.find((s) => s.id === sectionId);
    this._track('level_node_click', {
      level_id: `${this.selectedSubjectId}_${this.selectedChapterId}_${sectionId}`,
      level_status: entry?.completed ? 'completed' : 'current',
      cert_type: this.selectedSubjectId,
    });
    // Must come before `startChallenge`, which takes no section argument and reads the selection
    // from the home.
    this._home.selectSection(sectionId);
    this.notifyListeners();
    await this.startChallenge();
  }

  /**
   * Sends the start request and opens the quiz only when the server returns an attempt with an id
   * and at least one question. The caller sets `practiceType`, `retryRecordId` and the selection
   * beforehand, as `startWrongReview` and `retryChallenge` do. Each early exit after the request
   * clears both `isStartingPractice` and `isLoading`; leaving the first set would block later
   * starts.
   */
  async startChallenge(options: { notificationTaskId?: string; wrongQuestionIds?: readonly string[] } = {}) {
    const notificationTaskId = options.notificationTaskId ?? '';
    const wrongQuestionIds = options.wrongQuestionIds ?? [];
    const attemptState = this._attempt;
    // A second tap while the start request runs would start the same attempt again.
    if (attemptState.isStartingPractice) return;
    // Only section practice needs a full selection. A wrong-question review brings its own
    // question ids and may start with nothing selected.
    if (
      attemptState.practiceType === PracticeType.SECTION &&
      (this.selectedSubjectId === '' || this.selectedChapterId === '' || this.selectedSectionId === '')
    ) {
      this.showSnackBar('请选择关卡后再开始挑战');
      return;
    }
    // Records whether the chapter was complete before this attempt. `backToHome` later hands over
    // the same fact from fresh progress, and the pair tells a first completion from a repeated
    // one.
    this._celebration.started(this.sectionProgress?.chapterCompleted ?? false);
    attemptState.isStartingPractice = true;
    this.notifyListeners();
    this.isLoading = true;
    // The failing exits below leave `_keys` uncleared; it is cleared once an attempt has really
    // begun.
    const key = this._keys.startKey();
    const result = await this._reminderService.startPractice({
      idempotencyKey: key,
      practiceType: attemptState.practiceType,
      subjectId: this.selectedSubjectId,
      chapterId: this.selectedChapterId,
      sectionId: this.selectedSectionId,
      wrongQuestionIds: [...wrongQuestionIds],
      retryRecordId: attemptState.retryRecordId ?? '',
      notificationTaskId,
    });
    if (!result.isSuccess) {
      attemptState.isStartingPractice = false;
      // Without a connection the channel's failure is silent: the tap still deserves an answer.
      this.showFailureSnackBar(result.error, 'network_unavailable');
      this.isLoading = false;
      this.notifyListeners();
      return;
    }
    const attempt = result.value.attempt;
    const list = (attempt?.questions ?? []).map((q) => QuestionModel.fromPb(q));
    // An attempt without an id is refused like an empty one, because answers and the finish could
    // not be sent for it.
    if (list.length === 0 || !attempt || attempt.attemptId === '') {
      this.showSnackBar('no_questions_found');
      attemptState.isStartingPractice = false;
      this.isLoading = false;
      this.notifyListeners();
      return;
    }
    // Questions, index and answers change together, without an await between them. An index left
    // from a longer quiz would otherwise point past the end of the new list.
    this._questions = list;
    this._currentIndex = 0;
    this.quiz.resetQuizAnswerState();
    // Emptied first, so if the favourites check below fails the quiz shows no bookmarks instead of
    // those of the previous attempt.
    attemptState.favoriteIds = new Set();
    attemptState.attemptId = attempt.attemptId;
    // An empty id becomes undefined, so that later `??` fallbacks and `undefined` checks treat it
    // as absent.
    attemptState.challengeRecordId = attempt.challengeRecordId !== '' ? attempt.challengeRecordId : undefined;
    this._keys.clear();
    // The state is still the old one during this wait, so the quiz opens with its bookmarks in
    // place. A failed check does not stop the quiz from opening.
    const favorites = await this._favoriteService.checkFavorites(list.map((q) => q.id));
    if (favorites.isSuccess) attemptState.favoriteIds = new Set(favorites.value);
    this._state = ChallengeState.quizzing;
    attemptState.isStartingPractice = false;
    this.isLoading = false;
    this.notifyListeners();
    // Not awaited: the quiz is usable at once, and local pictures replace the markers when they
    // are ready.
    void this._preloadMedia(list, attempt.attemptId);
  }

  /**
   * Replaces the questions with their local pictures, but only while the attempt the preload
   * began for is still the one on screen.
   */
  private _preloadMedia(list: readonly QuestionModel[], forAttemptId: string): Promise<void> {
    return this._pictures.preload(
      list,
      () => this._state === ChallengeState.quizzing && this._questions.length > 0 && this.attemptId === forAttemptId,
      (processed) => {
        // Only the question objects are swapped. Index and answers stay, and answers are found by
        // question id, so they still match as long as the processed questions keep their ids.
        this._questions = processed;
        this.notifyListeners();
      },
    );
  }

  /**
   * Type and standalone mark are set before `startChallenge` reads them; the type also lets the
   * start pass without a selected section.
   */
  async startWrongReview(notificationTaskId: string, ids: readonly string[]): Promise<void> {
    this._attempt.practiceType = PracticeType.WRONG_QUESTIONS;
    this._attempt.isStandalone = true;
    await this.startChallenge({ wrongQuestionIds: ids, notificationTaskId });
  }

  async retryChallenge(args: {
    subjectId: string;
    chapterId: string;
    sectionId: string;
    recordId?: string;
  }): Promise<void> {
    // Waits for the home's first load, so that load cannot still be running when `pointAt` sets
    // the selection for the retry.
    await this._initialization;
    this._attempt.practiceType = PracticeType.SECTION;
    this._home.pointAt(args.subjectId, args.chapterId, args.sectionId);
    // Sent with the start request and later reported back to the opener. Without a record id the
    // attempt starts as a plain section practice.
    this._attempt.retryRecordId = args.recordId;
    this._attempt.isStandalone = true;
    this._state = ChallengeState.home;
    this.notifyListeners();
    await this.startChallenge();
  }

  // ── Answering ──

  private _canChangeAnswer(): boolean {
    // The lock is asked of `_keys` and not of `submittedQuestionIds`, which is filled only after a
    // successful verdict. With no current question nothing can be changed.
    const q = this.quizCurrentQuestion;
    return q !== undefined && !this._keys.hasSubmitted(q.id);
  }

  selectAnswer(letter: string): void {
    if (this._canChangeAnswer()) this.quiz.selectAnswer(letter);
  }

  toggleMultipleAnswer(letter: string): void {
    if (this._canChangeAnswer()) this.quiz.toggleMultipleAnswer(letter);
  }

  /**
   * Stores the whole text through the same path as a single choice, replacing what was there
   * before.
   */
  setFillBlankAnswer(text: string): void {
    if (this._canChangeAnswer()) this.quiz.selectAnswer(text);
  }

  /** A stored answer as the options sent to the server. */
  static normalizeAnswer(value: unknown): string[] {
    // Trims entries and drops blank ones: [' A ', '', 'C'] becomes ['A', 'C'] and ' B ' becomes
    // ['B']. A missing or blank answer, or a value that is neither array nor string, gives an
    // empty list, which `submitCurrentAnswer` takes as nothing to send.
    if (Array.isArray(value)) {
      return value.map((v) => String(v).trim()).filter((v) => v !== '');
    }
    if (typeof value === 'string' && value.trim() !== '') return [value.trim()];
    return [];
  }

  /**
   * Returns silently when there is no question or attempt, when a submit is running, when this
   * question already has its verdict, or when no answer was chosen. Question and attempt id are
   * captured up front, so if the learner moves to another question during the request the verdict
   * is still filed under the right one.
   */
  async submitCurrentAnswer(): Promise<void> {
    const q = this.quizCurrentQuestion;
    const attemptId = this.attemptId;
    if (!q || attemptId === undefined || this.isSubmittingAnswer || this.submittedQuestionIds.has(q.id)) return;
    const selected = ChallengeViewModel.normalizeAnswer(this.userAnswers.get(q.id));
    if (selected.length === 0) return;
    this._attempt.isSubmittingAnswer = true;
    this.notifyListeners();
    const key = this._keys.submitKey(q.id);
    const result = await this._reminderService.submitAnswer({
      idempotencyKey: key,
      attemptId,
      practiceType: this.practiceType,
      questionId: q.id,
      selectedOptions: selected,
    });
    if (result.isSuccess) {
      const isCorrect = result.value.isCorrect;
      // Both collections are updated together: `answerResults` drives the count of finished
      // questions, `submittedQuestionIds` stops a second submit and drives `firstUnansweredIndex`.
      this.quiz.answerResults.set(q.id, isCorrect);
      this.quiz.submittedQuestionIds.add(q.id);
      this._play(isCorrect ? SoundEffect.correct : SoundEffect.incorrect);
    } else {
      // The question stays out of `submittedQuestionIds`, so the learner can submit it again.
      this.showFailureSnackBar(result.error, 'network_unavailable');
    }
    this._attempt.isSubmittingAnswer = false;
    this.notifyListeners();
  }

  /**
   * Bookmarks or un-bookmarks at once; when the server refuses, the bookmark goes back to what
   * the server has (silently, as favourites are), unless the learner has toggled it again since.
   */
  async toggleFavorite(questionId: string): Promise<void> {
    const wasFavorite = this.favoriteIds.has(questionId);
    this._attempt.setFavorite(questionId, !wasFavorite);
    this.notifyListeners();
    const result: Result<number> = wasFavorite
      ? await this._favoriteService.removeFavorite([questionId])
      : await this._favoriteService.addFavorite([questionId]);
    // Example: a question that is no favourite is bookmarked and the request fails. If it still
    // shows as bookmarked, it goes back; if the learner has removed the bookmark meanwhile, the
    // comparison is false and that later choice stands.
    if (!result.isSuccess && this.favoriteIds.has(questionId) === !wasFavorite) {
      this._attempt.setFavorite(questionId, wasFavorite);
      this.notifyListeners();
    }
  }

  toggleTranslation(): void {
    this._attempt.showTranslation = !this._attempt.showTranslation;
    this.notifyListeners();
  }

  toggleShowTestAnswer(): void {
    this._attempt.showTestAnswer = !this._attempt.showTestAnswer;
    this.notifyListeners();
  }

  goToQuestion(index: number): void {
    // With 5 questions the indexes 0 to 4 are accepted. Fractions, NaN and the -1 that
    // `firstUnansweredIndex` can return are ignored.
    if (!Number.isInteger(index) || index < 0 || index >= this._questions.length) return;
    this._currentIndex = index;
    this.notifyListeners();
  }

  nextQuestion(): void {
    // At the last question nothing changes and listeners are not notified; `previousQuestion` does
    // the same at the first.
    if (this._currentIndex < this._questions.length - 1) {
      this._currentIndex++;
      this.notifyListeners();
    }
  }

  previousQuestion(): void {
    if (this._currentIndex > 0) {
      this._currentIndex--;
      this.notifyListeners();
    }
  }

  // ── Ending ──

  async finishQuiz(): Promise<void> {
    // Turns away a second tap while the finish request runs. Failures clear the flag so the
    // learner can try again; after a successful section attempt it is not cleared here.
    if (this.isFinishing) return;
    this._attempt.isFinishing = true;
    this.notifyListeners();
    try {
      const attemptId = this.attemptId;
      // Thrown so that the catch below handles it like other unexpected errors: log, release the
      // flag, show a message.
      if (attemptId === undefined) throw new Error('practice attempt is missing');
      const result = await this._reminderService.completePractice({
        idempotencyKey: this._deps.newUuid(),
        attemptId,
        endReason: PracticeEndReason.COMPLETED,
      });
      if (!result.isSuccess) {
        this._attempt.isFinishing = false;
        this.notifyListeners();
        this.showFailureSnackBar(result.error, 'network_unavailable');
        return;
      }
      // A wrong-question review ends here with just the finished event: no summary, no stars, no
      // chapter celebration, and its answers are not added to today's count.
      if (this.practiceType === PracticeType.WRONG_QUESTIONS) {
        this._finished();
        this._attempt.isFinishing = false;
        this.notifyListeners();
        return;
      }
      // A successful reply without an attempt counts as no stars and not passed.
      const earnedStar = result.value.attempt?.earnedStar ?? 0;
      const passed = result.value.attempt?.passed ?? false;
      this._celebration.finished(passed);
      if (passed) this._bus.emit(EventBusTopics.profileStatsChanged);
      // Must be read before `addAnswered` so the crossing can be seen. With a daily target of 20,
      // 15 answered before and 8 now, the count goes from 15 to 23 and the toast shows. The next
      // attempt starts from 23, is no longer below 20, and stays quiet.
      const before = this.todayAnsweredCount;
      this._home.addAnswered(this.answerResults.size);
      const target = this.studyPlan?.dailyTarget ?? 0;
      if (this.hasStudyPlan && before < target && this.todayAnsweredCount >= target) {
        this.showSnackBar('daily_target_reached_toast');
      }
      this._track('challenge_complete', {
        subject: this.selectedSubjectId,
        chapter: this.selectedChapterId,
        section_id: this.selectedSectionId,
        earned_star: earnedStar,
        correct_count: this.quizCorrectCount,
        total_count: this._questions.length,
        passed,
      });
      // The next stage is named only after a pass. A standalone quiz still passes its id and name
      // to the summary but gets no start callback.
      const next = passed ? this._home.nextSectionProgress : undefined;
      const offerNext = !this.isStandalone && next !== undefined;
      this._finished();
      this.notifyListeners();
      this._play(passed ? SoundEffect.victory : SoundEffect.defeat);
      // The progress entry supplies the section's name when there is one; otherwise the name kept
      // with the selection is used.
      const current = this._home.currentSectionProgress;
      const args: ChallengeSummaryArgs = {
        questions: this._questions,
        // Copies: going back home clears this quiz's own maps while the summary still shows them.
        userAnswers: new Map(this.userAnswers),
        answerResults: new Map(this.answerResults),
        subject: this.selectedSubjectId,
        subject_name: this.selectedSubjectName,
        chapter: this.selectedChapterId,
        chapter_name: this.chapterDescription?.name ?? '',
        section_id: this.selectedSectionId,
        section_name: current ? current.name : this._home.selectedSectionName,
        next_section_id: next?.id ?? '',
        next_section_name: next?.name ?? '',
        ...(offerNext ? { startNextStage: () => this.startStageChallenge(next.id) } : {}),
        recordId: this.challengeRecordId,
        correctCount: this.quizCorrectCount,
        totalCount: this._questions.length,
        earnedStar,
      };
      // A standalone quiz was pushed by another page, so the summary takes its place and the
      // opener receives the result. In the practice tab the summary is pushed on top, with no
      // result to hand back.
      if (this.isStandalone) {
        // The retried record wins: a retry of record r1 that creates record r2 reports r1, the one
        // the opener knows.
        const routeResult: RetryQuizResult = {
          recordId: this.retryRecordId ?? this.challengeRecordId,
          status: passed ? ChallengeStatus.COMPLETED : ChallengeStatus.FAILED,
        };
        this.navigateTo(SUMMARY_ROUTE, { arguments: args, replace: true, replaceResult: { ...routeResult } });
      } else {
        this.navigateTo(SUMMARY_ROUTE, { arguments: args });
      }
    } catch (e) {
      // Also catches errors thrown after the server accepted the finish, for instance while the
      // summary arguments are built.
      Log.e(TAG, 'finishQuiz error', e);
      this._attempt.isFinishing = false;
      this.notifyListeners();
      this.showErrorSnackBar('submit_failed');
    }
  }

  /** The attempt is over: the page goes back home once the summary is on its way. */
  private _finished(): void {
    this._state = ChallengeState.completed;
    this.emitEvent(new ChallengeFinishedEvent());
  }

  async abandonQuiz(): Promise<void> {
    // The dialog runs `_submitAbandon` as its confirm action. Questions and answers are dropped
    // only after a true result, so a cancelled dialog or a refused request leaves the quiz as it
    // was.
    if (this.isFinishing) return;
    const confirmed = await this.showAsyncConfirmDialog(() => this._submitAbandon());
    if (confirmed) {
      this._resetQuizState();
      this._state = ChallengeState.home;
      this.notifyListeners();
    }
  }

  private async _submitAbandon(): Promise<boolean> {
    // Checked again because the dialog may have stood open while a finish was started.
    if (this.isFinishing) return false;
    this._attempt.isFinishing = true;
    this.notifyListeners();
    const attemptId = this.attemptId;
    // Without an attempt id there is nothing to end on the server, so the abandon counts as done.
    if (attemptId === undefined) return true;
    const result = await this._reminderService.completePractice({
      idempotencyKey: this._deps.newUuid(),
      attemptId,
      endReason: PracticeEndReason.ABANDONED,
    });
    // The flag is released and false returned, which keeps the attempt on screen and lets the
    // learner try again.
    if (!result.isSuccess) {
      this._attempt.isFinishing = false;
      this.notifyListeners();
      this.showFailureSnackBar(result.error, 'network_unavailable');
      return false;
    }
    return true;
  }

  /**
   * Clears questions, answers, attempt data and keys as one step, so no part of the old attempt
   * can be sent or shown with the next. It does not notify; callers set the state first and then
   * notify once.
   */
  private _resetQuizState(): void {
    this._questions = [];
    this._currentIndex = 0;
    this.quiz.resetQuizAnswerState();
    this._attempt.reset();
    this._keys.clear();
  }

  /**
   * Back to the home after an attempt: the stages and today's count load afresh, and when the
   * attempt completed its chapter for the first time a `ChapterCompletedEvent` congratulates.
   */
  async backToHome(): Promise<void> {
    // The quiz is cleared and the home shown before any request, so the page does not wait on the
    // network. The celebration is decided after the progress reload, because it needs the
    // chapter's state with this attempt counted.
    this._resetQuizState();
    this._state = ChallengeState.home;
    this.notifyListeners();
    await this._home.refreshSectionProgressWithRetry();
    // Not awaited, since the plan and today's count play no part in the congratulation.
    void this._home.loadStudyPlanAndTodayProgress();
    this._celebration.backHome(this.sectionProgress?.chapterCompleted ?? false);
    this.notifyListeners();
    this._takeReturnHome();
  }

  private _takeReturnHome(): void {
    // The state may have changed during the reload, for example when the learner has already
    // opened another quiz; a congratulation then stays away. It also stops here when no attempt
    // was just completed.
    if (this._state !== ChallengeState.home || !this.justCompleted) return;
    const progress = this.sectionProgress;
    // Whether progress is loaded is passed separately, because missing progress also gives false
    // for `chapterCompleted` and the two cases must stay distinguishable.
    const celebrate = this._celebration.takeReturn(
      this.selectedChapterId,
      progress !== undefined,
      progress?.chapterCompleted ?? false,
    );
    if (celebrate && progress) this.emitEvent(new ChapterCompletedEvent(progress.nextChapterId));
    // Runs after a completed attempt whether or not the chapter is congratulated, since XP and
    // quests may have moved either way.
    void this.refreshXpAndQuestData();
  }

  // ── For the quiz page ──

  /** Keeps the learning heartbeat for the attempt on screen, for `owner` (the page). */
  beginPresence(owner: object): void {
    // Outside a running attempt the call ends this owner's heartbeat instead of starting one, so
    // the page may call it whatever the state.
    const attemptId = this.attemptId;
    if (this._state !== ChallengeState.quizzing || attemptId === undefined || attemptId === '') {
      this.endPresence(owner);
      return;
    }
    this._presence.begin(attemptId, this.practiceType, owner);
  }

  /** Stops the heartbeat when `owner` began it. */
  endPresence(owner: object): void {
    this._presence.end(owner);
  }

  /** The maker of a question feedback sheet's view-model, when the app has one. */
  get createFeedbackViewModel(): (() => FeedbackViewModel) | undefined {
    return this._deps.createFeedbackViewModel;
  }

  get mediaRoots(): readonly string[] | undefined {
    return this._deps.mediaRoots;
  }

  consumeJustCompleted(): void {
    this._celebration.consumeJustCompleted();
  }

  consumeChapterCompletionCelebration(): void {
    this._celebration.consumeCelebration();
  }

  // ── Helpers ──

  private _play(effect: SoundEffect): void {
    // Two kinds of failure are swallowed: the catch block takes a throw from the look-up or the
    // call, and the promise's own `catch` takes a rejected playback. Without a sound service
    // nothing happens.
    try {
      void this._deps
        .sounds()
        ?.play(effect)
        .catch(() => undefined);
    } catch {
      // Sounds are a nicety.
    }
  }

  private _track(name: string, params: Record<string, unknown>): void {
    // Looked up at each call, so events are skipped while there is no analytics service, and a
    // throw from the look-up or the call does not interrupt starting or finishing a quiz.
    try {
      void this._deps.analytics()?.track(name, params);
    } catch {
      // Analytics never fails the caller.
    }
  }

  private _now(): Date {
    return this._deps.now?.() ?? new Date();
  }
}
