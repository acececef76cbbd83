import { BaseViewModel } from '@/core/BaseViewModel';
import { EventBus, EventBusTopics } from '@/core/EventBus';
import { LearningChapterChanged } from '@/core/LearningAssetEvents';
import { Log } from '@/core/Log';
import { type QuizAnswer, type QuizAnswerHost, QuizAnswerState } from '@/core/QuizAnswerState';
import type { Result } from '@/core/Result';
import { GetAllSubjectsResponseExt } from '@/extensions/GetAllSubjectsResponseExt';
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
  type GetSectionProgressResponse_SectionProgress,
  PracticeEndReason,
  PracticeType,
  UserConfigKey,
} from '@/pb/lumora_pb';
import type { IAnalyticsService } from '@/services/analytics/IAnalyticsService';
import type { IUserSessionService } from '@/services/auth/IUserSessionService';
import type { IUserConfigService } from '@/services/config/IUserConfigService';
import type { IFavoriteService } from '@/services/notebook/IFavoriteService';
import type { IChallengeService } from '@/services/practice/IChallengeService';
import type { ILearningPresenceService } from '@/services/practice/ILearningPresenceService';
import { AttemptKeys, AttemptPictures, AttemptPresence } from './challengeAttempt';
import type { ICheckinService } from '@/services/progress/ICheckinService';
import type { IDailyQuestService } from '@/services/progress/IDailyQuestService';
import type { IXpService } from '@/services/progress/IXpService';
import type { IReminderService } from '@/services/reminder/IReminderService';
import type { ISoundService } from '@/services/sound/ISoundService';
import { DateFormatUtil } from '@/util/DateFormatUtil';
import type { FeedbackViewModel } from '@/viewmodel/profile/FeedbackViewModel';

const TAG = 'ChallengeVM';

export enum ChallengeState {
  home = 'home',
  quizzing = 'quizzing',
  completed = 'completed',
}

/** The services and helpers of the view-model; the two look-ups run at each use. */
export interface ChallengeViewModelDeps {
  challengeService: IChallengeService;
  favoriteService: IFavoriteService;
  reminderService: IReminderService;
  userConfigService: IUserConfigService;
  checkinService: ICheckinService;
  xpService: IXpService;
  dailyQuestService: IDailyQuestService;
  sessionService: IUserSessionService;
  /** The sound service at this moment, if any. */
  sounds: () => Pick<ISoundService, 'play'> | undefined;
  /** The analytics service at this moment, if any. */
  analytics: () => IAnalyticsService | undefined;
  /** Turns picture markers into local pictures (may throw). */
  processMedia: (questions: readonly QuestionModel[]) => Promise<readonly QuestionModel[]>;
  /** A new version 4 UUID. */
  newUuid: () => string;
  /** The learning heartbeat, which the quiz page keeps going while an attempt is on screen. */
  presence?: ILearningPresenceService;
  /** Makes the view-model of one question feedback sheet; without it the card offers no feedback. */
  createFeedbackViewModel?: () => FeedbackViewModel;
  /** Folders whose local pictures question texts may show. */
  mediaRoots?: readonly string[];
  eventBus?: EventBus;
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
  next_section_id: string;
  next_section_name: string;
  startNextStage?: () => Promise<void>;
  recordId: string | undefined;
  correctCount: number;
  totalCount: number;
  earnedStar: number;
}

/** The result a pushed retry quiz hands back to its opener. */
export interface RetryQuizResult {
  recordId: string | undefined;
  status: number;
}

export const SUMMARY_ROUTE = '/summary';

/**
 * Staged practice: the learner's subject, chapter and section (kept in the user
 * configuration), what the practice home shows, and server-run practice attempts (start 131,
 * answers 133, finish or abandon 134). The server judges every answer and scores the
 * attempt; this view-model only relays and keeps the verdicts. One instance serves the
 * practice tab; each pushed quiz route ("/retry_quiz", "/wrong_review_quiz") makes its own.
 */
export class ChallengeViewModel extends BaseViewModel implements QuizAnswerHost<QuestionModel> {
  private readonly _challengeService: IChallengeService;
  private readonly _favoriteService: IFavoriteService;
  private readonly _reminderService: IReminderService;
  private readonly _userConfigService: IUserConfigService;
  private readonly _checkinService: ICheckinService;
  private readonly _xpService: IXpService;
  private readonly _dailyQuestService: IDailyQuestService;
  private readonly _sessionService: IUserSessionService;
  private readonly _deps: ChallengeViewModelDeps;
  private readonly _bus: EventBus;

