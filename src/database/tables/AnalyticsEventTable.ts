/*
 * Holds analytics events until they have been uploaded. An event enters with insert, is handed out
 * by fetchPendingForUser while uploaded is 0, is set to 1 by markUploaded and finally removed by
 * deleteUploaded. Fetching changes nothing, so a batch that is never marked is handed out again.
 */
import type { ISqlDatabase, SqlExecutor, SqlRow } from '@/platform/database/ISqlDatabase';
import { createTableFromSpec, Row, RowWriter, TableSpec } from './TableSpec';

const spec: TableSpec = {
  name: 'analytics_events',
  columns: [
    ['event_id', 'TEXT PRIMARY KEY'],
    ['event_name', 'TEXT NOT NULL'],
    ['params_json', "TEXT NOT NULL DEFAULT '{}'"],
    ['user_id', "TEXT NOT NULL DEFAULT ''"],
    ['device_id', "TEXT NOT NULL DEFAULT ''"],
    ['session_id', "TEXT NOT NULL DEFAULT ''"],
    ['os_platform', "TEXT NOT NULL DEFAULT ''"],
    ['app_version', "TEXT NOT NULL DEFAULT ''"],
    ['screen_name', "TEXT NOT NULL DEFAULT ''"],
    ['event_timestamp', 'INTEGER NOT NULL'],
    ['uploaded', 'INTEGER NOT NULL DEFAULT 0'],
  ],
  indexes: ['CREATE INDEX IF NOT EXISTS idx_analytics_uploaded_ts ON analytics_events (uploaded, event_timestamp ASC)'],
};

/** One queued analytics event as stored. */
export interface AnalyticsEventRow {
  event_id: string;
  event_name: string;
  params_json: string;
  user_id: string;
  device_id: string;
  session_id: string;
  os_platform: string;
  app_version: string;
  screen_name: string;
  event_timestamp: number;
  uploaded: number;
}

/** How many events one upload takes. */
export const ANALYTICS_BATCH_SIZE = 20;

/** The queue of analytics events. */
export class AnalyticsEventTable {
  static readonly tableName = spec.name;
  /**
   * IGNORE also skips a row that breaks a NOT NULL rule, so an event with a null event_name is
   * left out without an error. An uploaded event still blocks its event_id until deleteUploaded
   * removes it.
   */
  private readonly _insert = new RowWriter(spec, 'INSERT OR IGNORE');

  constructor(private readonly _db: ISqlDatabase) {}

  static createTable(db: SqlExecutor): Promise<void> {
    return createTableFromSpec(db, spec);
  }

  /** Queues an event; one whose event_id is already queued is dropped. */
  async insert(row: Row): Promise<void> {
    const st = this._insert.statement(row);
    await this._db.run(st.sql, st.params);
  }

  /** Waiting events of all users. */
  async pendingCount(): Promise<number> {
    // This can stay above 0 while fetchPendingForUser finds nothing, for instance when the 3
    // waiting events all belong to another user.
    const row = await this._db.first<{ cnt: number | null }>(
      'SELECT COUNT(*) as cnt FROM analytics_events WHERE uploaded = 0',
    );
    return row?.cnt ?? 0;
  }

  /** The 20 oldest waiting events recorded under `userName` or under no user, oldest first. */
  fetchPendingForUser(userName: string): Promise<AnalyticsEventRow[]> {
    // The rowid settles the order of events with equal timestamps. With 45 matching events,
    // marking each batch before the next fetch gives batches of 20, 20 and 5.
    return this._db.all<AnalyticsEventRow & SqlRow>(
      'SELECT * FROM analytics_events WHERE uploaded = 0 AND (user_id = ? OR user_id = ?) ' +
        `ORDER BY event_timestamp ASC, rowid ASC LIMIT ${ANALYTICS_BATCH_SIZE}`,
      ['', userName],
    );
  }

  /**
   * Runs one UPDATE per id, so the length of the list is not bound by SQLite's parameter limit. An
   * id that is not stored matches no row, and marking an event twice leaves it at 1.
   */
  async markUploaded(eventIds: readonly string[]): Promise<void> {
    if (eventIds.length === 0) return;
    await this._db.batch(
      eventIds.map((id) => ({ sql: 'UPDATE analytics_events SET uploaded = 1 WHERE event_id = ?', params: [id] })),
    );
  }

  async deleteUploaded(): Promise<number> {
    return (await this._db.run('DELETE FROM analytics_events WHERE uploaded = 1')).changes;
  }
}
