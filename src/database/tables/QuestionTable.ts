import type { SqlRow } from '@/platform/database/ISqlDatabase';
import { cacheTable, chunks, placeholders, Row, TableSpec } from './TableSpec';

const spec: TableSpec = {
  name: 'challenge_questions',
  columns: [
    ['id', 'TEXT PRIMARY KEY NOT NULL'],
    ['question', 'TEXT NOT NULL'],
    ['options', 'TEXT DEFAULT NULL'],
    ['answers', 'TEXT NOT NULL'],
    ['explanation', 'TEXT DEFAULT NULL'],
    ['type', 'INTEGER NOT NULL'],
    ['star', 'INTEGER DEFAULT 1'],
    ['translations', 'TEXT DEFAULT NULL'],
    ['knowledge_point_id', 'TEXT DEFAULT NULL'],
    ['knowledge_point_content', 'TEXT DEFAULT NULL'],
    ['knowledge_point_title', 'TEXT DEFAULT NULL'],
    ['cached_at', 'INTEGER NOT NULL DEFAULT 0'],
  ],
  indexes: [
    'CREATE INDEX IF NOT EXISTS idx_question_type ON challenge_questions (type)',
    'CREATE INDEX IF NOT EXISTS idx_question_cached ON challenge_questions (cached_at)',
  ],
};

/** Cached practice questions. */
export class QuestionTable extends cacheTable(spec) {
  /** Upserts the rows in one transaction, each stamped with the same cached_at (the rows are changed). */
  insertQuestions(rows: Row[]): Promise<void> {
    return this._upsertStamped(rows);
  }

  /** The stored questions among `ids`, in no particular order. */
  async getQuestionsByIds(ids: readonly string[]): Promise<SqlRow[]> {
    if (ids.length === 0) return [];
    const out: SqlRow[] = [];
    // Without repeats, a question found in one chunk is never found again in another.
    for (const part of chunks([...new Set(ids)])) {
      out.push(
        ...(await this._db.all(`SELECT * FROM challenge_questions WHERE id IN (${placeholders(part.length)})`, part)),
      );
    }
    return out;
  }
}
