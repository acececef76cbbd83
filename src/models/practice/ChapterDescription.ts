/** One section of a chapter. Immutable. */
export class Section {
  constructor(
    readonly index: number,
    readonly id: string,
    readonly name: string,
    readonly description: string,
    /** The section's number of questions. */
    readonly count: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: Record<string, unknown>): Section {
    return new Section(
      num(json.index, 0),
      str(json.id, ''),
      str(json.name, ''),
      str(json.description, ''),
      num(json.count, 0),
    );
  }

  toJson(): { index: number; id: string; name: string; description: string; count: number } {
    return { index: this.index, id: this.id, name: this.name, description: this.description, count: this.count };
  }
}

/** A chapter with its subject and its sections, as the practice home shows it; cached per user. Immutable. */
export class ChapterDescription {
  readonly sections: readonly Section[];

  constructor(
    readonly subjectId: string,
    readonly subjectName: string,
    readonly id: string,
    readonly name: string,
    readonly description: string,
    sections: readonly Section[],
  ) {
    this.sections = Object.freeze([...sections]);
    Object.freeze(this);
  }

  /** From a row of the "chapters" table; "sections" is one JSON text of an array. */
  static fromMap(row: Record<string, unknown>): ChapterDescription {
    const parsed: unknown = JSON.parse(str(row.sections, '[]'));
    if (!Array.isArray(parsed)) throw new TypeError('sections is not a list');
    return new ChapterDescription(
      str(row.subject_id, ''),
      str(row.subject_name, ''),
      str(row.id, ''),
      str(row.name, ''),
      str(row.description, ''),
      parsed.map((s) => Section.fromJson(s as Record<string, unknown>)),
    );
  }

  toMap(): Record<string, string> {
    return {
      subject_id: this.subjectId,
      subject_name: this.subjectName,
      id: this.id,
      name: this.name,
      description: this.description,
      sections: JSON.stringify(this.sections.map((s) => s.toJson())),
    };
  }
}

/** Published when the learner's chosen subject or chapter changes; carries nothing. */
export class SubjectChapterChange {}

function str(value: unknown, fallback: string): string {
  if (value == null) return fallback;
  if (typeof value !== 'string') throw new TypeError(`expected a text, got ${typeof value}`);
  return value;
}

function num(value: unknown, fallback: number): number {
  if (value == null) return fallback;
  if (typeof value !== 'number') throw new TypeError(`expected a number, got ${typeof value}`);
  return value;
}
