import type { SqlRow } from '@/platform/database/ISqlDatabase';
import { cacheTable, Row, TableSpec } from './TableSpec';

const spec: TableSpec = {
  name: 'feeds_cache',
  columns: [
    ['feed_id', 'TEXT PRIMARY KEY NOT NULL'],
    ['username', 'TEXT NOT NULL'],
    ['nickname', "TEXT DEFAULT ''"],
    ['avatar_url', "TEXT DEFAULT ''"],
    ['feed_type', 'INTEGER DEFAULT 0'],
    ['content', "TEXT DEFAULT ''"],
    ['media_assets', "TEXT DEFAULT '[]'"],
    ['ref_data', "TEXT DEFAULT '{}'"],
    ['like_count', 'INTEGER DEFAULT 0'],
    ['comment_count', 'INTEGER DEFAULT 0'],
    ['is_liked', 'INTEGER DEFAULT 0'],
    ['created_at', 'INTEGER NOT NULL'],
    ['cached_at', 'INTEGER NOT NULL'],
  ],
  indexes: [
    'CREATE INDEX IF NOT EXISTS idx_feeds_created ON feeds_cache (created_at DESC)',
    'CREATE INDEX IF NOT EXISTS idx_feeds_cached ON feeds_cache (cached_at)',
  ],
};

/** The last loaded feed posts. */
export class FeedCacheTable extends cacheTable(spec) {
  /** Upserts the rows in one transaction, each stamped with the same cached_at (the rows are changed). */
  upsertFeeds(rows: Row[]): Promise<void> {
    return this._upsertStamped(rows);
  }

  /** The `limit` newest posts (20 by default), newest first. */
  getFeeds(limit = 20): Promise<SqlRow[]> {
    return this._db.all('SELECT * FROM feeds_cache ORDER BY created_at DESC LIMIT ?', [Math.max(0, Math.trunc(limit))]);
  }

  async deleteById(feedId: string): Promise<number> {
    return (await this._db.run('DELETE FROM feeds_cache WHERE feed_id = ?', [feedId])).changes;
  }
}