  state = ChallengeState.home;
  allSubjects: GetAllSubjectsResponse | undefined;
  xpInfo: XpInfoModel | undefined;
  dailyQuestInfo: DailyQuestInfo | undefined;
  showTestAnswer = false;
  selectedSubjectId = '';
  selectedChapterId = '';
  selectedSectionId = '';
  chapterDescription: ChapterDescription | undefined;
  sectionProgress: GetSectionProgressResponse | undefined;
  justCompleted = false;
  shouldCelebrateChapterCompletion = false;
  private _chapterCompletedAtStart = false;
  private _lastPassed = false;
  questions: readonly QuestionModel[] = [];
  currentIndex = 0;
  /** Ids of the running attempt's questions that are favourites; replaced on change. */
  favoriteIds: ReadonlySet<string> = new Set();
  showTranslation = false;
  totalStudyDays = 0;
  studyPlan: StudyPlanModel | undefined;
  todayAnsweredCount = 0;
  challengeRecordId: string | undefined;
  attemptId: string | undefined;
  practiceType: PracticeType = PracticeType.SECTION;
  retryRecordId: string | undefined;
  isStandalone = false;
  isFinishing = false;
  isSubmittingAnswer = false;
  isStartingPractice = false;
  private readonly _initialization: Promise<void>;
  private readonly _keys: AttemptKeys;
  private readonly _pictures: AttemptPictures;
  private readonly _presence: AttemptPresence;

  /** The answers and verdicts of the running attempt. */
  readonly answers: QuizAnswerState<QuestionModel>;

  constructor(deps: ChallengeViewModelDeps) {
    super();
    this._deps = deps;
    this._challengeService = deps.challengeService;
    this._favoriteService = deps.favoriteService;
    this._reminderService = deps.reminderService;
    this._userConfigService = deps.userConfigService;
    this._checkinService = deps.checkinService;
    this._xpService = deps.xpService;
    this._dailyQuestService = deps.dailyQuestService;
    this._sessionService = deps.sessionService;
    this._bus = deps.eventBus ?? EventBus.instance;
    this.answers = new QuizAnswerState<QuestionModel>(this);
    this._keys = new AttemptKeys(() => this._deps.newUuid());
    this._pictures = new AttemptPictures((list) => this._deps.processMedia(list));
    this._presence = new AttemptPresence(() => this._deps.presence);
    this.addSubscription(this._bus.on(EventBusTopics.studyPlanSaved).listen(() => void this.refreshStudyPlan()));
    // The greeting names the signed-in user: a rename elsewhere shows here at once.
    this.addSubscription(this._sessionService.userStream.listen(() => this.notifyListeners()));
    this._initialization = this._init();
  }

  // ── Answer bookkeeping, as the quiz page reads it ──

  get quizQuestions(): readonly QuestionModel[] {
    return this.questions;
  }
  get quizCurrentIndex(): number {
    return this.currentIndex;
  }

  get userAnswers(): ReadonlyMap<string, QuizAnswer> {
    return this.answers.userAnswers;
  }
  get answerResults(): ReadonlyMap<string, boolean> {
    return this.answers.answerResults;
  }
  get submittedQuestionIds(): ReadonlySet<string> {
    return this.answers.submittedQuestionIds;
  }
  get quizCurrentQuestion(): QuestionModel | undefined {
    return this.answers.quizCurrentQuestion;
  }
  get quizAnsweredCount(): number {
    return this.answers.quizAnsweredCount;
  }
  get quizCorrectCount(): number {
    return this.answers.quizCorrectCount;
  }
  get isLastQuizQuestion(): boolean {
    return this.answers.isLastQuizQuestion;
  }
  get hasValidQuizAnswer(): boolean {
    return this.answers.hasValidQuizAnswer;
  }

  // ── Derived values ──

  get selectedSubjectName(): string {
    if (!this.allSubjects || this.selectedSubjectId === '') return '';
    return GetAllSubjectsResponseExt.getSubjectName(this.allSubjects, this.selectedSubjectId);
  }

  get displayName(): string {
    const user = this._sessionService.currentUser;
    if (!user) return '';
    return user.nickname.trim() !== '' ? user.nickname : 'Lumora 用户';
  }

