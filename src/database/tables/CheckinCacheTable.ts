import type { SqlRow } from '@/platform/database/ISqlDatabase';
import { cacheTable, Row, TableSpec } from './TableSpec';

const spec: TableSpec = {
  name: 'checkin_cache',
  columns: [
    ['date', 'TEXT PRIMARY KEY NOT NULL'],
    ['questions_count', 'INTEGER DEFAULT 0'],
    ['subject_ids', "TEXT DEFAULT '[]'"],
    ['subject_names', "TEXT DEFAULT '[]'"],
    ['duration_seconds', 'INTEGER DEFAULT 0'],
    ['created_at', 'INTEGER NOT NULL'],
    ['cached_at', 'INTEGER NOT NULL'],
  ],
  indexes: ['CREATE INDEX IF NOT EXISTS idx_checkin_created ON checkin_cache (created_at DESC)'],
};

/** Study records per calendar day. */
export class CheckinCacheTable extends cacheTable(spec) {
  /** Upserts the rows in one transaction, each stamped with the same cached_at (the rows are changed). */
  upsertRecords(rows: Row[]): Promise<void> {
    return this._upsertStamped(rows);
  }

  /** The 60 newest records, newest first. */
  getRecords(): Promise<SqlRow[]> {
    return this._db.all('SELECT * FROM checkin_cache ORDER BY created_at DESC LIMIT 60');
  }
}
