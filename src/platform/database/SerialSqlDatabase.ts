/*
 * Puts a queue in front of a raw driver so that callers sharing one connection cannot interleave.
 * Public methods enter the queue and then use an unqueued executor; a transaction takes one queue
 * turn and hands that same executor to its callback.
 */
import { SerialQueue } from '@/core/SerialQueue';

import type { ISqlDatabase, SqlExecutor, SqlRow, SqlRunResult, SqlStatement, SqlValue } from './ISqlDatabase';

/** The raw operations of one connection, without ordering or transactions. */
export interface SqlDriver {
  /**
   * A driver may answer with a plain value or a promise; the callers here await either.
   */
  exec(sql: string): Promise<void> | void;
  run(sql: string, params: readonly SqlValue[]): Promise<SqlRunResult> | SqlRunResult;
  all(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> | SqlRow[];
  /** Runs the statements in order; the caller holds the transaction. */
  runAll(statements: readonly SqlStatement[]): Promise<void> | void;
  close(): Promise<void> | void;
}

const NO_PARAMS: readonly SqlValue[] = [];

/**
 * Gives a driver the database's ordering: each call waits for the previous one, and a
 * transaction keeps the queue until it ends.
 */
export class SerialSqlDatabase implements ISqlDatabase {
  private readonly _queue = new SerialQueue();
  private _closed = false;
  /**
   * Skips the queue and the closed check, so it is used only from inside a queued task.
   */
  private readonly _direct: SqlExecutor;

  constructor(
    readonly path: string,
    private readonly _driver: SqlDriver,
  ) {
    const driver = _driver;
    this._direct = {
      exec: async (sql) => {
        await driver.exec(sql);
      },
      run: async (sql, params) => driver.run(sql, params ?? NO_PARAMS),
      all: async <T extends object>(sql: string, params?: readonly SqlValue[]) =>
        (await driver.all(sql, params ?? NO_PARAMS)) as unknown as T[],
      first: async <T extends object>(sql: string, params?: readonly SqlValue[]) => {
        const rows = await driver.all(sql, params ?? NO_PARAMS);
        // The driver reads every row and only the first is kept; an empty result gives null.
        return (rows[0] as unknown as T | undefined) ?? null;
      },
    };
  }

  exec(sql: string): Promise<void> {
    return this._serial(() => this._direct.exec(sql));
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult> {
    return this._serial(() => this._direct.run(sql, params));
  }

  all<T extends object = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<T[]> {
    return this._serial(() => this._direct.all<T>(sql, params));
  }

  first<T extends object = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<T | null> {
    return this._serial(() => this._direct.first<T>(sql, params));
  }

  batch(statements: readonly SqlStatement[]): Promise<void> {
    return this._serial(() => this._inTransaction(async () => this._driver.runAll(statements)));
  }

  /**
   * The callback must use the executor it is given: awaiting a method of this database inside it
   * would wait for a turn that comes only after the transaction ends.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this._serial(() => this._inTransaction(() => work(this._direct)));
  }

  close(): Promise<void> {
    return this._serial(async () => {
      // Set before the driver closes, so later tasks are refused even if closing fails. Calls
      // queued earlier still finish first.
      this._closed = true;
      await this._driver.close();
    });
  }

  private async _inTransaction<T>(work: () => Promise<T> | T): Promise<T> {
    // Takes the write lock up front, so a lock conflict shows before any work has run. It stands
    // outside the try because a failed BEGIN leaves nothing to roll back.
    await this._driver.exec('BEGIN IMMEDIATE');
    let result: T;
    try {
      result = await work();
    } catch (e) {
      try {
        await this._driver.exec('ROLLBACK');
      } catch {
        // SQLite may have rolled back already; the first failure is the one to report.
      }
      throw e;
    }
    try {
      await this._driver.exec('COMMIT');
    } catch (e) {
      // A failed COMMIT can leave the transaction open, and the next BEGIN on this connection
      // would then fail.
      try {
        await this._driver.exec('ROLLBACK');
      } catch {
        // Nothing left to undo.
      }
      throw e;
    }
    return result;
  }

  private _serial<T>(task: () => Promise<T>): Promise<T> {
    return this._queue.run(() => {
      // Checked when the task's turn comes, not when the call is made, so a call queued behind
      // close() is refused too.
      if (this._closed) throw new Error(`Database is closed: ${this.path}`);
      return task();
    });
  }
}
