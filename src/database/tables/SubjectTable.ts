import type { SqlExecutor } from '@/platform/database/ISqlDatabase';
import { createTableFromSpec, TableSpec } from './TableSpec';

const spec: TableSpec = {
  name: 'subjects',
  columns: [
    ['id', 'TEXT PRIMARY KEY NOT NULL'],
    ['idx', 'INTEGER NOT NULL'],
    ['name', 'TEXT NOT NULL'],
    ['description', "TEXT DEFAULT ''"],
  ],
  indexes: ['CREATE INDEX IF NOT EXISTS idx_subjects_order ON subjects (idx)'],
};

/** Created with the others for the schema's sake; nothing reads or writes it. */
export class SubjectTable {
  static readonly tableName = spec.name;

  static createTable(db: SqlExecutor): Promise<void> {
    return createTableFromSpec(db, spec);
  }
}
