/*
 * Records the course packages stored on the device, one row per course_id, and finds them by
 * recency or by their place in the subject tree. Rows enter through upsert as column maps that
 * RowWriter turns into bound statements. The updated_at column drives both listCourses and
 * findLatestByChapter, so whatever writes it changes the results of both.
 */
import type { ISqlDatabase, SqlExecutor, SqlRow } from '@/platform/database/ISqlDatabase';
import { createTableFromSpec, Row, RowWriter, TableSpec } from './TableSpec';

const spec: TableSpec = {
  name: 'ai_courses',
  columns: [
    ['course_id', 'TEXT PRIMARY KEY NOT NULL'],
    ['title', "TEXT DEFAULT ''"],
    ['subject_id', "TEXT DEFAULT ''"],
    ['subject_title', "TEXT DEFAULT ''"],
    ['chapter_id', "TEXT DEFAULT ''"],
    ['chapter_title', "TEXT DEFAULT ''"],
    ['section_id', "TEXT DEFAULT ''"],
    ['section_title', "TEXT DEFAULT ''"],
    ['course_type', "TEXT DEFAULT ''"],
    ['checksum', "TEXT DEFAULT ''"],
    ['local_path', 'TEXT NOT NULL'],
    ['entrypoint_path', 'TEXT NOT NULL'],
    ['package_url', "TEXT DEFAULT ''"],
    ['created_at', 'INTEGER NOT NULL'],
    ['updated_at', 'INTEGER NOT NULL'],
    ['last_opened_at', 'INTEGER NOT NULL'],
  ],
  indexes: [
    'CREATE INDEX IF NOT EXISTS idx_ai_courses_updated ON ai_courses (updated_at DESC)',
    'CREATE INDEX IF NOT EXISTS idx_ai_courses_section ON ai_courses (subject_id, chapter_id, section_id, course_type)',
  ],
};

/** AI course packages on the device. */
export class AiCourseTable {
  static readonly tableName = spec.name;
  private readonly _upsert = new RowWriter(spec, 'INSERT OR REPLACE');

  constructor(private readonly _db: ISqlDatabase) {}

  static createTable(db: SqlExecutor): Promise<void> {
    return createTableFromSpec(db, spec);
  }

  /**
   * Replaces the whole row of the same course_id: columns missing from the map return to their
   * defaults instead of keeping the stored value. Columns declared NOT NULL without a default,
   * such as local_path, must be given each time or the write fails.
   */
  async upsert(row: Row): Promise<void> {
    const st = this._upsert.statement(row);
    await this._db.run(st.sql, st.params);
  }

  /** The 100 most recently saved or opened courses first. */
  listCourses(): Promise<SqlRow[]> {
    return this._db.all('SELECT * FROM ai_courses ORDER BY updated_at DESC LIMIT 100 OFFSET 0');
  }

  /** Every course row. */
  listAllCourses(): Promise<SqlRow[]> {
    return this._db.all('SELECT * FROM ai_courses');
  }

  findLatestByChapter(
    subjectId: string,
    chapterId: string,
    sectionId: string,
    courseType: string,
  ): Promise<SqlRow | null> {
    // All four values must be equal, and a column holding null matches no argument. As
    // updateLastOpenedAt also moves updated_at, opening counts here too: with A at 100 and B at
    // 200, opening A at 300 makes A the result.
    return this._db.first(
      'SELECT * FROM ai_courses WHERE subject_id = ? AND chapter_id = ? AND section_id = ? AND course_type = ? ' +
        'ORDER BY updated_at DESC LIMIT 1',
      [subjectId, chapterId, sectionId, courseType],
    );
  }

  /** Marks the course opened at `timeMs`, which also moves it to the top of `listCourses`. */
  async updateLastOpenedAt(courseId: string, timeMs: number): Promise<void> {
    await this._db.run('UPDATE ai_courses SET last_opened_at = ?, updated_at = ? WHERE course_id = ?', [
      timeMs,
      timeMs,
      courseId,
    ]);
  }

  /**
   * Gives 1 when the course was stored and 0 when it was not, since course_id is the primary key.
   */
  async deleteByCourseId(courseId: string): Promise<number> {
    return (await this._db.run('DELETE FROM ai_courses WHERE course_id = ?', [courseId])).changes;
  }
}
