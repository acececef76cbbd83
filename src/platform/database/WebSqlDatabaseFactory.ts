import { deleteDatabaseAsync, openDatabaseAsync } from 'expo-sqlite';

import { Log } from '@/core/Log';
import type { ISqlDatabase, ISqlDatabaseFactory, SqlOpenOptions } from './ISqlDatabase';
import { SerialSqlDatabase } from './SerialSqlDatabase';
import { ExpoSqlDriver } from './ExpoSqlDriver';

const TAG = 'WebSqlDatabase';

/**
 * SQLite in the browser through expo-sqlite's WebAssembly build. Plain databases are files
 * in the origin's private file system (OPFS). That build cannot encrypt, so a database that
 * asks for a password is kept in memory only and is gone when the page closes: its contents
 * are never written to the browser's storage in clear.
 */
export class WebSqlDatabaseFactory implements ISqlDatabaseFactory {
  async open(path: string, options: SqlOpenOptions = {}): Promise<ISqlDatabase> {
    if (options.password !== undefined) {
      Log.w(TAG, `浏览器中的 SQLite 不支持加密，加密数据库只保存在内存中，关闭页面后清空: ${path}`);
      return this._openInMemory(path);
    }
    try {
      const db = await openDatabaseAsync(storageName(path));
      await db.getFirstAsync('SELECT count(*) FROM sqlite_master');
      return new SerialSqlDatabase(path, new ExpoSqlDriver(db));
    } catch (e) {
      Log.e(TAG, `无法在浏览器存储中打开数据库，改为只保存在内存中: ${path}`, e);
      return this._openInMemory(path);
    }
  }

  async deleteDatabase(path: string): Promise<void> {
    await deleteDatabaseAsync(storageName(path));
  }

  private async _openInMemory(path: string): Promise<ISqlDatabase> {
    const db = await openDatabaseAsync(':memory:', { useNewConnection: true });
    return new SerialSqlDatabase(path, new ExpoSqlDriver(db));
  }
}

/** Names in the private file system are relative. */
function storageName(path: string): string {
  return path.replace(/^\/+/, '');
}
