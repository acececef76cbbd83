/*
 * Supplies databases through Expo's SQLite factory, a fresh one per call.
 */
import { ExpoSqlDatabaseFactory } from './ExpoSqlDatabaseFactory';
import type { ISqlDatabaseFactory } from './ISqlDatabase';

export function createSqlDatabaseFactory(): ISqlDatabaseFactory {
  return new ExpoSqlDatabaseFactory();
}
