/**
 * The database worker's use of its engine (SQLite3 Multiple Ciphers in WebAssembly): running
 * statements, putting the encryption layer over a file system, and opening a database keyed
 * and proven to encrypt. Apart from the worker so that the engine's own builds, with and
 * without the ciphers, can run it in Node.
 */
import * as SQLite from '@journeyapps/wa-sqlite';

import type { SqlRow, SqlValue } from '@/platform/database/ISqlDatabase';
import { MULTIPLE_CIPHERS_PROOF, requireEncryption } from '@/platform/database/encryptionProof';
import { sqlTextLiteral } from './opfsPaths';

/** Integers beyond 32 bits are bound as 64-bit integers, not as real numbers. */
function bindable(value: SqlValue): SqlValue | bigint {
  return typeof value === 'number' && Number.isSafeInteger(value) && (value | 0) !== value ? BigInt(value) : value;
}

function readable(value: unknown): SqlValue {
  return typeof value === 'bigint' ? Number(value) : (value as SqlValue);
}

/** Runs each statement of `sql` with `params` bound to the first; the rows of the last that gave any. */
export async function execute(
  sqlite3: SQLiteAPI,
  db: number,
  sql: string,
  params: readonly SqlValue[] = [],
): Promise<SqlRow[]> {
  let rows: SqlRow[] = [];
  let first = true;
  for await (const stmt of sqlite3.statements(db, sql)) {
    if (first && params.length > 0) sqlite3.bind_collection(stmt, params.map(bindable) as never);
    first = false;
    const names = sqlite3.column_names(stmt);
    const out: SqlRow[] = [];
    while ((await sqlite3.step(stmt)) === SQLite.SQLITE_ROW) {
      const values = sqlite3.row(stmt);
      const row: SqlRow = {};
      names.forEach((n, i) => (row[n] = readable(values[i])));
      out.push(row);
    }
    if (names.length > 0) rows = out;
  }
  return rows;
}

/**
 * Puts the engine's encryption layer over a registered file system and gives the name of the
 * result; a file system without it can hold plain databases only.
 */
export function withCiphers(module: { ccall: (...args: unknown[]) => number }, vfsName: string): string {
  const rc = module.ccall('sqlite3mc_vfs_create', 'number', ['string', 'number'], [vfsName, 1]);
  if (rc !== SQLite.SQLITE_OK) throw new Error(`Encryption layer failed over ${vfsName}: ${rc}`);
  return `multipleciphers-${vfsName}`;
}

/**
 * Opens (or creates) the database at `path` on the file system `vfsName`. With a password it is
 * keyed in the SQLCipher 4 format and must prove that the engine encrypts before anything is
 * read or written; then its schema is read, which fails at once on a wrong password or a file
 * of another format. A failure closes the connection again.
 */
export async function openDatabase(
  sqlite3: SQLiteAPI,
  path: string,
  vfsName: string,
  password: string | undefined,
): Promise<number> {
  const db = await sqlite3.open_v2(path, SQLite.SQLITE_OPEN_CREATE | SQLite.SQLITE_OPEN_READWRITE, vfsName);
  try {
    if (password !== undefined) {
      await execute(sqlite3, db, "PRAGMA cipher = 'sqlcipher'");
      await execute(sqlite3, db, 'PRAGMA legacy = 4');
      await execute(sqlite3, db, `PRAGMA key = ${sqlTextLiteral(password)}`);
      const answer = await execute(sqlite3, db, `PRAGMA ${MULTIPLE_CIPHERS_PROOF.pragma}`);
      requireEncryption(MULTIPLE_CIPHERS_PROOF, answer[0]);
    }
    await execute(sqlite3, db, 'SELECT count(*) FROM sqlite_master');
  } catch (err) {
    await sqlite3.close(db).catch(() => undefined);
    throw err;
  }
  return db;
}
