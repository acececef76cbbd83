/*
 * Turns wrong questions into practice questions, takes answers to them and keeps a verdict for
 * each submitted one. Until load() has filled the question list, `current` is undefined and the
 * answering methods do nothing. After that an answer passes through _setAnswer into the answers
 * map, submit() judges it with isAnswerCorrect, and the question's id enters the submitted set,
 * which locks it. Answers, submissions and verdicts are keyed by question id, while navigation
 * works by position.
 */
import { failureMessage } from '@/core/failureMessage';
import { BaseViewModel } from '@/core/BaseViewModel';
import type { AiCourseMistakeQuestionInput } from '@/models/ai/AiCourseMistakeQuestionInput';
import type { MistakeReviewPracticeArgs } from '@/models/ai/MistakeReviewPracticeArgs';
import { QuestionModel } from '@/models/practice/QuestionModel';
import { QuestionType } from '@/pb/lumora_pb';
import type { IWrongQuestionService } from '@/services/notebook/IWrongQuestionService';

export type PracticeAnswer = string | readonly string[];

/** A question made from a chosen wrong question as the caller gave it. */
export function questionFromMistakeInput(q: AiCourseMistakeQuestionInput): QuestionModel {
  // The input carries no type, so it is derived from the lists: no options gives a fill-in,
  // options with zero or one correct answer a single choice, and options with two or more correct
  // answers, such as A and C, a multiple choice.
  let type = QuestionType.FILL_BLANK;
  if (q.options.length > 0)
    type = q.correctAnswers.length <= 1 ? QuestionType.SINGLE_CHOICE : QuestionType.MULTIPLE_CHOICE;
  return new QuestionModel({
    id: q.questionId,
    question: q.question,
    options: q.options,
    answers: q.correctAnswers,
    explanation: '',
    type,
    star: 1,
    translations: new Map(),
    knowledgePointId: '',
    knowledgePointContent: '',
    knowledgePointTitle: '',
  });
}

/**
 * Applied to both sides of a comparison, so " Paris " matches "paris"; spaces inside the text
 * still count.
 */
const normalise = (a: string) => a.trim().toLowerCase();

/** Whether an answer has something to submit. */
export function hasValidAnswer(answer: PracticeAnswer | undefined): boolean {
  if (answer === undefined) return false;
  return typeof answer === 'string' ? answer.trim() !== '' : answer.length > 0;
}

/** Judges on the device: trimmed, case-insensitive; a list must equal the correct answers as a set. */
export function isAnswerCorrect(answer: PracticeAnswer | undefined, correct: readonly string[]): boolean {
  if (answer === undefined) return false;
  // Sorting a mapped copy leaves the question's own list untouched and makes the order of choosing
  // irrelevant: C, A against A, C compares as a, c on both sides. Repeated entries count, because
  // the lengths must match too.
  const accepted = correct.map(normalise).sort();
  // A single text needs to match just one accepted answer, so a fill-in with several accepted
  // spellings passes on any of them.
  if (typeof answer === 'string') return accepted.includes(normalise(answer));
  const given = answer.map(normalise).sort();
  return given.length === accepted.length && given.every((g, i) => g === accepted[i]);
}

export interface MistakeReviewPracticeViewModelDeps {
  readonly wrongQuestionService: IWrongQuestionService;
  readonly args: MistakeReviewPracticeArgs;
}

/**
 * Answers a handful of wrong questions again, judged on the device. It only reads the
 * wrong-question book; nothing about the answers leaves the page.
 */
export class MistakeReviewPracticeViewModel extends BaseViewModel {
  /**
   * These collections are replaced by new copies on a change and not altered in place, so a reader
   * can detect a change by comparing references.
   */
  private _answers: ReadonlyMap<string, PracticeAnswer> = new Map();
  private _submitted: ReadonlySet<string> = new Set();
  private _results: ReadonlyMap<string, boolean> = new Map();
  private _questions: readonly QuestionModel[] = [];
  private _index = 0;
  private _loading = true;
  private _errorMessage = '';
  private _showTranslation = false;
  private _loadFailed = false;

  private readonly _wrongQuestions: IWrongQuestionService;
  private readonly _args: MistakeReviewPracticeArgs;

  constructor(deps: MistakeReviewPracticeViewModelDeps) {
    super();
    this._wrongQuestions = deps.wrongQuestionService;
    this._args = deps.args;
  }

  get questions(): readonly QuestionModel[] {
    return this._questions;
  }
  get currentIndex(): number {
    return this._index;
  }
  get current(): QuestionModel | undefined {
    return this._questions[this._index];
  }
  get loading(): boolean {
    return this._loading;
  }
  /** The server's text of a failed load; may be "" even when it failed. */
  get errorMessage(): string {
    return this._errorMessage;
  }
  get loadFailed(): boolean {
    return this._loadFailed;
  }
  get showTranslation(): boolean {
    return this._showTranslation;
  }
  get answers(): ReadonlyMap<string, PracticeAnswer> {
    return this._answers;
  }
  get submitted(): ReadonlySet<string> {
    return this._submitted;
  }
  get results(): ReadonlyMap<string, boolean> {
    return this._results;
  }

