import { File } from 'expo-file-system';
import { deleteDatabaseAsync, openDatabaseAsync } from 'expo-sqlite';

import { pathToUri } from '@/platform/fileSystem/fileUri';
import { baseName, parentPath } from '@/platform/fileSystem/paths';
import { ExpoSqlDriver, sqlTextLiteral } from './ExpoSqlDriver';
import type { ISqlDatabase, ISqlDatabaseFactory, SqlOpenOptions } from './ISqlDatabase';
import { SerialSqlDatabase } from './SerialSqlDatabase';

/**
 * SQLite on the device through expo-sqlite, built with SQLCipher: an encrypted file is
 * keyed with "PRAGMA key" right after opening.
 */
export class ExpoSqlDatabaseFactory implements ISqlDatabaseFactory {
  async open(path: string, options: SqlOpenOptions = {}): Promise<ISqlDatabase> {
    const db = await openDatabaseAsync(baseName(path), {}, parentPath(path));
    try {
      if (options.password !== undefined) await db.execAsync(`PRAGMA key = ${sqlTextLiteral(options.password)}`);
      // Reading the schema fails at once on a wrong password or a file of another format.
      await db.getFirstAsync('SELECT count(*) FROM sqlite_master');
    } catch (e) {
      await db.closeAsync().catch(() => undefined);
      throw e;
    }
    return new SerialSqlDatabase(path, new ExpoSqlDriver(db));
  }

  async deleteDatabase(path: string): Promise<void> {
    if (!new File(pathToUri(path)).exists) return;
    await deleteDatabaseAsync(baseName(path), parentPath(path));
  }
}
