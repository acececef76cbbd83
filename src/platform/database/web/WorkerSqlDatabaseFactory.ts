import { Log } from '@/core/Log';
import type { IAppInstanceLock } from '@/platform/instanceLock/IAppInstanceLock';
import type {
  ISqlDatabase,
  ISqlDatabaseFactory,
  SqlOpenOptions,
  SqlRow,
  SqlRunResult,
  SqlStatement,
  SqlValue,
} from '@/platform/database/ISqlDatabase';
import { SerialSqlDatabase, type SqlDriver } from '@/platform/database/SerialSqlDatabase';

import type { SqlWorkerClient } from './SqlWorkerClient';

const TAG = 'WebSqlDatabase';

/** One connection inside the worker. */
class WorkerSqlDriver implements SqlDriver {
  constructor(
    private readonly _client: SqlWorkerClient,
    private readonly _db: number,
  ) {}

  async exec(sql: string): Promise<void> {
    await this._client.call({ op: 'exec', db: this._db, sql });
  }

  run(sql: string, params: readonly SqlValue[]): Promise<SqlRunResult> {
    return this._client.call({ op: 'run', db: this._db, sql, params });
  }

  all(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    return this._client.call({ op: 'all', db: this._db, sql, params });
  }

  async runAll(statements: readonly SqlStatement[]): Promise<void> {
    await this._client.call({ op: 'runAll', db: this._db, statements });
  }

  async close(): Promise<void> {
    await this._client.call({ op: 'close', db: this._db });
  }
}

/**
 * SQLite in the browser: every database, the encrypted per-user one (SQLCipher 4, the same
 * format as on the device) and the plain analytics one, is a file of the origin's private
 * file system, run by the one engine in the database worker. The worker and its engine load
 * on the first open, or when an open is near (`prepare`: the engine's code only), never before. A tab opens nothing while another tab of the app holds the
 * files (see `IAppInstanceLock`): its opens fail. Where the private file system is missing the databases live
 * in the worker's memory, which is logged once.
 */
export class WorkerSqlDatabaseFactory implements ISqlDatabaseFactory {
  readonly loadsEngineOnFirstOpen = true;
  private _toldInMemory = false;

  constructor(
    private readonly _client: SqlWorkerClient,
    private readonly _lock: IAppInstanceLock,
  ) {}

  prepare(): void {
    // A tab that may not use the files (another tab holds them) loads nothing.
    void this._lock
      .acquire()
      .then((own) => (own ? this._client.call({ op: 'prepare' }) : null))
      .catch((e: unknown) => Log.w(TAG, `数据库引擎预加载失败: ${String(e)}`));
  }

  async open(path: string, options: SqlOpenOptions = {}): Promise<ISqlDatabase> {
    await this._ensureOwnTab();
    const { db, persistent } = await this._client.call({
      op: 'open',
      path,
      ...(options.password !== undefined ? { password: options.password } : {}),
    });
    if (!persistent && !this._toldInMemory) {
      this._toldInMemory = true;
      Log.w(TAG, '浏览器不支持私有文件系统，数据库只保存在内存中，关闭页面后清空');
    }
    return new SerialSqlDatabase(path, new WorkerSqlDriver(this._client, db));
  }

  async deleteDatabase(path: string): Promise<void> {
    await this._ensureOwnTab();
    await this._client.call({ op: 'delete', path });
  }

  private async _ensureOwnTab(): Promise<void> {
    if (!(await this._lock.acquire())) throw new Error('The app is open in another tab of this browser');
  }
}
