import { QuestionType } from '@/core/protocolEnums';
import type { Question } from '@/pb/lumora_pb';

import { QuestionTranslationModel, stringList } from './QuestionTranslationModel';

/** A row of the local question table, or the map `toMap` gives. */
export type QuestionRow = Record<string, unknown>;

export interface QuestionModelInit {
  id: string;
  question: string;
  options: readonly string[];
  answers: readonly string[];
  explanation: string;
  type: QuestionType;
  star: number;
  translations: ReadonlyMap<string, QuestionTranslationModel>;
  knowledgePointId: string;
  knowledgePointContent: string;
  knowledgePointTitle: string;
}

const QUESTION_TYPES: ReadonlySet<number> = new Set(
  Object.values(QuestionType).filter((v): v is number => typeof v === 'number'),
);

/**
 * A question as every practice screen holds it. Option i is shown with the letter "A" + i;
 * `answers` are the letters of the correct options, or the accepted texts of a
 * fill-in-the-blank question. Immutable.
 */
export class QuestionModel {
  readonly id: string;
  readonly question: string;
  readonly options: readonly string[];
  readonly answers: readonly string[];
  readonly explanation: string;
  readonly type: QuestionType;
  readonly star: number;
  /** Texts in other languages, by the server's language code ("zh", …). */
  readonly translations: ReadonlyMap<string, QuestionTranslationModel>;
  readonly knowledgePointId: string;
  readonly knowledgePointContent: string;
  readonly knowledgePointTitle: string;

  constructor(init: QuestionModelInit) {
    this.id = init.id;
    this.question = init.question;
    this.options = Object.freeze([...init.options]);
    this.answers = Object.freeze([...init.answers]);
    this.explanation = init.explanation;
    this.type = init.type;
    this.star = init.star;
    this.translations = new Map(init.translations);
    this.knowledgePointId = init.knowledgePointId;
    this.knowledgePointContent = init.knowledgePointContent;
    this.knowledgePointTitle = init.knowledgePointTitle;
    Object.freeze(this);
  }

  static fromPb(q: Question): QuestionModel {
    return new QuestionModel({
      id: q.id,
      question: q.question,
      options: q.options,
      answers: q.answers,
      explanation: q.explanation,
      type: q.type,
      star: q.star,
      translations: new Map(Object.entries(q.translations).map(([k, v]) => [k, QuestionTranslationModel.fromPb(v)])),
      knowledgePointId: q.knowledgePoint?.id ?? '',
      knowledgePointContent: q.knowledgePoint?.content ?? '',
      knowledgePointTitle: q.knowledgePoint?.title ?? '',
    });
  }

  /**
   * From a row of the local question table. A missing (or NULL) column takes its default;
   * a value of the wrong kind is a broken row and throws.
   */
  static fromMap(row: QuestionRow): QuestionModel {
    const typeNumber = row.type == null ? QuestionType.SINGLE_CHOICE : Number(row.type);
    const translations = new Map<string, QuestionTranslationModel>();
    if (row.translations != null) {
      const parsed: unknown = JSON.parse(text(row, 'translations', '{}'));
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
        throw new TypeError('translations is not an object');
      }
      for (const [lang, value] of Object.entries(parsed as Record<string, unknown>)) {
        if (typeof value !== 'object' || value === null) throw new TypeError(`translation ${lang} is not an object`);
        translations.set(lang, QuestionTranslationModel.fromJson(value as Record<string, unknown>));
      }
    }
    return new QuestionModel({
      id: text(row, 'id', ''),
      question: text(row, 'question', ''),
      options: stringList(JSON.parse(text(row, 'options', '[]')), 'options'),
      answers: stringList(JSON.parse(text(row, 'answers', '[]')), 'answers'),
      explanation: text(row, 'explanation', ''),
      type: QUESTION_TYPES.has(typeNumber) ? (typeNumber as QuestionType) : QuestionType.SINGLE_CHOICE,
      star: row.star == null ? 1 : Number(row.star),
      translations,
      knowledgePointId: text(row, 'knowledge_point_id', ''),
      knowledgePointContent: text(row, 'knowledge_point_content', ''),
      knowledgePointTitle: text(row, 'knowledge_point_title', ''),
    });
  }

  /** The row of the local question table (the table adds "cached_at"). */
  toMap(): QuestionRow {
    const translations: Record<string, unknown> = {};
    for (const [lang, t] of this.translations) translations[lang] = t.toJson();
    return {
      id: this.id,
      question: this.question,
      options: JSON.stringify(this.options),
      answers: JSON.stringify(this.answers),
      explanation: this.explanation,
      type: this.type,
      star: this.star,
      translations: JSON.stringify(translations),
      knowledge_point_id: this.knowledgePointId,
      knowledge_point_content: this.knowledgePointContent,
      knowledge_point_title: this.knowledgePointTitle,
    };
  }

  /** A copy with some fields replaced. */
  copyWith(changes: Partial<QuestionModelInit>): QuestionModel {
    return new QuestionModel({ ...this, ...changes });
  }

  /** The stem in `language` when the question has that translation (even an empty one), else the base stem. */
  getQuestion(language: string): string {
    return this.translations.get(language)?.question ?? this.question;
  }

  getOptions(language: string): readonly string[] {
    return this.translations.get(language)?.options ?? this.options;
  }

  getExplanation(language: string): string {
    return this.translations.get(language)?.explanation ?? this.explanation;
  }
}

function text(row: QuestionRow, key: string, fallback: string): string {
  const value = row[key];
  if (value == null) return fallback;
  if (typeof value !== 'string') throw new TypeError(`${key} is not a text`);
  return value;
}
