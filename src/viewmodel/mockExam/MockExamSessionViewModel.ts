import { BaseViewModel } from '@/core/BaseViewModel';
import { Log } from '@/core/Log';
import { QuestionModel } from '@/models/practice/QuestionModel';
import { QuestionTranslationModel } from '@/models/practice/QuestionTranslationModel';
import {
  QuestionType,
  type MockExamAnswerInfo,
  type MockExamAttemptInfo,
  type MockExamPaperInfo,
  type MockExamQuestionInfo,
} from '@/pb/lumora_pb';
import type { IMockExamService } from '@/services/practice/IMockExamService';

const TAG = 'MockExamSessionVM';

/** The only attempt status in which answers are taken; every other one counts as submitted. */
export const MOCK_EXAM_IN_PROGRESS = 'in_progress';

/** Turns media markers of the questions into local pictures; same order, never the wrong attempt's. */
export type MockExamMediaProcessor = (questions: readonly QuestionModel[]) => Promise<readonly QuestionModel[]>;

export interface MockExamSessionOptions {
  processMedia?: MockExamMediaProcessor;
  /** The device clock in milliseconds. */
  now?: () => number;
}

export interface MockExamSessionViewModelDeps extends MockExamSessionOptions {
  readonly mockExamService: IMockExamService;
}

/** Payload of a reply that carries a whole attempt (commands 106 and 109). */
interface AttemptPayload {
  attempt?: MockExamAttemptInfo;
  paper?: MockExamPaperInfo;
  questions: readonly MockExamQuestionInfo[];
  answers: readonly MockExamAnswerInfo[];
}

/** A question of an attempt as every practice screen shows it. */
export function questionOfMockExam(q: MockExamQuestionInfo): QuestionModel {
  return new QuestionModel({
    id: q.questionId,
    question: q.question,
    options: [...q.options],
    answers: [...q.answers],
    explanation: q.explanation,
    type: q.type,
    star: q.star,
    translations: new Map(Object.entries(q.translations).map(([k, v]) => [k, QuestionTranslationModel.fromPb(v)])),
    knowledgePointId: q.knowledgePoint?.id ?? '',
    knowledgePointContent: q.knowledgePoint?.content ?? '',
    knowledgePointTitle: q.knowledgePoint?.title ?? '',
  });
}

/** Both lists sorted, then compared element by element, exactly (case and spaces count). */
export function sameAnswers(mine: readonly string[], correct: readonly string[]): boolean {
  if (mine.length !== correct.length) return false;
  const a = [...mine].sort();
  const b = [...correct].sort();
  return a.every((v, i) => v === b[i]);
}

/**
 * Whether the learner's answer is shown as right on the result. A fill-in answer follows the
 * server's verdict where the graded attempt carries one, else its trimmed text must equal one
 * accepted text; choices compare the sorted lists.
 */
export function isMockExamAnswerRight(
  question: Pick<QuestionModel, 'type' | 'answers'>,
  mine: readonly string[],
  serverVerdict: boolean | undefined,
): boolean {
  if (question.type === QuestionType.FILL_BLANK && mine.length > 0) {
    if (serverVerdict !== undefined) return serverVerdict;
    const text = mine[0].trim();
    return text !== '' && question.answers.some((a) => a.trim() === text);
  }
  return sameAnswers(mine, question.answers);
}

/**
 * One timed mock exam attempt, owned by the server: start or resume, the questions and saved
 * answers, a countdown to the server's deadline, every answer saved as it changes, the submit
 * (by hand, or forced at zero) and the graded result.
 */
export class MockExamSessionViewModel extends BaseViewModel {
  private _paper: MockExamPaperInfo | null = null;
  private _attempt: MockExamAttemptInfo | null = null;
  private _questions: readonly QuestionModel[] = Object.freeze([]);
  private readonly _answers = new Map<string, readonly string[]>();
  /** The graded attempt's verdict per answered question. */
  private readonly _verdicts = new Map<string, boolean>();
  private _answersView: ReadonlyMap<string, readonly string[]> | null = null;
  /** The fill-in texts as typed, blanks included, while they agree with the saved answer. */
  private readonly _fillDrafts = new Map<string, string>();
  private _currentIndex = 0;
  private _remainingSeconds = 0;
  /** The deadline on the device clock, from the remaining seconds the server last reported. */
  private _deadline = 0;
  private _errorMessage = '';
  private _isSubmitting = false;
  private _autoSubmitted = false;
  private _timer: ReturnType<typeof setInterval> | null = null;
  /** Number of the latest save sent per question; only its reply is applied. */
  private readonly _saveNumbers = new Map<string, number>();
  private readonly _savesInFlight = new Set<Promise<unknown>>();
  private readonly _processMedia: MockExamMediaProcessor | undefined;
  private readonly _now: () => number;

  private readonly _service: IMockExamService;

  constructor(deps: MockExamSessionViewModelDeps) {
    super();
    this._service = deps.mockExamService;
    this._processMedia = deps.processMedia;
    this._now = deps.now ?? (() => Date.now());
  }

