/*
 * Appends received notifications and counts the unread ones. A new row counts as unread through
 * the default of is_read unless the map sets that column.
 */
import type { ISqlDatabase, SqlExecutor } from '@/platform/database/ISqlDatabase';
import { createTableFromSpec, Row, RowWriter, TableSpec } from './TableSpec';

const spec: TableSpec = {
  name: 'notifications',
  columns: [
    ['id', 'INTEGER PRIMARY KEY AUTOINCREMENT'],
    ['type', 'INTEGER NOT NULL'],
    ['from_username', 'TEXT'],
    ['data', 'TEXT NOT NULL'],
    ['is_read', 'INTEGER DEFAULT 0'],
    ['created_at', 'INTEGER NOT NULL'],
  ],
  indexes: [
    'CREATE INDEX IF NOT EXISTS idx_notif_type_created ON notifications (type, created_at DESC)',
    'CREATE INDEX IF NOT EXISTS idx_notif_unread ON notifications (is_read, created_at DESC)',
  ],
};

/** Server notifications received on the channel. */
export class NotificationTable {
  static readonly tableName = spec.name;
  private readonly _insert = new RowWriter(spec, 'INSERT');

  constructor(private readonly _db: ISqlDatabase) {}

  static createTable(db: SqlExecutor): Promise<void> {
    return createTableFromSpec(db, spec);
  }

  /**
   * Leave id out to have SQLite assign one; AUTOINCREMENT does not reuse the ids of deleted rows.
   * With plain INSERT, an id already stored makes the write fail.
   */
  async insert(row: Row): Promise<number> {
    const st = this._insert.statement(row);
    return (await this._db.run(st.sql, st.params)).lastInsertRowId;
  }

  /**
   * A row whose is_read was written as null is not counted, since null does not equal 0.
   */
  async getUnreadCount(): Promise<number> {
    const row = await this._db.first<{ count: number | null }>(
      'SELECT COUNT(*) as count FROM notifications WHERE is_read = 0',
    );
    return row?.count ?? 0;
  }
}
