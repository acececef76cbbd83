/*
 * Stores one row per chapter id and looks it up by that id. Rows are written as column maps
 * through RowWriter.
 */
import type { ISqlDatabase, SqlExecutor, SqlRow } from '@/platform/database/ISqlDatabase';
import { createTableFromSpec, Row, RowWriter, TableSpec } from './TableSpec';

const spec: TableSpec = {
  name: 'chapters',
  columns: [
    ['id', 'TEXT PRIMARY KEY'],
    ['subject_id', 'TEXT NOT NULL'],
    ['name', "TEXT DEFAULT ''"],
    ['description', "TEXT DEFAULT ''"],
    ['sections', "TEXT DEFAULT '[]'"],
    ['subject_name', "TEXT DEFAULT ''"],
  ],
  indexes: [],
};

/** Chapter descriptions. */
export class ChapterTable {
  static readonly tableName = spec.name;
  private readonly _upsert = new RowWriter(spec, 'INSERT OR REPLACE');

  constructor(private readonly _db: ISqlDatabase) {}

  static createTable(db: SqlExecutor): Promise<void> {
    return createTableFromSpec(db, spec);
  }

  getChapter(chapterId: string): Promise<SqlRow | null> {
    return this._db.first('SELECT * FROM chapters WHERE id = ? LIMIT 1', [chapterId]);
  }

  /**
   * Replaces the whole row, so a map without sections resets it to '[]'. A sections list must
   * already be JSON text, because toSqlValue throws on an array.
   */
  async upsertChapter(row: Row): Promise<void> {
    const st = this._upsert.statement(row);
    await this._db.run(st.sql, st.params);
  }
}
