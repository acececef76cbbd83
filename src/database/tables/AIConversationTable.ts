import type { ISqlDatabase, SqlExecutor, SqlRow } from '@/platform/database/ISqlDatabase';
import { createTableFromSpec, Row, RowWriter, TableSpec } from './TableSpec';

const spec: TableSpec = {
  name: 'ai_messages',
  columns: [
    ['id', 'INTEGER PRIMARY KEY AUTOINCREMENT'],
    ['session_id', "TEXT NOT NULL DEFAULT 'default'"],
    ['uuid', 'TEXT UNIQUE'],
    ['content', 'TEXT NOT NULL'],
    ['role', 'TEXT NOT NULL'],
    ['created_at', 'INTEGER NOT NULL'],
  ],
  indexes: ['CREATE INDEX IF NOT EXISTS idx_ai_msgs_session ON ai_messages (session_id, created_at DESC)'],
};

/** The app keeps one chat session. */
const SESSION = 'default';
/** How many messages the chat shows. */
const PAGE = 100;

/** The AI chat history. */
export class AIConversationTable {
  static readonly tableName = spec.name;
  private readonly _upsert = new RowWriter(spec, 'INSERT OR REPLACE');

  constructor(private readonly _db: ISqlDatabase) {}

  static createTable(db: SqlExecutor): Promise<void> {
    return createTableFromSpec(db, spec);
  }

  /** Stores a message; one with the same uuid is replaced (and gets a new id). Gives the row id. */
  async insert(row: Row): Promise<number> {
    const st = this._upsert.statement(row);
    return (await this._db.run(st.sql, st.params)).lastInsertRowId;
  }

  async updateContentByUuid(uuid: string, content: string): Promise<number> {
    return (await this._db.run('UPDATE ai_messages SET content = ? WHERE uuid = ?', [content, uuid])).changes;
  }

  /** The newest 100 messages of the session, oldest first. */
  getMessages(): Promise<SqlRow[]> {
    return this._db.all(
      `SELECT * FROM (SELECT * FROM ai_messages WHERE session_id = ? ORDER BY created_at DESC, id DESC LIMIT ${PAGE}) ` +
        'ORDER BY created_at ASC, id ASC',
      [SESSION],
    );
  }

  async deleteBySession(): Promise<number> {
    return (await this._db.run('DELETE FROM ai_messages WHERE session_id = ?', [SESSION])).changes;
  }
}
