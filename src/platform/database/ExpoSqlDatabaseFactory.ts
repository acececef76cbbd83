import { File } from 'expo-file-system';
import { deleteDatabaseAsync, openDatabaseAsync } from 'expo-sqlite';

import { pathToUri } from '@/platform/fileSystem/fileUri';
import { baseName, parentPath } from '@/platform/fileSystem/paths';
import { requireEncryption, SQLCIPHER_PROOF } from './encryptionProof';
import { ExpoSqlDriver, sqlTextLiteral } from './ExpoSqlDriver';
import type { ISqlDatabase, ISqlDatabaseFactory, SqlOpenOptions, SqlRow } from './ISqlDatabase';
import { SerialSqlDatabase } from './SerialSqlDatabase';

/**
 * SQLite on the device through expo-sqlite, built with SQLCipher: an encrypted file is
 * keyed with "PRAGMA key" right after opening, and SQLCipher must then answer for itself
 * before anything is read or written. A build whose expo-sqlite is plain SQLite (its prebuilt
 * library, taken when the native project lacks the SQLCipher setting) refuses to open the
 * learner's database instead of writing it in the clear.
 */
export class ExpoSqlDatabaseFactory implements ISqlDatabaseFactory {
  async open(path: string, options: SqlOpenOptions = {}): Promise<ISqlDatabase> {
    const db = await openDatabaseAsync(baseName(path), {}, parentPath(path));
    try {
      if (options.password !== undefined) {
        await db.execAsync(`PRAGMA key = ${sqlTextLiteral(options.password)}`);
        requireEncryption(SQLCIPHER_PROOF, await db.getFirstAsync<SqlRow>(`PRAGMA ${SQLCIPHER_PROOF.pragma}`));
      }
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