  get isTestAccount(): boolean {
    return this._sessionService.currentUser?.isTestAccount === true;
  }

  get hasStudyPlan(): boolean {
    return this.studyPlan !== undefined && this.studyPlan.dailyTarget >= 1;
  }

  get totalCount(): number {
    return this.questions.length;
  }

  get firstUnansweredIndex(): number {
    return this.questions.findIndex((q) => !this.submittedQuestionIds.has(q.id));
  }

  get unansweredCount(): number {
    return this.totalCount - this.quizAnsweredCount;
  }

  get allQuestionsAnswered(): boolean {
    return this.answerResults.size === this.questions.length;
  }

  get totalSectionsCount(): number {
    return this.sectionProgress?.sections.length ?? 0;
  }

  get completedSectionsCount(): number {
    return this.sectionProgress?.sections.filter((s) => s.completed).length ?? 0;
  }

  private get _currentSectionProgress(): GetSectionProgressResponse_SectionProgress | undefined {
    return this.sectionProgress?.sections.find((s) => s.id === this.selectedSectionId);
  }

  private get _nextSectionProgress(): GetSectionProgressResponse_SectionProgress | undefined {
    const sections = this.sectionProgress?.sections;
    if (!sections) return undefined;
    const at = sections.findIndex((s) => s.id === this.selectedSectionId);
    return at >= 0 && at < sections.length - 1 ? sections[at + 1] : undefined;
  }

  private get _selectedSectionName(): string {
    const fromProgress = this._currentSectionProgress?.name ?? '';
    if (fromProgress !== '') return fromProgress;
    return this.chapterDescription?.sections.find((s) => s.id === this.selectedSectionId)?.name ?? '';
  }

  /** Completes when the first loads have ended. */
  get initialization(): Promise<void> {
    return this._initialization;
  }

  // ── Loading ──

  private async _init(): Promise<void> {
    this.selectedSubjectId = this._userConfigService.getValue(UserConfigKey.SUBJECT) ?? '';
    this.selectedChapterId = this._userConfigService.getValue(UserConfigKey.CHAPTER) ?? '';
    this.selectedSectionId = this._userConfigService.getValue(UserConfigKey.SECTION) ?? '';
    this.isLoading = true;
    await Promise.all([this._loadAllSubjects(), this._loadStudyPlanAndTodayProgress(), this._loadXpAndQuestData()]);
    this.isLoading = false;
    this.notifyListeners();
  }

  private async _loadAllSubjects(): Promise<void> {
    const result = await this._challengeService.getAllSubjects();
    if (!result.isSuccess) {
      this.showFailureSnackBar(result.error);
      return;
    }
    const all = result.value;
    this.allSubjects = all;
    const subjects = [...all.subjects].sort((a, b) => a.index - b.index);
    if (subjects.length === 0) {
      this.notifyListeners();
      return;
    }
    let subjectChanged = false;
    if (!subjects.some((s) => s.id === this.selectedSubjectId)) {
      this.selectedSubjectId = subjects[0].id;
      subjectChanged = true;
    }
    const chapters = GetAllSubjectsResponseExt.getChapters(all, this.selectedSubjectId);
    if (chapters.length === 0) {
      this.selectedChapterId = '';
      this.selectedSectionId = '';
      this.notifyListeners();
      return;
    }
    let save = subjectChanged;
    if (!chapters.some((c) => c.chapterId === this.selectedChapterId)) {
      this.selectedChapterId = chapters[0].chapterId;
      this.selectedSectionId = '';
      save = true;
    }
    if (save) {
      await this._userConfigService.updateConfigs([
        { key: UserConfigKey.SUBJECT, value: this.selectedSubjectId },
        { key: UserConfigKey.CHAPTER, value: this.selectedChapterId },
        { key: UserConfigKey.SECTION, value: '' },
      ]);
    }
    await Promise.all([
      this._loadChapterDescription(this.selectedSubjectId, this.selectedChapterId),
      this._loadSectionProgress(this.selectedSubjectId, this.selectedChapterId),
    ]);
    this.notifyListeners();
  }

  private _takeSectionProgress(progress: GetSectionProgressResponse): void {
    this.sectionProgress = progress;
    if (progress.currentSectionId !== '') this.selectedSectionId = progress.currentSectionId;
  }

