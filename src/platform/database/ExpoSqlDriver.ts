/*
 * Adapts an expo-sqlite connection to the driver interface, leaving ordering and transactions to
 * the caller.
 */
import type { SQLiteDatabase, SQLiteStatement } from 'expo-sqlite';

import type { SqlRow, SqlRunResult, SqlStatement, SqlValue } from './ISqlDatabase';
import type { SqlDriver } from './SerialSqlDatabase';

/** One expo-sqlite connection. */
export class ExpoSqlDriver implements SqlDriver {
  constructor(private readonly _db: SQLiteDatabase) {}

  exec(sql: string): Promise<void> {
    return this._db.execAsync(sql);
  }

  async run(sql: string, params: readonly SqlValue[]): Promise<SqlRunResult> {
    const r = await this._db.runAsync(sql, params as SqlValue[]);
    return { changes: r.changes, lastInsertRowId: r.lastInsertRowId };
  }

  all(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    return this._db.getAllAsync<SqlRow>(sql, params as SqlValue[]);
  }

  /**
   * Prepares each distinct SQL text once and reuses it, so 100 inserts with the same text cost one
   * prepare. The first failure stops the loop and rejects, leaving the rollback to the caller.
   */
  async runAll(statements: readonly SqlStatement[]): Promise<void> {
    const prepared = new Map<string, SQLiteStatement>();
    try {
      for (const st of statements) {
        let s = prepared.get(st.sql);
        if (!s) {
          s = await this._db.prepareAsync(st.sql);
          prepared.set(st.sql, s);
        }
        await s.executeAsync((st.params ?? []) as SqlValue[]);
      }
    } finally {
      // Runs after a failure too, so no native statement outlives the batch.
      for (const s of prepared.values()) await s.finalizeAsync();
    }
  }

  close(): Promise<void> {
    return this._db.closeAsync();
  }
}

/** The text of a password as an SQL string literal. */
export function sqlTextLiteral(text: string): string {
  // A quote inside the text is doubled so that it cannot end the literal: it's becomes 'it''s'.
  return `'${text.replace(/'/g, "''")}'`;
}