  get paper(): MockExamPaperInfo | null {
    return this._paper;
  }
  get attempt(): MockExamAttemptInfo | null {
    return this._attempt;
  }
  get questions(): readonly QuestionModel[] {
    return this._questions;
  }
  get currentIndex(): number {
    return this._currentIndex;
  }
  get remainingSeconds(): number {
    return this._remainingSeconds;
  }
  get errorMessage(): string {
    return this._errorMessage;
  }
  get isSubmitting(): boolean {
    return this._isSubmitting;
  }
  get autoSubmitted(): boolean {
    return this._autoSubmitted;
  }

  /** False only while the attempt is "in_progress"; no attempt counts as submitted. */
  get isSubmitted(): boolean {
    return this._attempt?.status !== MOCK_EXAM_IN_PROGRESS;
  }

  get hasQuestions(): boolean {
    return this._questions.length > 0;
  }

  /** The answers by question id; the same object until they change. */
  get answers(): ReadonlyMap<string, readonly string[]> {
    return (this._answersView ??= new Map(this._answers));
  }

  /** The graded attempt's verdict of a question, when it has one. */
  verdictOf(questionId: string): boolean | undefined {
    return this._verdicts.get(questionId);
  }

  get answeredCount(): number {
    let n = 0;
    for (const list of this._answers.values()) if (list.length > 0) n++;
    return n;
  }

  get unansweredCount(): number {
    const total = this._questions.length;
    return Math.min(Math.max(total - this.answeredCount, 0), total);
  }

  get answeredIndexes(): ReadonlySet<number> {
    const out = new Set<number>();
    this._questions.forEach((q, i) => {
      if ((this._answers.get(q.id)?.length ?? 0) > 0) out.add(i);
    });
    return out;
  }

  /** The current question's answer as the question card takes it. */
  get currentSelectedAnswer(): string | readonly string[] | null {
    const q = this._questions[this._currentIndex];
    if (!q) return null;
    const list = this._answers.get(q.id) ?? [];
    if (q.type === QuestionType.MULTIPLE_CHOICE) return list;
    const saved = list.length > 0 ? list[0] : null;
    const draft = this._fillDrafts.get(q.id);
    // The field keeps what was typed while it means the same as the saved answer.
    if (q.type === QuestionType.FILL_BLANK && draft !== undefined && draft.trim() === (saved ?? '').trim())
      return draft;
    return saved;
  }

  // ── Loading ──

  async startOrResume(paperId: string): Promise<void> {
    this._errorMessage = '';
    this._autoSubmitted = false;
    this.isLoading = true;
    this.notifyListeners();
    const result = await this._service.startOrResumeMockExam(paperId);
    if (this.disposed) return;
    if (result.isFailure) {
      Log.e(TAG, 'startOrResume failed', result.error);
      this._errorMessage = 'mock_exam_load_failed';
      this.isLoading = false;
      this.notifyListeners();
      return;
    }
    this._paper = result.value.paper ?? null;
    this._attempt = result.value.attempt ?? null;
    await this.loadAttempt(this._attempt?.attemptId ?? '');
  }

