/*
 * Links question ids to a subject, chapter and section, one row per link. Writing and reading
 * share the same default section, so callers that leave sectionId out on both sides meet the same
 * rows.
 */
import type { ISqlDatabase, SqlExecutor } from '@/platform/database/ISqlDatabase';
import { createTableFromSpec, RowWriter, TableSpec } from './TableSpec';

const spec: TableSpec = {
  name: 'chapter_section_questions',
  columns: [
    ['subject_id', 'TEXT NOT NULL'],
    ['chapter_id', 'TEXT NOT NULL'],
    ['section_id', 'TEXT NOT NULL'],
    ['question_id', 'TEXT NOT NULL'],
  ],
  indexes: [
    'CREATE UNIQUE INDEX IF NOT EXISTS idx_csq_unique ON chapter_section_questions (subject_id, chapter_id, section_id, question_id)',
    'CREATE INDEX IF NOT EXISTS idx_csq_lookup ON chapter_section_questions (subject_id, chapter_id, section_id)',
  ],
};

/** Every caller keeps the relation per chapter, with the section "". */
const SECTION = '';

/** Which questions belong to a chapter. */
export class ChapterSectionQuestionTable {
  static readonly tableName = spec.name;
  /**
   * The table declares no primary key; REPLACE works through the unique index over all four
   * columns. Without that index, storing the same link again would add a second row.
   */
  private readonly _upsert = new RowWriter(spec, 'INSERT OR REPLACE');

  constructor(private readonly _db: ISqlDatabase) {}

  static createTable(db: SqlExecutor): Promise<void> {
    return createTableFromSpec(db, spec);
  }

  /** One row per question id, in list order, in one transaction. */
  async insertRelations(
    subjectId: string,
    chapterId: string,
    questionIds: readonly string[],
    sectionId: string = SECTION,
  ): Promise<void> {
    // Links are added and none are removed: with q1 and q2 stored, passing q2 and q3 leaves q1, q2
    // and q3.
    return this._db.batch(
      questionIds.map((questionId) =>
        this._upsert.statement({
          subject_id: subjectId,
          chapter_id: chapterId,
          section_id: sectionId,
          question_id: questionId,
        }),
      ),
    );
  }

  /**
   * The query has no ORDER BY, so callers must not rely on getting the ids in the order they were
   * inserted.
   */
  async getQuestionIds(subjectId: string, chapterId: string, sectionId: string = SECTION): Promise<string[]> {
    const rows = await this._db.all<{ question_id: string }>(
      'SELECT question_id FROM chapter_section_questions WHERE subject_id = ? AND chapter_id = ? AND section_id = ?',
      [subjectId, chapterId, sectionId],
    );
    return rows.map((r) => r.question_id);
  }
}
