import { promises as fs } from 'node:fs';

import Database from 'better-sqlite3-multiple-ciphers';

import type {
  ISqlDatabase,
  ISqlDatabaseFactory,
  SqlOpenOptions,
  SqlRow,
  SqlStatement,
  SqlValue,
} from '@/platform/database/ISqlDatabase';
import { SerialSqlDatabase, SqlDriver } from '@/platform/database/SerialSqlDatabase';
import {
  DatabaseNotEncryptedError,
  MULTIPLE_CIPHERS_PROOF,
  requireEncryption,
} from '@/platform/database/encryptionProof';

type Connection = Database.Database;
type Prepared = Database.Statement<SqlValue[]>;

const MAX_CACHED_STATEMENTS = 200;

/** An SQLite failure as an ordinary Error (with the driver's code when it has one). */
export class SqlDriverError extends Error {
  constructor(
    message: string,
    readonly code: string | undefined,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'SqliteError';
  }
}

/**
 * The driver's errors come from a function-style constructor whose prototype belongs to
 * the realm that first loaded the native module; rebuilt here so that every caller sees a
 * real Error of its own realm.
 */
function driverError(e: unknown): Error {
  if (e instanceof SqlDriverError) return e;
  const message = typeof e === 'object' && e !== null && 'message' in e ? String(e.message) : String(e);
  const code = typeof e === 'object' && e !== null && 'code' in e && typeof e.code === 'string' ? e.code : undefined;
  return new SqlDriverError(message, code, { cause: e });
}

function guarded<T>(work: () => T): T {
  try {
    return work();
  } catch (e) {
    throw driverError(e);
  }
}

/** One better-sqlite3 connection; prepared statements are kept per text. */
class BetterSqliteDriver implements SqlDriver {
  private readonly _statements = new Map<string, Prepared>();

  constructor(private readonly _db: Connection) {}

  exec(sql: string): void {
    guarded(() => this._db.exec(sql));
  }

  run(sql: string, params: readonly SqlValue[]) {
    return guarded(() => {
      const r = this._statement(sql).run(...(params as SqlValue[]));
      return { changes: r.changes, lastInsertRowId: Number(r.lastInsertRowid) };
    });
  }

  all(sql: string, params: readonly SqlValue[]): SqlRow[] {
    return guarded(() => {
      const s = this._statement(sql);
      if (!s.reader) {
        s.run(...(params as SqlValue[]));
        return [];
      }
      return s.all(...(params as SqlValue[])) as SqlRow[];
    });
  }

  runAll(statements: readonly SqlStatement[]): void {
    guarded(() => {
      for (const st of statements) this._statement(st.sql).run(...((st.params ?? []) as SqlValue[]));
    });
  }

  close(): void {
    this._statements.clear();
    guarded(() => this._db.close());
  }

  private _statement(sql: string): Prepared {
    let s = this._statements.get(sql);
    if (!s) {
      if (this._statements.size >= MAX_CACHED_STATEMENTS) this._statements.clear();
      s = this._db.prepare<SqlValue[]>(sql);
      this._statements.set(sql, s);
    }
    return s;
  }
}

/** Opens a connection to the file at `path` (or creates it). */
export type NodeSqlConnect = (path: string) => Connection;

/**
 * SQLite for Node (tests, scripts, the benchmark) through better-sqlite3-multiple-ciphers;
 * encrypted files use the SQLCipher 4 format, the same as on the device. A keyed connection
 * proves that its engine encrypts before anything is read or written, or the open fails.
 */
export class NodeSqlDatabaseFactory implements ISqlDatabaseFactory {
  constructor(private readonly _connect: NodeSqlConnect = (path) => new Database(path)) {}

  async open(path: string, options: SqlOpenOptions = {}): Promise<ISqlDatabase> {
    const db = guarded(() => this._connect(path));
    try {
      if (options.password !== undefined) {
        db.pragma(`cipher='sqlcipher'`);
        db.pragma('legacy=4');
        db.key(Buffer.from(options.password, 'utf8'));
        requireEncryption(MULTIPLE_CIPHERS_PROOF, (db.pragma(MULTIPLE_CIPHERS_PROOF.pragma) as SqlRow[])[0]);
      }
      // Reading the schema fails at once on a wrong password or a file of another format.
      db.prepare('SELECT count(*) FROM sqlite_master').get();
    } catch (e) {
      db.close();
      throw e instanceof DatabaseNotEncryptedError ? e : driverError(e);
    }
    return new SerialSqlDatabase(path, new BetterSqliteDriver(db));
  }

  async deleteDatabase(path: string): Promise<void> {
    for (const suffix of ['', '-wal', '-shm', '-journal']) await fs.rm(path + suffix, { force: true });
  }
}