  /** Verdicts by position, for the progress dots. */
  get progressResults(): ReadonlyMap<number, boolean> {
    // A question without a verdict gets no entry, which keeps "not answered yet" apart from false.
    const out = new Map<number, boolean>();
    this._questions.forEach((q, i) => {
      const r = this._results.get(q.id);
      if (r !== undefined) out.set(i, r);
    });
    return out;
  }

  get allSubmitted(): boolean {
    // This is also true for an empty question list, so it holds before load() has finished.
    return this._questions.every((q) => this._submitted.has(q.id));
  }

  async load(): Promise<void> {
    const input = this._args.input;
    // Questions without an id are dropped, since answers and verdicts are stored by id and several
    // empty ids would share one entry.
    const inline = input.mistakeQuestions.map(questionFromMistakeInput).filter((q) => q.id !== '');
    if (inline.length > 0) {
      const result = await this._wrongQuestions.getWrongQuestions(50, input.subjectId, input.chapterId);
      // The screen may have closed during the request; its result is then discarded without
      // touching state or notifying.
      if (this.disposed) return;
      // The caller's questions are the fallback: if this request fails, practice goes on with them
      // and loadFailed stays false.
      let questions = inline;
      if (result.isSuccess) {
        const full = new Map<string, QuestionModel>();
        for (const r of result.value.items) {
          if (!r.question) continue;
          const q = QuestionModel.fromPb(r.question);
          if (q.id !== '') full.set(q.id, q);
        }
        // Mapping over the caller's list keeps its order and size; a question missing from the
        // fetched page keeps its inline version.
        questions = inline.map((q) => full.get(q.id) ?? q);
      }
      this._questions = questions;
    } else {
      // With no usable inline question the list comes from the service alone, so here a failure
      // does set loadFailed.
      const result = await this._wrongQuestions.getWrongQuestions(5, input.subjectId, input.chapterId);
      if (this.disposed) return;
      if (result.isSuccess) {
        this._questions = result.value.items
          .flatMap((r) => (r.question ? [QuestionModel.fromPb(r.question)] : []))
          .filter((q) => q.id !== '');
      } else {
        this._loadFailed = true;
        // The page says the load failed in its own words when there is nothing more to say.
        this._errorMessage = failureMessage(result.error, '');
      }
    }
    this._loading = false;
    this.notifyListeners();
  }

  toggleTranslation(): void {
    this._showTranslation = !this._showTranslation;
    this.notifyListeners();
  }

  private _setAnswer(answer: PracticeAnswer): void {
    const q = this.current;
    // A submitted answer is frozen, otherwise it could drift away from the verdict already stored
    // for it.
    if (!q || this._submitted.has(q.id)) return;
    const next = new Map(this._answers);
    next.set(q.id, answer);
    this._answers = next;
    this.notifyListeners();
  }

  /** A single-choice letter or the whole fill-in text. */
  selectAnswer(answer: string): void {
    this._setAnswer(answer);
  }

  toggleMultipleAnswer(letter: string): void {
    const q = this.current;
    if (!q) return;
    const stored = this._answers.get(q.id);
    // The stored list is copied before editing, because the published one is read-only. Toggling B
    // on A, C gives A, B, C, and toggling it again gives A, C.
    const list = Array.isArray(stored) ? [...(stored as readonly string[])] : [];
    const at = list.indexOf(letter);
    if (at >= 0) list.splice(at, 1);
    else list.push(letter);
    list.sort();
    // Removing the last letter stores an empty list, which hasValidAnswer rejects, so canSubmit
    // turns false again.
    this._setAnswer(list);
  }

  get canSubmit(): boolean {
    const q = this.current;
    return q !== undefined && !this._submitted.has(q.id) && hasValidAnswer(this._answers.get(q.id));
  }

  submit(): void {
    const q = this.current;
    if (!q || this._submitted.has(q.id)) return;
    const verdict = isAnswerCorrect(this._answers.get(q.id), q.answers);
    this._submitted = new Set([...this._submitted, q.id]);
    const results = new Map(this._results);
    results.set(q.id, verdict);
    this._results = results;
    this.notifyListeners();
  }

  next(): void {
    if (this._index < this._questions.length - 1) this.goTo(this._index + 1);
  }

  previous(): void {
    if (this._index > 0) this.goTo(this._index - 1);
  }

  goTo(index: number): void {
    // Staying on the same index returns early, so listeners are not notified for nothing.
    if (index < 0 || index >= this._questions.length || index === this._index) return;
    this._index = index;
    this.notifyListeners();
  }

  goToFirstUnsubmitted(): void {
    const at = this._questions.findIndex((q) => !this._submitted.has(q.id));
    // findIndex gives -1 once everything is submitted, and the position then stays as it is.
    if (at >= 0) this.goTo(at);
  }
}
