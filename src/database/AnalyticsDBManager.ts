import { Log } from '@/core/Log';
import { StateError } from '@/core/StateError';
import type { ISqlDatabase, ISqlDatabaseFactory } from '@/platform/database/ISqlDatabase';
import type { IFileSystem } from '@/platform/fileSystem/IFileSystem';
import { joinPath } from '@/platform/fileSystem/paths';
import { openVersionedDatabase } from './openVersionedDatabase';
import { AnalyticsEventTable } from '@/database/tables/AnalyticsEventTable';

const TAG = 'AnalyticsDB';
const VERSION = 1;

export interface AnalyticsDBPlatform {
  fileSystem: IFileSystem;
  databases: ISqlDatabaseFactory;
}

/**
 * The analytics queue's own plain database, analytics/analytics.db under the databases
 * directory, shared by all users of the device and open for the life of the process.
 */
export class AnalyticsDBManager {
  private _db: ISqlDatabase | null = null;
  private _table: AnalyticsEventTable | null = null;
  private _opening: Promise<void> | null = null;
  /** Starts an open that `openWhen` put off. */
  private _openNow: (() => void) | null = null;

  constructor(private readonly _platform: AnalyticsDBPlatform) {}

  get isOpen(): boolean {
    return this._db !== null;
  }

  /** `init` has started and not yet finished. */
  get isOpening(): boolean {
    return this._opening !== null;
  }

  /** Whether the database is open once a running `init` has finished (at once when none runs). */
  async whenOpened(): Promise<boolean> {
    if (this._opening) await this._opening;
    return this.isOpen;
  }

  get analyticsEventTable(): AnalyticsEventTable {
    if (!this._table) throw new StateError('AnalyticsEventTable 未初始化，请先调用 AnalyticsDBManager.init()');
    return this._table;
  }

  /**
   * Opens the database once. A database that cannot be opened does not stop the app:
   * the failure is logged, the manager stays closed and the analytics drop their events.
   */
  init(): Promise<void> {
    if (this._db) return Promise.resolve();
    // An open put off by `openWhen` starts now.
    this._openNow?.();
    if (!this._opening) {
      this._opening = this._open().finally(() => {
        this._opening = null;
      });
    }
    return this._opening;
  }

  /**
   * Opens the database once `when` settles, and counts as opening until then: events recorded
   * meanwhile are held and written once it is open; `init` opens it at once. Used where opening
   * loads the database engine, which the first screens do not need.
   */
  openWhen(when: Promise<unknown>): void {
    if (this._db || this._opening) return;
    const now = new Promise<void>((resolve) => {
      this._openNow = resolve;
    });
    this._opening = Promise.race([when.catch(() => undefined), now])
      .then(() => {
        this._openNow = null;
        return this._open();
      })
      .finally(() => {
        this._opening = null;
      });
  }

  private async _open(): Promise<void> {
    try {
      const folder = joinPath((await this._platform.fileSystem.directories()).databases, 'analytics');
      await this._platform.fileSystem.makeDirectory(folder, { recursive: true });
      const path = joinPath(folder, 'analytics.db');
      const db = await openVersionedDatabase(this._platform.databases, path, {
        version: VERSION,
        onCreate: async (tx, version) => {
          Log.i(TAG, `创建埋点数据库 v${version}`);
          await AnalyticsEventTable.createTable(tx);
        },
        onUpgrade: async (_tx, oldVersion, newVersion) => {
          Log.i(TAG, `埋点数据库升级 v${oldVersion} -> v${newVersion}`);
        },
      });
      this._table = new AnalyticsEventTable(db);
      this._db = db;
      Log.i(TAG, `埋点数据库已初始化: ${path}`);
    } catch (e) {
      Log.e(TAG, '埋点数据库打开失败，埋点事件将被丢弃', e);
    }
  }
}
