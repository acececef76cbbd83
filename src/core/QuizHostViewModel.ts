import { BaseViewModel } from './BaseViewModel';
import { type QuizAnswer, type QuizAnswerHost, type QuizQuestionLike, QuizAnswerState } from './QuizAnswerState';

/**
 * A view-model that runs a server-judged quiz: it owns the questions, the position on screen
 * and the answer bookkeeping, and reads them out the same way for every quiz screen.
 */
export abstract class QuizHostViewModel<Q extends QuizQuestionLike> extends BaseViewModel implements QuizAnswerHost<Q> {
  readonly quiz: QuizAnswerState<Q> = new QuizAnswerState<Q>(this);
  protected _questions: readonly Q[] = Object.freeze([]);
  protected _currentIndex = 0;

  get questions(): readonly Q[] {
    return this._questions;
  }
  get currentIndex(): number {
    return this._currentIndex;
  }
  get quizCurrentQuestion(): Q | undefined {
    return this.quiz.quizCurrentQuestion;
  }
  get quizCorrectCount(): number {
    return this.quiz.quizCorrectCount;
  }
  get userAnswers(): ReadonlyMap<string, QuizAnswer> {
    return this.quiz.userAnswers;
  }
  get answerResults(): ReadonlyMap<string, boolean> {
    return this.quiz.answerResults;
  }
  get submittedQuestionIds(): ReadonlySet<string> {
    return this.quiz.submittedQuestionIds;
  }
  get hasValidQuizAnswer(): boolean {
    return this.quiz.hasValidQuizAnswer;
  }
}
