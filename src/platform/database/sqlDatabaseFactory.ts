import type { ISqlDatabaseFactory } from './ISqlDatabase';
import { WebSqlDatabaseFactory } from './WebSqlDatabaseFactory';

export function createSqlDatabaseFactory(): ISqlDatabaseFactory {
  return new WebSqlDatabaseFactory();
}