  async loadAttempt(attemptId: string): Promise<void> {
    this._errorMessage = '';
    const result = await this._service.getMockExamAttempt(attemptId);
    if (this.disposed) return;
    if (result.isSuccess) {
      this._applyPayload(result.value);
      void this._preloadMedia([...this._questions], this._attempt?.attemptId ?? '');
      this._startCountdown();
    } else {
      Log.e(TAG, 'loadAttempt failed', result.error);
      this._errorMessage = 'mock_exam_load_failed';
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  async loadResult(attemptId: string): Promise<void> {
    this._errorMessage = '';
    this.isLoading = true;
    this.notifyListeners();
    const result = await this._service.getMockExamResult(attemptId);
    if (this.disposed) return;
    if (result.isSuccess) {
      this._applyPayload(result.value);
      this._stopCountdown();
    } else {
      Log.e(TAG, 'loadResult failed', result.error);
      this._errorMessage = 'mock_exam_load_failed';
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  private _applyPayload(payload: AttemptPayload): void {
    this._paper = payload.paper ?? null;
    this._attempt = payload.attempt ?? null;
    this._setRemaining(this._attempt?.remainingSeconds ?? 0);
    this._questions = Object.freeze(payload.questions.map(questionOfMockExam));
    this._fillAnswers(payload.answers);
    if (this._currentIndex >= this._questions.length) {
      this._currentIndex = Math.max(this._questions.length - 1, 0);
    }
  }

  private _fillAnswers(answers: readonly MockExamAnswerInfo[]): void {
    this._answers.clear();
    this._fillDrafts.clear();
    this._verdicts.clear();
    const graded = this.isSubmitted;
    for (const a of answers) {
      this._answers.set(a.questionId, Object.freeze([...a.selectedAnswers]));
      if (graded) this._verdicts.set(a.questionId, a.isCorrect);
    }
    this._answersView = null;
  }

  private async _preloadMedia(questions: readonly QuestionModel[], attemptId: string): Promise<void> {
    if (!this._processMedia) return;
    try {
      const processed = await this._processMedia(questions);
      if (this.disposed || this._attempt?.attemptId !== attemptId || this._questions.length === 0) return;
      this._questions = Object.freeze([...processed]);
      this.notifyListeners();
    } catch (e) {
      Log.e(TAG, 'preload mock exam media failed', e);
    }
  }

  // ── Countdown ──

  private _setRemaining(seconds: number): void {
    this._remainingSeconds = seconds;
    this._deadline = this._now() + Math.max(seconds, 0) * 1000;
  }

  private _startCountdown(): void {
    this._stopCountdown();
    if (this.isSubmitted || this._remainingSeconds <= 0) return;
    this._timer = setInterval(() => void this._tick(), 1000);
  }

  private _stopCountdown(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  /** Counts from the deadline, so time spent with the app in the background is counted too. */
  private async _tick(): Promise<void> {
    if (this._remainingSeconds > 0) {
      this._remainingSeconds = Math.max(Math.ceil((this._deadline - this._now()) / 1000), 0);
      this.notifyListeners();
    }
    if (this._remainingSeconds > 0) return;
    this._stopCountdown();
    if (await this.submit(true)) {
      this._autoSubmitted = true;
      this.notifyListeners();
    }
  }

  // ── Answers ──

  async selectSingle(option: string): Promise<void> {
    const q = this._openQuestion();
    if (q) await this._save(q.id, Object.freeze([option]));
  }

  async toggleMultiple(option: string): Promise<void> {
    const q = this._openQuestion();
    if (!q) return;
    const list = [...(this._answers.get(q.id) ?? [])];
    const at = list.indexOf(option);
    if (at >= 0) list.splice(at, 1);
    else {
      list.push(option);
      list.sort();
    }
    await this._save(q.id, Object.freeze(list));
  }

  async fillBlank(text: string): Promise<void> {
    const q = this._openQuestion();
    if (!q) return;
    this._fillDrafts.set(q.id, text);
    await this._save(q.id, Object.freeze(text.trim() === '' ? [] : [text]));
  }

  private _openQuestion(): QuestionModel | undefined {
    const q = this._questions[this._currentIndex];
    return q && !this.isSubmitted ? q : undefined;
  }

  /**
   * Saves one answer at once, without waiting for the server. Only the reply to the latest
   * save of a question is applied (its server copy wins), so a late reply to an earlier save
   * never overwrites newer input.
   */
  private async _save(questionId: string, list: readonly string[]): Promise<void> {
    const attempt = this._attempt;
    if (!attempt) return;
    this._answers.set(questionId, list);
    this._answersView = null;
    this.notifyListeners();
    const number = (this._saveNumbers.get(questionId) ?? 0) + 1;
    this._saveNumbers.set(questionId, number);
    const pending = this._service.saveMockExamAnswer(attempt.attemptId, questionId, list);
    this._savesInFlight.add(pending);
    const result = await pending;
    this._savesInFlight.delete(pending);
    if (this.disposed || this._saveNumbers.get(questionId) !== number) return;
    if (result.isSuccess) {
      // A submit that finished meanwhile has the final word on the attempt and its answers.
      if (!this.isSubmitted) {
        if (result.value.attempt) this._attempt = result.value.attempt;
        const answer = result.value.answer;
        if (answer) {
          this._answers.set(answer.questionId, Object.freeze([...answer.selectedAnswers]));
          this._answersView = null;
        }
      }
    } else {
      Log.e(TAG, 'save answer failed', result.error);
      this._errorMessage = 'mock_exam_save_failed';
    }
    this.notifyListeners();
  }

  // ── Submit ──

  /** Submits once the saves still in flight have ended, so the last answer is part of it. */
  async submit(force: boolean): Promise<boolean> {
    const attempt = this._attempt;
    if (!attempt || this._isSubmitting) return false;
    this._isSubmitting = true;
    this.notifyListeners();
    while (this._savesInFlight.size > 0) {
      await Promise.allSettled([...this._savesInFlight]);
    }
    if (this.disposed) return false;
    const result = await this._service.submitMockExam(attempt.attemptId, force);
    if (this.disposed) return false;
    if (result.isFailure) {
      Log.e(TAG, 'submit failed', result.error);
      this._errorMessage = 'mock_exam_submit_failed';
      this._isSubmitting = false;
      this.notifyListeners();
      return false;
    }
    this._attempt = result.value.attempt ?? this._attempt;
    this._paper = result.value.paper ?? this._paper;
    this._fillAnswers(result.value.answers);
    this._stopCountdown();
    this._isSubmitting = false;
    this.notifyListeners();
    return true;
  }

  // ── Moving ──

  goToQuestion(index: number): void {
    if (index < 0 || index >= this._questions.length || index === this._currentIndex) return;
    this._currentIndex = index;
    this.notifyListeners();
  }

  goNext(): void {
    this.goToQuestion(this._currentIndex + 1);
  }

  goPrevious(): void {
    this.goToQuestion(this._currentIndex - 1);
  }

  override dispose(): void {
    this._stopCountdown();
    super.dispose();
  }
}
