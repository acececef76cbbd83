import type { SqlExecutor } from '@/platform/database/ISqlDatabase';
import { createTableFromSpec, TableSpec } from './TableSpec';

const spec: TableSpec = {
  name: 'config',
  columns: [
    ['key', 'TEXT PRIMARY KEY NOT NULL'],
    ['value', 'TEXT'],
  ],
  indexes: [],
};

/** Created with the others for the schema's sake; nothing reads or writes it. */
export class ConfigTable {
  static readonly tableName = spec.name;

  static createTable(db: SqlExecutor): Promise<void> {
    return createTableFromSpec(db, spec);
  }
}
