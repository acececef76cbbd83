/*
 * Exercises the Node factory on real files in temporary directories, through the same queue and
 * transaction layer that its callers get. The first group covers the encrypted format, rollback,
 * ordering and deletion. The second swaps in a connection that ignores cipher settings, to show
 * that a keyed open fails without touching the file. The last checks what kind of error reaches
 * the caller.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3-multiple-ciphers';

import { DatabaseNotEncryptedError } from '@/platform/database/encryptionProof';

import { NodeSqlDatabaseFactory } from './NodeSqlDatabaseFactory';

/**
 * SQLite as a build without the cipher extension has it: it takes the key and the cipher
 * settings without a word, answers nothing about them and keeps the file in the clear.
 */
function plainSqlite(path: string): Database.Database {
  const db = new Database(path);
  // Bound before the method is replaced below; looking it up later would find the replacement and
  // recurse.
  const pragma = db.pragma.bind(db);
  return Object.assign(db, {
    // Accepts the key without applying it, so only the proof query can reveal that nothing is
    // encrypted.
    key: () => 0,
    pragma: (source: string, options?: Database.PragmaOptions) =>
      /^(cipher|legacy|key|hexkey)\b/i.test(source) ? (options?.simple ? undefined : []) : pragma(source, options),
  });
}

describe('NodeSqlDatabaseFactory', () => {
  let dir: string;
  const factory = new NodeSqlDatabaseFactory();
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'lumora-sql-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('writes an SQLCipher 4 file that opens only with its key', async () => {
    const path = join(dir, 'x.db');
    const db = await factory.open(path, { password: "it's-secret" });
    await db.exec('CREATE TABLE t (v TEXT)');
    await db.run('INSERT INTO t VALUES (?)', ['hello']);
    await db.close();

    // A plain SQLite file starts with these 16 bytes; in an SQLCipher file the salt takes their
    // place.
    expect(readFileSync(path).subarray(0, 16).toString('latin1')).not.toBe('SQLite format 3\u0000');
    // Opening without a key fails at the schema read, not when the connection is made.
    await expect(factory.open(path)).rejects.toThrow(/not a database/);
    await expect(factory.open(path, { password: 'wrong' })).rejects.toThrow(/not a database/);

    // The standard SQLCipher 4 settings read it too.
    const raw = new Database(path);
    // The cipher and its legacy version must be chosen before the key is given. The quote is
    // doubled here because the key is part of the SQL text, while the factory passes it as bytes.
    raw.pragma(`cipher='sqlcipher'`);
    raw.pragma('legacy=4');
    raw.pragma(`key='it''s-secret'`);
    expect(raw.prepare('SELECT v FROM t').all()).toEqual([{ v: 'hello' }]);
    raw.close();

    const again = await factory.open(path, { password: "it's-secret" });
    expect(await again.all('SELECT v FROM t')).toEqual([{ v: 'hello' }]);
    await again.close();
  });

  it('rolls a failing batch back whole', async () => {
    const db = await factory.open(join(dir, 'b.db'));
    await db.exec('CREATE TABLE t (id TEXT PRIMARY KEY)');
    await expect(
      db.batch([
        { sql: 'INSERT INTO t VALUES (?)', params: ['a'] },
        { sql: 'INSERT INTO t VALUES (?)', params: ['a'] },
      ]),
    ).rejects.toThrow(/UNIQUE/);
    // The second insert breaks the primary key, so the first row, valid by itself, must be gone as
    // well.
    expect(await db.all('SELECT * FROM t')).toEqual([]);
    await db.close();
  });

  it('lets no other statement run inside a transaction', async () => {
    const db = await factory.open(join(dir, 'c.db'));
    await db.exec('CREATE TABLE t (v INTEGER)');
    let release!: () => void;
    // Holds the transaction open until release() is called, which leaves time to queue another
    // statement behind it.
    const gate = new Promise<void>((r) => (release = r));
    const tx = db.transaction(async (t) => {
      await t.run('INSERT INTO t VALUES (1)');
      await gate;
      throw new Error('abandon');
    });
    // Called while the transaction still holds the queue, so it has to wait for the rollback.
    const outside = db.run('INSERT INTO t VALUES (2)');
    release();
    await expect(tx).rejects.toThrow('abandon');
    await outside;
    // Row 1 was rolled back and row 2 stayed. Had the second insert run inside the transaction,
    // the table would be empty.
    expect(await db.all('SELECT v FROM t')).toEqual([{ v: 2 }]);
    await db.close();
    await expect(db.all('SELECT 1')).rejects.toThrow(/closed/);
  });

  it('deletes a file, and a missing one without complaint', async () => {
    const path = join(dir, 'd.db');
    await (await factory.open(path)).close();
    await factory.deleteDatabase(path);
    // The second call finds no file and must still resolve.
    await factory.deleteDatabase(path);
    expect(() => readFileSync(path)).toThrow();
  });
});

describe('NodeSqlDatabaseFactory over SQLite without encryption', () => {
  let dir: string;
  // Only the connection is replaced; keying, proof and error handling are the factory's own.
  const factory = new NodeSqlDatabaseFactory(plainSqlite);
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'lumora-sql-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('refuses to key a new database, and writes nothing to it', async () => {
    const path = join(dir, 'lumora.db');
    // Turns the rejection into a value so that its class and message can both be checked; a
    // successful open would yield a database and fail the first check.
    const error = await factory.open(path, { password: 'secret' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DatabaseNotEncryptedError);
    expect((error as Error).message).toMatch(/does not encrypt.*nothing was written/);
    // Connecting may leave an empty file behind, so a missing file and one of zero bytes both
    // count as unwritten.
    expect(existsSync(path) ? statSync(path).size : 0).toBe(0);
  });

  it('leaves an existing file as it was, and still opens plain databases', async () => {
    const path = join(dir, 'analytics.db');
    const plain = await factory.open(path);
    await plain.exec('CREATE TABLE events (name TEXT)');
    await plain.run('INSERT INTO events VALUES (?)', ['app_start']);
    await plain.close();
    // Taken after closing, so the bytes compared are those of a finished file.
    const before = readFileSync(path);
    await expect(factory.open(path, { password: 'secret' })).rejects.toBeInstanceOf(DatabaseNotEncryptedError);
    expect(readFileSync(path).equals(before)).toBe(true);
  });
});

describe('NodeSqlDatabaseFactory errors', () => {
  // Jest gives each test file its own globals, while a native module stays loaded for the whole
  // process, so its errors may descend from another realm's Error and fail instanceof here.
  it('are Errors of the caller’s realm even when the native module was first loaded elsewhere', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lumora-sql-'));
    try {
      const db = await new NodeSqlDatabaseFactory().open(join(dir, 'e.db'));
      const error = await db.exec('NOT SQL').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(Error);
      // Looks at the object's built-in kind, which a prototype that merely resembles Error would
      // not satisfy.
      expect(Object.prototype.toString.call(error)).toBe('[object Error]');
      // The rebuilt error keeps the driver's name and code, so callers can still tell SQLite
      // failures apart.
      expect(error).toMatchObject({ name: 'SqliteError', code: 'SQLITE_ERROR' });
      await db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