  private async _loadSectionProgress(subjectId: string, chapterId: string): Promise<void> {
    const result = await this._challengeService.getSectionProgress(subjectId, chapterId);
    if (result.isSuccess) {
      this._takeSectionProgress(result.value);
      this.notifyListeners();
    } else {
      this.showFailureSnackBar(result.error);
    }
  }

  private async _loadChapterDescription(subjectId: string, chapterId: string): Promise<void> {
    const result = await this._challengeService.getChapter(subjectId, chapterId);
    if (result.isSuccess) {
      this.chapterDescription = result.value;
      this.notifyListeners();
    } else {
      this.showFailureSnackBar(result.error);
    }
  }

  private async _loadStudyPlanAndTodayProgress(): Promise<void> {
    const [plan, records] = await Promise.all([
      this._checkinService.getStudyPlan(),
      this._checkinService.getCheckinRecords(1),
    ]);
    if (plan.isSuccess) this.studyPlan = plan.value;
    if (records.isSuccess) {
      const today = DateFormatUtil.todayString(this._now());
      this.todayAnsweredCount = records.value.items.find((r) => r.date === today)?.questionsCount ?? 0;
      this.totalStudyDays = records.value.totalCount;
    }
    this.notifyListeners();
  }

  private async _loadXpAndQuestData(): Promise<void> {
    const [xp, quests] = await Promise.all([this._xpService.getXpInfo(), this._dailyQuestService.getDailyQuests()]);
    if (xp.isSuccess) this.xpInfo = xp.value;
    if (quests.isSuccess) this.dailyQuestInfo = quests.value;
    this.notifyListeners();
  }

  refreshStudyPlan(): Promise<void> {
    return this._loadStudyPlanAndTodayProgress();
  }

  async refreshSectionProgress(): Promise<void> {
    if (this.selectedSubjectId !== '' && this.selectedChapterId !== '') {
      await this._loadSectionProgress(this.selectedSubjectId, this.selectedChapterId);
    }
  }

  refreshXpAndQuestData(): Promise<void> {
    return this._loadXpAndQuestData();
  }

  // ── Selection ──

  async selectSubjectChapter(subjectId: string, chapterId: string, sectionId: string): Promise<void> {
    this.selectedSubjectId = subjectId;
    this.selectedChapterId = chapterId;
    this.selectedSectionId = sectionId;
    this.sectionProgress = undefined;
    this.justCompleted = false;
    this.shouldCelebrateChapterCompletion = false;
    this.notifyListeners();
    await Promise.all([
      this._loadChapterDescription(subjectId, chapterId),
      this._loadSectionProgress(subjectId, chapterId),
    ]);
    void this._userConfigService.updateConfigs([
      { key: UserConfigKey.SUBJECT, value: subjectId },
      { key: UserConfigKey.CHAPTER, value: chapterId },
      { key: UserConfigKey.SECTION, value: sectionId },
    ]);
    this._challengeService.switchSubjectChapter();
    const subjectName = this.selectedSubjectName || this.chapterDescription?.subjectName || '';
    const chapterName = this.chapterDescription?.name ?? '';
    this._bus.emit(
      EventBusTopics.learningChapterChanged,
      new LearningChapterChanged(subjectId, chapterId, sectionId, subjectName, chapterName),
    );
  }

  async goToNextChapter(chapterId: string): Promise<void> {
    if (this.selectedSubjectId !== '' && chapterId !== '') {
      await this.selectSubjectChapter(this.selectedSubjectId, chapterId, '');
    }
  }

  // ── Starting ──

  async startStageChallenge(sectionId: string): Promise<void> {
    const entry = this.sectionProgress?.sections.find((s) => s.id === sectionId);
    this._track('level_node_click', {
      level_id: `${this.selectedSubjectId}_${this.selectedChapterId}_${sectionId}`,
      level_status: entry?.completed ? 'completed' : 'current',
      cert_type: this.selectedSubjectId,
    });
    this.selectedSectionId = sectionId;
    this.notifyListeners();
    await this.startChallenge();
  }

