/*
 * Drives one timed practice attempt that lives on the server. initialize fetches the config, then
 * starts or resumes the attempt; _hydrate rebuilds questions, verdicts, position and timer from
 * the server's copy, and refreshSession and loadResult pass their replies through it too. Answers
 * leave through submitCurrentAnswer, whose idempotency keys also lock the selection. After a
 * service reply the code checks disposed before applying it. initialize has to succeed first,
 * because the other server calls need an attempt id.
 */
import { failureMessage } from '@/core/failureMessage';
import { QuizHostViewModel } from '@/core/QuizHostViewModel';
import { Log } from '@/core/Log';
import type { QuizAnswer } from '@/core/QuizAnswerState';
import type { AppError } from '@/core/Result';
import { QuestionModel } from '@/models/practice/QuestionModel';
import { SoundEffect } from '@/models/sound/SoundEffect';
import { type PracticeAttemptInfo, PracticeType, QuestionType, UserConfigKey } from '@/pb/lumora_pb';
import type { IUserConfigService } from '@/services/config/IUserConfigService';
import type { ILearningPresenceService } from '@/services/practice/ILearningPresenceService';
import type { IReminderService } from '@/services/reminder/IReminderService';
import type { ISoundService } from '@/services/sound/ISoundService';

const TAG = 'QuickPracticeVM';

/** Which view the quick practice page shows. */
export const QuickPracticeState = {
  loading: 'loading',
  practicing: 'practicing',
  result: 'result',
  error: 'error',
} as const;
export type QuickPracticeState = (typeof QuickPracticeState)[keyof typeof QuickPracticeState];

/** Shown when the server hands out an attempt without questions or id. */
export const QUICK_PRACTICE_UNAVAILABLE = '速练暂时不可用，请稍后再试';
/** The longest time used that is shown: the drill's ten minutes. */
export const QUICK_PRACTICE_MAX_SECONDS = 600;
/** Wait before asking again after a failed refresh at the deadline. */
export const QUICK_PRACTICE_RETRY_MS = 3000;

export interface QuickPracticeDeps {
  reminderService: IReminderService;
  userConfigService: IUserConfigService;
  soundService: ISoundService;
  /** A fresh version 4 UUID. */
  newUuid: () => string;
  /** The learning heartbeat, held while the learner practises. */
  learningPresenceService?: ILearningPresenceService;
  /** The device clock in milliseconds. */
  now?: () => number;
}

export interface QuickPracticeViewModelDeps extends QuickPracticeDeps {
  /** The reminder task the practice was opened from, or "". */
  readonly notificationTaskId: string;
  readonly source: string;
}

function messageOf(error: AppError): string {
  return failureMessage(error, 'network_unavailable');
}

