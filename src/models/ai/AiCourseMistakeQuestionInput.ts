/*
 * Carries a wrong question between the protocol message and the course input, with `fromPb`
 * reading it and `toPb` writing it back. The constructor copies and freezes the four lists, so
 * later changes to the caller's arrays do not reach the instance. Both conversions carry the same
 * eight fields, and a field added to one must be added to the other or it is lost on the way.
 */
import type { MessageInitShape } from '@bufbuild/protobuf';

import type { AICourseMistakeQuestion, AICourseMistakeQuestionSchema, WrongOptionCount } from '@/pb/lumora_pb';

/** One wrong question handed to a mistake-review course. */
export class AiCourseMistakeQuestionInput {
  readonly options: readonly string[];
  readonly correctAnswers: readonly string[];
  readonly wrongAnswers: readonly string[];
  readonly wrongOptionCounts: readonly WrongOptionCount[];

  constructor(
    readonly questionId: string,
    readonly question: string,
    options: readonly string[],
    correctAnswers: readonly string[],
    /** The learner's last wrong answers, else the most often chosen wrong option; may be empty. */
    wrongAnswers: readonly string[],
    wrongOptionCounts: readonly WrongOptionCount[],
    readonly incorrectCount: number,
    readonly correctCount: number,
  ) {
    this.options = Object.freeze([...options]);
    this.correctAnswers = Object.freeze([...correctAnswers]);
    this.wrongAnswers = Object.freeze([...wrongAnswers]);
    // The freeze covers the list only; the count objects inside are the same ones the caller
    // passed.
    this.wrongOptionCounts = Object.freeze([...wrongOptionCounts]);
    Object.freeze(this);
  }

  static fromPb(m: AICourseMistakeQuestion): AiCourseMistakeQuestionInput {
    return new AiCourseMistakeQuestionInput(
      m.questionId,
      m.question,
      m.options,
      m.correctAnswers,
      m.wrongAnswers,
      m.wrongOptionCounts,
      m.incorrectCount,
      m.correctCount,
    );
  }

  /** The protocol's form, as the fields of a request's message. */
  toPb(): MessageInitShape<typeof AICourseMistakeQuestionSchema> {
    // Fresh arrays are handed out because the instance's own lists are frozen and typed read-only,
    // while a message's fields are ordinary mutable arrays.
    return {
      questionId: this.questionId,
      question: this.question,
      options: [...this.options],
      correctAnswers: [...this.correctAnswers],
      wrongAnswers: [...this.wrongAnswers],
      wrongOptionCounts: [...this.wrongOptionCounts],
      incorrectCount: this.incorrectCount,
      correctCount: this.correctCount,
    };
  }
}