  async startChallenge(options: { notificationTaskId?: string; wrongQuestionIds?: readonly string[] } = {}) {
    const notificationTaskId = options.notificationTaskId ?? '';
    const wrongQuestionIds = options.wrongQuestionIds ?? [];
    // A second tap while the start request runs would start the same attempt again.
    if (this.isStartingPractice) return;
    if (
      this.practiceType === PracticeType.SECTION &&
      (this.selectedSubjectId === '' || this.selectedChapterId === '' || this.selectedSectionId === '')
    ) {
      this.showSnackBar('请选择关卡后再开始挑战');
      return;
    }
    this._chapterCompletedAtStart = this.sectionProgress?.chapterCompleted ?? false;
    this._lastPassed = false;
    this.isStartingPractice = true;
    this.notifyListeners();
    this.isLoading = true;
    const key = this._keys.startKey();
    const result = await this._reminderService.startPractice({
      idempotencyKey: key,
      practiceType: this.practiceType,
      subjectId: this.selectedSubjectId,
      chapterId: this.selectedChapterId,
      sectionId: this.selectedSectionId,
      wrongQuestionIds: [...wrongQuestionIds],
      retryRecordId: this.retryRecordId ?? '',
      notificationTaskId,
    });
    if (!result.isSuccess) {
      this.isStartingPractice = false;
      // Without a connection the channel's failure is silent: the tap still deserves an answer.
      this.showFailureSnackBar(result.error, 'network_unavailable');
      this.isLoading = false;
      this.notifyListeners();
      return;
    }
    const attempt = result.value.attempt;
    const list = (attempt?.questions ?? []).map((q) => QuestionModel.fromPb(q));
    if (list.length === 0 || !attempt || attempt.attemptId === '') {
      this.showSnackBar('no_questions_found');
      this.isStartingPractice = false;
      this.isLoading = false;
      this.notifyListeners();
      return;
    }
    this.questions = list;
    this.currentIndex = 0;
    this.answers.resetQuizAnswerState();
    this.favoriteIds = new Set();
    this.attemptId = attempt.attemptId;
    this.challengeRecordId = attempt.challengeRecordId !== '' ? attempt.challengeRecordId : undefined;
    this._keys.clear();
    const favorites = await this._favoriteService.checkFavorites(list.map((q) => q.id));
    if (favorites.isSuccess) this.favoriteIds = new Set(favorites.value);
    this.state = ChallengeState.quizzing;
    this.isStartingPractice = false;
    this.isLoading = false;
    this.notifyListeners();
    void this._preloadMedia(list, attempt.attemptId);
  }

  /**
   * Replaces the questions with their local pictures, but only while the attempt the preload
   * began for is still the one on screen.
   */
  private _preloadMedia(list: readonly QuestionModel[], forAttemptId: string): Promise<void> {
    return this._pictures.preload(
      list,
      () => this.state === ChallengeState.quizzing && this.questions.length > 0 && this.attemptId === forAttemptId,
      (processed) => {
        this.questions = processed;
        this.notifyListeners();
      },
    );
  }

  async startWrongReview(notificationTaskId: string, ids: readonly string[]): Promise<void> {
    this.practiceType = PracticeType.WRONG_QUESTIONS;
    this.isStandalone = true;
    await this.startChallenge({ wrongQuestionIds: ids, notificationTaskId });
  }

  async retryChallenge(args: {
    subjectId: string;
    chapterId: string;
    sectionId: string;
    recordId?: string;
  }): Promise<void> {
    await this._initialization;
    this.practiceType = PracticeType.SECTION;
    this.selectedSubjectId = args.subjectId;
    this.selectedChapterId = args.chapterId;
    this.selectedSectionId = args.sectionId;
    this.retryRecordId = args.recordId;
    this.isStandalone = true;
    this.state = ChallengeState.home;
    this.notifyListeners();
    await this.startChallenge();
  }

  // ── Answering ──

  private _canChangeAnswer(): boolean {
    const q = this.quizCurrentQuestion;
    return q !== undefined && !this._keys.hasSubmitted(q.id);
  }

  selectAnswer(letter: string): void {
    if (this._canChangeAnswer()) this.answers.selectAnswer(letter);
  }

  toggleMultipleAnswer(letter: string): void {
    if (this._canChangeAnswer()) this.answers.toggleMultipleAnswer(letter);
  }

  setFillBlankAnswer(text: string): void {
    if (this._canChangeAnswer()) this.answers.selectAnswer(text);
  }

  /** A stored answer as the options sent to the server. */
  static normalizeAnswer(value: unknown): string[] {
    if (Array.isArray(value)) {
      return value.map((v) => String(v).trim()).filter((v) => v !== '');
    }
    if (typeof value === 'string' && value.trim() !== '') return [value.trim()];
    return [];
  }

