/*
 * Keeps the last loaded achievements and reads them back in display order. Table creation and the
 * stamped upsert come from the class cacheTable builds around this spec.
 */
import type { SqlRow } from '@/platform/database/ISqlDatabase';
import { cacheTable, Row, TableSpec } from './TableSpec';

const spec: TableSpec = {
  name: 'achievements_cache',
  columns: [
    ['achievement_id', 'TEXT PRIMARY KEY NOT NULL'],
    ['name', 'TEXT NOT NULL'],
    ['description', "TEXT DEFAULT ''"],
    ['icon_url', "TEXT DEFAULT ''"],
    ['category', 'INTEGER NOT NULL DEFAULT 0'],
    ['sort_order', 'INTEGER DEFAULT 0'],
    ['unlocked', 'INTEGER DEFAULT 0'],
    ['unlocked_at', 'INTEGER'],
    ['progress', 'REAL DEFAULT 0'],
    ['cached_at', 'INTEGER NOT NULL'],
  ],
  indexes: [
    'CREATE INDEX IF NOT EXISTS idx_achieve_category ON achievements_cache (category, sort_order)',
    'CREATE INDEX IF NOT EXISTS idx_achieve_unlocked ON achievements_cache (unlocked, unlocked_at DESC)',
  ],
};

/** The user's achievements as last loaded. */
export class AchievementCacheTable extends cacheTable(spec) {
  /** Upserts the rows in one transaction, each stamped with the same cached_at (the rows are changed). */
  upsertAchievements(rows: Row[]): Promise<void> {
    // Each write replaces the whole row, so a row without unlocked falls back to 0 even if 1 was
    // stored before.
    return this._upsertStamped(rows);
  }

  /**
   * Within a category, a null sort_order comes before 0, as SQLite sorts nulls first.
   */
  getAllAchievements(): Promise<SqlRow[]> {
    return this._db.all('SELECT * FROM achievements_cache ORDER BY category ASC, sort_order ASC');
  }
}
