import type { QuestionTranslation } from '@/pb/lumora_pb';

/** The texts of a question in one other language. Immutable. */
export class QuestionTranslationModel {
  readonly options: readonly string[];

  constructor(
    readonly question: string,
    options: readonly string[],
    readonly explanation: string,
  ) {
    this.options = Object.freeze([...options]);
    Object.freeze(this);
  }

  static fromPb(t: QuestionTranslation): QuestionTranslationModel {
    return new QuestionTranslationModel(t.question, t.options, t.explanation);
  }

  /** From the object stored in a question row; missing keys read as empty. */
  static fromJson(json: Record<string, unknown>): QuestionTranslationModel {
    return new QuestionTranslationModel(
      textOr(json.question, ''),
      json.options == null ? [] : stringList(json.options, 'options'),
      textOr(json.explanation, ''),
    );
  }

  toJson(): { question: string; options: string[]; explanation: string } {
    return { question: this.question, options: [...this.options], explanation: this.explanation };
  }
}

function textOr(value: unknown, fallback: string): string {
  if (value == null) return fallback;
  if (typeof value !== 'string') throw new TypeError(`expected a text, got ${typeof value}`);
  return value;
}

/** A JSON array of texts; anything else is a broken row. */
export function stringList(value: unknown, what: string): string[] {
  if (!Array.isArray(value) || value.some((v) => typeof v !== 'string')) {
    throw new TypeError(`${what} is not a list of texts`);
  }
  return value as string[];
}