/** Minutes and seconds, each two digits, joined by ":". */
export function formatMinutesSeconds(seconds: number): string {
  // Fractions are cut and negatives become 0, so 125.9 gives 125 and "02:05". Minutes are not
  // wrapped into hours: 6000 gives "100:00".
  const s = Math.max(Math.trunc(seconds), 0);
  return `${String(Math.trunc(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

/**
 * The ten-minute quick practice that the server runs: start or resume, a countdown to the
 * server's deadline, one judged answer per question, polling once the deadline is reached
 * until the server closes the attempt, and its result.
 */
export class QuickPracticeViewModel extends QuizHostViewModel<QuestionModel> {
  private _state: QuickPracticeState = QuickPracticeState.loading;
  private _errorMessage = '';
  private _attempt: PracticeAttemptInfo | null = null;
  private _showTranslation = false;
  private _busy = false;
  private _remainingSeconds = 0;
  /**
   * Holds either the countdown interval or the one-shot retry timeout, never both, because each
   * starter cancels the old one first. _timerRepeats tells _cancelTimer which clear call fits.
   */
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _timerRepeats = false;
  /**
   * Idempotency key of a start request not yet confirmed. It outlives a failed call, so the next
   * initialize repeats the same request under the same key.
   */
  private _startKey: string | null = null;
  /**
   * Maps a question id to the idempotency key of its submission. The entry is made on the first
   * send and stays after a failure, so a retry carries the same key.
   */
  private readonly _submitKeys = new Map<string, string>();
  private _refreshInFlight = false;
  private readonly _clock: () => number;

  readonly notificationTaskId: string;
  readonly source: string;
  private readonly _deps: QuickPracticeDeps;

  constructor(deps: QuickPracticeViewModelDeps) {
    super();
    this.notificationTaskId = deps.notificationTaskId;
    this.source = deps.source;
    this._deps = deps;
    this._clock = deps.now ?? (() => Date.now());
  }

  /** Keeps the learning heartbeat exactly while practising an attempt. */
  override notifyListeners(): void {
    super.notifyListeners();
    this._syncPresence();
  }

  /**
   * Runs on every notification, so during the countdown begin is called about once a second for
   * the same attempt, with this view model as the holder. Leaving the practising state releases
   * the hold. A rejected begin is swallowed because practice goes on without the heartbeat.
   */
  private _syncPresence(): void {
    const presence = this._deps.learningPresenceService;
    if (!presence || this.disposed) return;
    if (this._state === QuickPracticeState.practicing && this._attemptId !== '') {
      void presence.begin(this._attemptId, PracticeType.QUICK, this).catch(() => undefined);
    } else {
      presence.end(this);
    }
  }

  get state(): QuickPracticeState {
    return this._state;
  }
  get errorMessage(): string {
    return this._errorMessage;
  }
  get attempt(): PracticeAttemptInfo | null {
    return this._attempt;
  }
  get showTranslation(): boolean {
    return this._showTranslation;
  }
  get busy(): boolean {
    return this._busy;
  }
  get remainingSeconds(): number {
    return this._remainingSeconds;
  }
  get currentQuestion(): QuestionModel | undefined {
    return this.quiz.quizCurrentQuestion;
  }
  get totalCount(): number {
    return this._questions.length;
  }
  /**
   * Counts judged questions only: with 5 questions, 3 verdicts and 2 of them correct, the result
   * is 1, not 3.
   */
  get wrongCount(): number {
    return this.quiz.answerResults.size - this.quiz.quizCorrectCount;
  }
  /**
   * The strict comparison with false leaves out unanswered questions, whose lookup gives
   * undefined.
   */
  get wrongQuestions(): QuestionModel[] {
    return this._questions.filter((q) => this.quiz.answerResults.get(q.id) === false);
  }
  /** Every question has its verdict while the server still holds the drill open: the result is awaited. */
  get awaitingResult(): boolean {
    // The length check matters because every returns true for an empty list, which would report a
    // finished drill before any question exists.
    return (
      this._state === QuickPracticeState.practicing &&
      this._questions.length > 0 &&
      this._questions.every((q) => this.quiz.submittedQuestionIds.has(q.id))
    );
  }

  get remainingTimeLabel(): string {
    return formatMinutesSeconds(this._remainingSeconds);
  }

  /** Seconds from the start to the end (or now), 0 to 600. */
  get actualDurationSeconds(): number {
    const a = this._attempt;
    if (!a || a.startedAt <= 0n) return 0;
    // An attempt without an end time is measured against the device clock, which may differ from
    // the server's; the clamp below absorbs a negative or overlong span. A start at 1,000,000 ms
    // and an end at 1,065,900 ms give 65.
    const end = a.endedAt > 0n ? Number(a.endedAt) : this._clock();
    const seconds = Math.trunc((end - Number(a.startedAt)) / 1000);
    return Math.min(Math.max(seconds, 0), QUICK_PRACTICE_MAX_SECONDS);
  }

  private get _attemptId(): string {
    return this._attempt?.attemptId ?? '';
  }

  // ── Start or resume ──

  async initialize(): Promise<void> {
    // Stops a timer left from an earlier attempt, so it cannot fire a refresh while the new one
    // loads.
    this._cancelTimer();
    this._state = QuickPracticeState.loading;
    this._errorMessage = '';
    this.notifyListeners();
    const config = await this._deps.userConfigService.fetchConfig();
    if (this.disposed) return;
    if (config.isFailure) {
      this._showLoadError(messageOf(config.error));
      return;
    }
    const key = (this._startKey ??= this._deps.newUuid());
    const cfg = this._deps.userConfigService;
    const result = await this._deps.reminderService.startOrResumeQuickPractice({
      idempotencyKey: key,
      subjectId: cfg.getValue(UserConfigKey.SUBJECT) ?? '',
      selectedSectionId: cfg.getValue(UserConfigKey.SECTION) ?? '',
      source: this.source,
      notificationTaskId: this.notificationTaskId,
    });
    if (this.disposed) return;
    if (result.isFailure) {
      Log.e(TAG, 'start or resume failed', result.error);
      this._showLoadError(messageOf(result.error));
      return;
    }
    // The start is confirmed, so a later initialize must ask under a new key.
    this._startKey = null;
    this._hydrate(result.value.attempt);
  }

  private _showLoadError(message: string): void {
    this._cancelTimer();
    this._errorMessage = message;
    this._state = QuickPracticeState.error;
    this.notifyListeners();
  }

  /**
   * Replaces the local picture with the server's: the answer state is reset first, then refilled
   * from the judged answers. It also moves the current index, so a refresh can change the question
   * on screen.
   */
  private _hydrate(attempt: PracticeAttemptInfo | undefined): void {
    this._attempt = attempt ?? null;
    this._questions = Object.freeze((attempt?.questions ?? []).map((q) => QuestionModel.fromPb(q)));
    this.quiz.resetQuizAnswerState();
    const byId = new Map(this._questions.map((q) => [q.id, q]));
    for (const a of attempt?.answers ?? []) {
      const q = byId.get(a.questionId);
      // An answer to a question outside this attempt has nothing to attach to and is skipped.
      if (!q) continue;
      // Multiple choice keeps the whole list as a frozen copy; other types keep one string, so
      // ["B"] becomes "B" and an empty list becomes "".
      const value: QuizAnswer =
        q.type === QuestionType.MULTIPLE_CHOICE ? Object.freeze([...a.selectedOptions]) : (a.selectedOptions[0] ?? '');
      this.quiz.userAnswers.set(q.id, value);
      this.quiz.answerResults.set(q.id, a.isCorrect);
      this.quiz.submittedQuestionIds.add(q.id);
    }
    if (this._questions.length === 0 || this._attemptId === '') {
      this._showLoadError(QUICK_PRACTICE_UNAVAILABLE);
      return;
    }
    // Resumes at the first question without a verdict: with the first two of five judged, the
    // index is 2. When all are judged it stays on the last one.
    const open = this._questions.findIndex((q) => !this.quiz.submittedQuestionIds.has(q.id));
    this._currentIndex = open >= 0 ? open : this._questions.length - 1;
    this._updateRemaining();
    if (attempt?.completed) {
      this._cancelTimer();
      this._state = QuickPracticeState.result;
    } else {
      // An open attempt gets a new timer even with no time left. Its first tick then asks the
      // server again, which gives the polling of about once a second after the deadline.
      this._state = QuickPracticeState.practicing;
      this._startTimer();
    }
    this.notifyListeners();
  }

  // ── Countdown ──

  private _updateRemaining(): void {
    const expiresAt = this._attempt ? Number(this._attempt.expiresAt) : 0;
    const left = expiresAt - this._clock();
    // Rounding up keeps the value at 1 until the deadline is really reached: 1 ms left shows 1,
    // and 59,001 ms shows 60. Without an attempt the deadline counts as 0, so nothing remains.
    this._remainingSeconds = left > 0 ? Math.ceil(left / 1000) : 0;
  }

  private _startTimer(): void {
    this._cancelTimer();
    this._timerRepeats = true;
    this._timer = setInterval(() => {
      this._updateRemaining();
      if (this._remainingSeconds === 0) {
        // The interval stops before the refresh, so ticks do not pile up requests; _hydrate or
        // _startRetry sets the next timer.
        this._cancelTimer();
        void this.refreshSession();
      }
      this.notifyListeners();
    }, 1000);
  }

  private _startRetry(): void {
    this._cancelTimer();
    this._timerRepeats = false;
    this._timer = setTimeout(() => {
      // The timeout has fired, so its handle is dropped before the refresh may set another timer.
      this._timer = null;
      void this.refreshSession();
    }, QUICK_PRACTICE_RETRY_MS);
  }

  private _cancelTimer(): void {
    if (this._timer !== null) {
      if (this._timerRepeats) clearInterval(this._timer);
      else clearTimeout(this._timer);
    }
    this._timer = null;
  }

  // ── Refresh and result ──

  async refreshSession(): Promise<void> {
    const attemptId = this._attemptId;
    // The in-flight flag keeps the deadline tick, the retry and a late submit from overlapping.
    // The error state is left alone, since initialize is the way to start over.
    if (attemptId === '' || this._refreshInFlight || this._state === QuickPracticeState.error) return;
    this._refreshInFlight = true;
    const result = await this._deps.reminderService.getQuickPracticeSession({ attemptId });
    this._refreshInFlight = false;
    if (this.disposed) return;
    if (result.isSuccess) {
      this._hydrate(result.value.attempt);
      return;
    }
    this.showFailureSnackBar(result.error, 'network_unavailable');
    // A retry is needed only at zero, where the countdown has already been stopped. With time
    // left, the interval is still running and will reach the deadline itself.
    if (this._state === QuickPracticeState.practicing && this._remainingSeconds === 0) this._startRetry();
  }

  async loadResult(): Promise<void> {
    const allSubmitted =
      this._questions.length > 0 && this._questions.every((q) => this.quiz.submittedQuestionIds.has(q.id));
    // submitCurrentAnswer calls this while its own _busy is still set, so the busy check gives way
    // once every question has a verdict.
    if (this._busy && !allSubmitted) return;
    const attemptId = this._attemptId;
    if (attemptId === '') return;
    this._busy = true;
    this.notifyListeners();
    const result = await this._deps.reminderService.getQuickPracticeResult({ attemptId });
    if (this.disposed) return;
    if (result.isSuccess) this._hydrate(result.value.attempt);
    else this.showFailureSnackBar(result.error, 'network_unavailable');
    this._busy = false;
    this.notifyListeners();
  }

  // ── Answers ──

  private get _isCurrentSubmissionPending(): boolean {
    const q = this.currentQuestion;
    return q !== undefined && this._submitKeys.has(q.id);
  }

  /**
   * Ignored once the question has a submission key. The server may already have received the
   * answer under that key, so a retry has to send the same choice; the two methods below keep the
   * same rule.
   */
  selectAnswer(letter: string): void {
    if (!this._isCurrentSubmissionPending) this.quiz.selectAnswer(letter);
  }

  toggleMultipleAnswer(letter: string): void {
    if (!this._isCurrentSubmissionPending) this.quiz.toggleMultipleAnswer(letter);
  }

  setFillBlankAnswer(text: string): void {
    if (!this._isCurrentSubmissionPending) this.quiz.setFillBlankAnswer(text);
  }

  /**
   * Sends the current question's answer once and records the verdict. A failure leaves the
   * question unsubmitted but keeps its key and its locked answer, so calling again repeats the
   * identical request.
   */
  async submitCurrentAnswer(): Promise<void> {
    const q = this.currentQuestion;
    const attemptId = this._attemptId;
    const ready =
      q !== undefined &&
      attemptId !== '' &&
      !this._busy &&
      !this.quiz.submittedQuestionIds.has(q.id) &&
      this._remainingSeconds > 0;
    if (!ready || q === undefined) {
      // With no time left nothing is sent; the server is asked for the attempt's present state
      // instead.
      if (this._remainingSeconds === 0) await this.refreshSession();
      return;
    }
    const selected = normalizeAnswer(this.quiz.userAnswers.get(q.id));
    // A blank answer stops here, before a key is made, so the learner can still edit it.
    if (selected.length === 0) return;
    this._busy = true;
    this.notifyListeners();
    let key = this._submitKeys.get(q.id);
    if (key === undefined) {
      key = this._deps.newUuid();
      this._submitKeys.set(q.id, key);
    }
    const result = await this._deps.reminderService.submitAnswer({
      idempotencyKey: key,
      attemptId,
      practiceType: PracticeType.QUICK,
      questionId: q.id,
      selectedOptions: selected,
    });
    if (this.disposed) return;
    if (result.isSuccess) {
      this.quiz.answerResults.set(q.id, result.value.isCorrect);
      this.quiz.submittedQuestionIds.add(q.id);
      // The sound is not awaited and its failure is swallowed, so playback can neither delay nor
      // break the flow.
      void this._deps.soundService
        .play(result.value.isCorrect ? SoundEffect.correct : SoundEffect.incorrect)
        .catch(() => undefined);
      // The last verdict leads straight to the result, with _busy still set so that no other
      // submission starts in between.
      if (this._questions.every((x) => this.quiz.submittedQuestionIds.has(x.id))) await this.loadResult();
    } else {
      this.showFailureSnackBar(result.error, 'network_unavailable');
    }
    this._busy = false;
    this.notifyListeners();
  }

  // ── Moving ──

  goToQuestion(index: number): void {
    // An index out of range is ignored, not clamped, so the current question stays.
    if (index < 0 || index >= this._questions.length) return;
    this._currentIndex = index;
    this.notifyListeners();
  }

  nextQuestion(): void {
    if (this._currentIndex + 1 < this._questions.length) this.goToQuestion(this._currentIndex + 1);
  }

  previousQuestion(): void {
    if (this._currentIndex > 0) this.goToQuestion(this._currentIndex - 1);
  }

  toggleTranslation(): void {
    this._showTranslation = !this._showTranslation;
    this.notifyListeners();
  }

  override dispose(): void {
    this._cancelTimer();
    // The hold is released directly, because _syncPresence does nothing once the view model is
    // disposed.
    this._deps.learningPresenceService?.end(this);
    super.dispose();
  }
}

/** The answer as sent: trimmed texts, empty ones dropped. */
export function normalizeAnswer(answer: unknown): string[] {
  // The order of the options is kept: [" A ", "", "C"] becomes ["A", "C"].
  if (Array.isArray(answer)) {
    return answer.map((a) => String(a).trim()).filter((a) => a !== '');
  }
  if (typeof answer === 'string') {
    const t = answer.trim();
    return t === '' ? [] : [t];
  }
  // A question not answered yet arrives as undefined and ends here as an empty list, which
  // submitCurrentAnswer takes as nothing to send.
  return [];
}
