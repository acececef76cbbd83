import { QuestionType } from '@/pb/lumora_pb';

/** The learner's answer to one question: an option letter, a list of letters, or a typed text. */
export type QuizAnswer = string | readonly string[];

/** What the answer bookkeeping needs of a question. */
export interface QuizQuestionLike {
  readonly id: string;
  readonly type: QuestionType;
}

/** What the owning view-model supplies: its questions, the position on screen, and its notification. */
export interface QuizAnswerHost<Q extends QuizQuestionLike> {
  readonly questions: readonly Q[];
  /** 0-based, never negative. */
  readonly currentIndex: number;
  notifyListeners(): void;
}

/**
 * The answers of a server-judged quiz and the server's verdicts, by question id, owned by
 * one view-model (the staged quiz, quick practice, battles). It never judges an answer: the
 * host records each verdict together with the id in `submittedQuestionIds`.
 */
export class QuizAnswerState<Q extends QuizQuestionLike> {
  /** The learner's current answer of each question. */
  readonly userAnswers = new Map<string, QuizAnswer>();
  /** The server's verdict of each judged question (true = correct). */
  readonly answerResults = new Map<string, boolean>();
  /** Questions that have a verdict. */
  readonly submittedQuestionIds = new Set<string>();

  constructor(private readonly _host: QuizAnswerHost<Q>) {}

  get quizCurrentQuestion(): Q | undefined {
    const list = this._host.questions;
    const index = this._host.currentIndex;
    return index >= 0 && index < list.length ? list[index] : undefined;
  }

  get isCurrentQuizSubmitted(): boolean {
    const q = this.quizCurrentQuestion;
    return q !== undefined && this.submittedQuestionIds.has(q.id);
  }

  get quizAnsweredCount(): number {
    return this.answerResults.size;
  }

  get quizCorrectCount(): number {
    let n = 0;
    for (const v of this.answerResults.values()) if (v) n++;
    return n;
  }

  get isLastQuizQuestion(): boolean {
    const n = this._host.questions.length;
    return n > 0 && this._host.currentIndex >= n - 1;
  }

  /** Whether the current answer is complete enough to submit. */
  get hasValidQuizAnswer(): boolean {
    const q = this.quizCurrentQuestion;
    if (!q || !this.userAnswers.has(q.id)) return false;
    const answer = this.userAnswers.get(q.id);
    if (q.type === QuestionType.MULTIPLE_CHOICE) {
      return Array.isArray(answer) && answer.length > 0 && answer.every((a) => typeof a === 'string');
    }
    return typeof answer === 'string' && answer.trim() !== '';
  }

  /** The current question's answer, unless it has a verdict. */
  selectAnswer(value: QuizAnswer): void {
    const q = this._openQuestion();
    if (!q) return;
    this.userAnswers.set(q.id, value);
    this._host.notifyListeners();
  }

  setFillBlankAnswer(text: string): void {
    this.selectAnswer(text);
  }

  /** Adds the letter at the end of the current multiple-choice answer, or removes it; the order of choosing is kept. */
  toggleMultipleAnswer(letter: string): void {
    const q = this._openQuestion();
    if (!q) return;
    const current = this.userAnswers.get(q.id);
    const copy = Array.isArray(current) ? [...(current as readonly string[])] : [];
    const at = copy.indexOf(letter);
    if (at >= 0) copy.splice(at, 1);
    else copy.push(letter);
    this.userAnswers.set(q.id, Object.freeze(copy));
    this._host.notifyListeners();
  }

  /** Forgets every answer and verdict; does not notify. */
  resetQuizAnswerState(): void {
    this.userAnswers.clear();
    this.answerResults.clear();
    this.submittedQuestionIds.clear();
  }

  private _openQuestion(): Q | undefined {
    const q = this.quizCurrentQuestion;
    return q && !this.submittedQuestionIds.has(q.id) ? q : undefined;
  }
}