  async submitCurrentAnswer(): Promise<void> {
    const q = this.quizCurrentQuestion;
    const attemptId = this.attemptId;
    if (!q || attemptId === undefined || this.isSubmittingAnswer || this.submittedQuestionIds.has(q.id)) return;
    const selected = ChallengeViewModel.normalizeAnswer(this.userAnswers.get(q.id));
    if (selected.length === 0) return;
    this.isSubmittingAnswer = true;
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
      this.answers.answerResults.set(q.id, isCorrect);
      this.answers.submittedQuestionIds.add(q.id);
      this._play(isCorrect ? SoundEffect.correct : SoundEffect.incorrect);
    } else {
      this.showFailureSnackBar(result.error, 'network_unavailable');
    }
    this.isSubmittingAnswer = false;
    this.notifyListeners();
  }

  /**
   * Bookmarks or un-bookmarks at once; when the server refuses, the bookmark goes back to what
   * the server has (silently, as favourites are), unless the learner has toggled it again since.
   */
  async toggleFavorite(questionId: string): Promise<void> {
    const wasFavorite = this.favoriteIds.has(questionId);
    this._setFavorite(questionId, !wasFavorite);
    this.notifyListeners();
    const result: Result<number> = wasFavorite
      ? await this._favoriteService.removeFavorite([questionId])
      : await this._favoriteService.addFavorite([questionId]);
    if (!result.isSuccess && this.favoriteIds.has(questionId) === !wasFavorite) {
      this._setFavorite(questionId, wasFavorite);
      this.notifyListeners();
    }
  }

  private _setFavorite(questionId: string, on: boolean): void {
    const next = new Set(this.favoriteIds);
    if (on) next.add(questionId);
    else next.delete(questionId);
    this.favoriteIds = next;
  }

  toggleTranslation(): void {
    this.showTranslation = !this.showTranslation;
    this.notifyListeners();
  }

  toggleShowTestAnswer(): void {
    this.showTestAnswer = !this.showTestAnswer;
    this.notifyListeners();
  }

  goToQuestion(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.questions.length) return;
    this.currentIndex = index;
    this.notifyListeners();
  }

  nextQuestion(): void {
    if (this.currentIndex < this.questions.length - 1) {
      this.currentIndex++;
      this.notifyListeners();
    }
  }

  previousQuestion(): void {
    if (this.currentIndex > 0) {
      this.currentIndex--;
      this.notifyListeners();
    }
  }

  // ── Ending ──

  async finishQuiz(): Promise<void> {
    if (this.isFinishing) return;
    this.isFinishing = true;
    this.notifyListeners();
    try {
      const attemptId = this.attemptId;
      if (attemptId === undefined) throw new Error('practice attempt is missing');
      const result = await this._reminderService.completePractice({
        idempotencyKey: this._deps.newUuid(),
        attemptId,
        endReason: PracticeEndReason.COMPLETED,
      });
      if (!result.isSuccess) {
        this.isFinishing = false;
        this.notifyListeners();
        this.showFailureSnackBar(result.error, 'network_unavailable');
        return;
      }
      if (this.practiceType === PracticeType.WRONG_QUESTIONS) {
        this.state = ChallengeState.completed;
        this.isFinishing = false;
        this.notifyListeners();
        return;
      }
      const earnedStar = result.value.attempt?.earnedStar ?? 0;
      const passed = result.value.attempt?.passed ?? false;
      this._lastPassed = passed;
      if (passed) this._bus.emit(EventBusTopics.profileStatsChanged);
      const before = this.todayAnsweredCount;
      this.todayAnsweredCount = before + this.answerResults.size;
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
        total_count: this.questions.length,
        passed,
      });
      const next = passed ? this._nextSectionProgress : undefined;
      const offerNext = !this.isStandalone && next !== undefined;
      this.state = ChallengeState.completed;
      this.notifyListeners();
      this._play(passed ? SoundEffect.victory : SoundEffect.defeat);
      const current = this._currentSectionProgress;
      const args: ChallengeSummaryArgs = {
        questions: this.questions,
        // Copies: going back home clears this quiz's own maps while the summary still shows them.
        userAnswers: new Map(this.userAnswers),
        answerResults: new Map(this.answerResults),
        subject: this.selectedSubjectId,
        subject_name: this.selectedSubjectName,
        chapter: this.selectedChapterId,
        chapter_name: this.chapterDescription?.name ?? '',
        section_id: this.selectedSectionId,
        section_name: current ? current.name : this._selectedSectionName,
        next_section_id: next?.id ?? '',
        next_section_name: next?.name ?? '',
        ...(offerNext ? { startNextStage: () => this.startStageChallenge(next.id) } : {}),
        recordId: this.challengeRecordId,
        correctCount: this.quizCorrectCount,
        totalCount: this.questions.length,
        earnedStar,
      };
      if (this.isStandalone) {
        const routeResult: RetryQuizResult = {
          recordId: this.retryRecordId ?? this.challengeRecordId,
          status: passed ? ChallengeStatus.COMPLETED : ChallengeStatus.FAILED,
        };
        this.navigateTo(SUMMARY_ROUTE, { arguments: args, replace: true, replaceResult: { ...routeResult } });
      } else {
        this.navigateTo(SUMMARY_ROUTE, { arguments: args });
      }
    } catch (e) {
      Log.e(TAG, 'finishQuiz error', e);
      this.isFinishing = false;
      this.notifyListeners();
      this.showErrorSnackBar('submit_failed');
    }
  }

  async abandonQuiz(): Promise<void> {
    if (this.isFinishing) return;
    const confirmed = await this.showAsyncConfirmDialog(() => this._submitAbandon());
    if (confirmed) {
      this._resetQuizState();
      this.state = ChallengeState.home;
      this.notifyListeners();
    }
  }

  private async _submitAbandon(): Promise<boolean> {
    if (this.isFinishing) return false;
    this.isFinishing = true;
    this.notifyListeners();
    const attemptId = this.attemptId;
    if (attemptId === undefined) return true;
    const result = await this._reminderService.completePractice({
      idempotencyKey: this._deps.newUuid(),
      attemptId,
      endReason: PracticeEndReason.ABANDONED,
    });
    if (!result.isSuccess) {
      this.isFinishing = false;
      this.notifyListeners();
      this.showFailureSnackBar(result.error, 'network_unavailable');
      return false;
    }
    return true;
  }

  private _resetQuizState(): void {
    this.questions = [];
    this.currentIndex = 0;
    this.answers.resetQuizAnswerState();
    this.favoriteIds = new Set();
    this.challengeRecordId = undefined;
    this.attemptId = undefined;
    this._keys.clear();
    this.retryRecordId = undefined;
    this.practiceType = PracticeType.SECTION;
    this.isStandalone = false;
    this.isFinishing = false;
    this.isSubmittingAnswer = false;
    this.showTranslation = false;
  }

  async backToHome(): Promise<void> {
    this._resetQuizState();
    this.state = ChallengeState.home;
    this.notifyListeners();
    await this._refreshWithRetry();
    void this._loadStudyPlanAndTodayProgress();
    this.shouldCelebrateChapterCompletion =
      this._lastPassed && (this.sectionProgress?.chapterCompleted ?? false) && !this._chapterCompletedAtStart;
    this._lastPassed = false;
    this.justCompleted = true;
    this.notifyListeners();
  }

  private async _refreshWithRetry(): Promise<void> {
    if (this.selectedSubjectId === '' || this.selectedChapterId === '') return;
    const first = await this._challengeService.getSectionProgress(this.selectedSubjectId, this.selectedChapterId);
    if (first.isSuccess) {
      this._takeSectionProgress(first.value);
      this.notifyListeners();
      return;
    }
    await new Promise<void>((resolve) => setTimeout(resolve, 1000));
    const second = await this._challengeService.getSectionProgress(this.selectedSubjectId, this.selectedChapterId);
    if (second.isSuccess) {
      this._takeSectionProgress(second.value);
      this.notifyListeners();
    } else {
      this.showFailureSnackBar(second.error);
    }
  }

  // ── For the quiz page ──

  /** Keeps the learning heartbeat for the attempt on screen, for `owner` (the page). */
  beginPresence(owner: object): void {
    const attemptId = this.attemptId;
    if (this.state !== ChallengeState.quizzing || attemptId === undefined || attemptId === '') {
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
    this.justCompleted = false;
  }

  consumeChapterCompletionCelebration(): void {
    this.shouldCelebrateChapterCompletion = false;
  }

  // ── Helpers ──

  private _play(effect: SoundEffect): void {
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
