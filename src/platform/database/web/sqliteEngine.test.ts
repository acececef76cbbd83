/*
 * Runs the engine helpers in Node against two real WebAssembly builds, one with ciphers and one
 * without, each over files held in memory. Databases are opened and written through the helpers,
 * then the stored bytes are read straight from the memory file system. That shows what was really
 * written, which a query through the engine could not.
 */
import { readFileSync } from 'node:fs';

import * as SQLite from '@journeyapps/wa-sqlite';
import PlainModuleFactory from '@journeyapps/wa-sqlite/dist/wa-sqlite.mjs';
import CipherModuleFactory from '@journeyapps/wa-sqlite/dist/mc-wa-sqlite.mjs';
import { MemoryVFS } from '@journeyapps/wa-sqlite/src/examples/MemoryVFS.js';

import { DatabaseNotEncryptedError } from '@/platform/database/encryptionProof';

import { execute, openDatabase, withCiphers } from './sqliteEngine';

/** One of the engine's WebAssembly builds over a memory file system, as the worker sets it up. */
interface TestEngine {
  sqlite3: SQLiteAPI;
  /**
   * The name to open databases on: the encryption layer's name with ciphers, the bare memory file
   * system's name without.
   */
  vfsName: string;
  memory: MemoryVFS;
}

type ModuleFactory = (options: { wasmBinary: Uint8Array }) => Promise<{ ccall: (...args: unknown[]) => number }>;

async function startEngine(build: 'ciphers' | 'plain'): Promise<TestEngine> {
  const factory = (build === 'ciphers' ? CipherModuleFactory : PlainModuleFactory) as ModuleFactory;
  const wasm = build === 'ciphers' ? 'mc-wa-sqlite.wasm' : 'wa-sqlite.wasm';
  // The binary is read from the installed package and handed over, so the module has no address to
  // fetch it from.
  const module = await factory({ wasmBinary: readFileSync(require.resolve(`@journeyapps/wa-sqlite/dist/${wasm}`)) });
  const sqlite3 = SQLite.Factory(module);
  const memory = new MemoryVFS(`memory-${build}`, module);
  sqlite3.vfs_register(memory, true);
  // A build without the ciphers has no encryption layer to put over its file system.
  const vfsName = build === 'ciphers' ? withCiphers(module, memory.name) : memory.name;
  return { sqlite3, vfsName, memory };
}

/** The bytes of a file in the engine's memory, or null when there is none. */
function fileBytes(engine: TestEngine, path: string): Uint8Array | null {
  const file = engine.memory.mapNameToFile.get(path) as { data: ArrayBuffer; size: number } | undefined;
  // The view ends at the file's size, so any spare room in the buffer behind it is not taken for
  // content.
  return file ? new Uint8Array(file.data, 0, file.size) : null;
}

/**
 * The 16 bytes, closing NUL included, that begin an unencrypted SQLite file.
 */
const SQLITE_HEADER = 'SQLite format 3\u0000';
/**
 * Latin-1 maps each byte to one character, so binary content can be searched as a string without
 * loss; a missing file gives an empty string.
 */
const text = (bytes: Uint8Array | null) => (bytes ? Buffer.from(bytes).toString('latin1') : '');

describe('the browser engine with its ciphers', () => {
  let engine: TestEngine;
  beforeAll(async () => {
    engine = await startEngine('ciphers');
  });

  it('keys a new file in the SQLCipher 4 format that opens only with its password', async () => {
    const { sqlite3, vfsName } = engine;
    const db = await openDatabase(sqlite3, '/u/lumora.db', vfsName, "it's-secret");
    await execute(sqlite3, db, 'CREATE TABLE t (v TEXT)');
    await execute(sqlite3, db, 'INSERT INTO t VALUES (?)', ['the learner’s note']);
    await sqlite3.close(db);

    const bytes = fileBytes(engine, '/u/lumora.db');
    expect(bytes?.length).toBeGreaterThan(0);
    expect(text(bytes).startsWith(SQLITE_HEADER)).toBe(false);
    // The search stops before the curly apostrophe, which is several bytes in UTF-8 and would not
    // match itself in Latin-1 text.
    expect(text(bytes)).not.toContain('the learner');
    // The key itself is accepted; it is the schema read at the end of openDatabase that fails, and
    // the connection is closed again.
    await expect(openDatabase(sqlite3, '/u/lumora.db', vfsName, 'wrong')).rejects.toThrow(/not a database/);

    const again = await openDatabase(sqlite3, '/u/lumora.db', vfsName, "it's-secret");
    expect(await execute(sqlite3, again, 'SELECT v FROM t')).toEqual([{ v: 'the learner’s note' }]);
    await sqlite3.close(again);
  });
});

describe('a browser engine without ciphers', () => {
  let engine: TestEngine;
  beforeAll(async () => {
    engine = await startEngine('plain');
  });

  it('refuses a keyed database before a byte is written', async () => {
    const error = await openDatabase(engine.sqlite3, '/u/new.db', engine.vfsName, 'secret').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DatabaseNotEncryptedError);
    expect((error as Error).message).toMatch(/does not encrypt.*nothing was written/);
    // Opening may leave an empty entry or none at all, and either counts as nothing written.
    expect(fileBytes(engine, '/u/new.db')?.length ?? 0).toBe(0);
  });

  it('leaves a file it wrote in the clear as it was, and still opens plain databases', async () => {
    const { sqlite3, vfsName } = engine;
    const plain = await openDatabase(sqlite3, '/analytics.db', vfsName, undefined);
    await execute(sqlite3, plain, 'CREATE TABLE events (name TEXT)');
    await execute(sqlite3, plain, "INSERT INTO events VALUES ('app_start')");
    await sqlite3.close(plain);
    // Buffer.from copies the bytes, so a later change to the file in memory could not alter this
    // snapshot too.
    const before = Buffer.from(fileBytes(engine, '/analytics.db')!);
    expect(before.toString('latin1').startsWith(SQLITE_HEADER)).toBe(true);

    await expect(openDatabase(sqlite3, '/analytics.db', vfsName, 'secret')).rejects.toBeInstanceOf(
      DatabaseNotEncryptedError,
    );
    expect(Buffer.from(fileBytes(engine, '/analytics.db')!).equals(before)).toBe(true);
  });
});
