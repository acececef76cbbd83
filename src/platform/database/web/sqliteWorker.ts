/// <reference lib="webworker" />
/**
 * The browser's one SQLite engine (SQLite3 Multiple Ciphers, WebAssembly), in a worker of its
 * own so that the page never waits on a file. Databases are files in the origin's private file
 * system under their own paths; an encrypted one is written in the SQLCipher 4 format, keyed
 * right after opening and proven to encrypt before anything is read or written (sqliteEngine.ts).
 * Where the private file system cannot be used (an old browser, a private window), the same
 * engine keeps the files in the worker's memory.
 */
import * as SQLite from '@journeyapps/wa-sqlite';
import SQLiteModuleFactory from '@journeyapps/wa-sqlite/dist/mc-wa-sqlite.mjs';
import { MemoryVFS } from '@journeyapps/wa-sqlite/src/examples/MemoryVFS.js';
import { OPFSCoopSyncVFS } from '@journeyapps/wa-sqlite/src/examples/OPFSCoopSyncVFS.js';
// @ts-expect-error the bundler gives a .wasm file as the address of its asset
import wasmUrl from '@journeyapps/wa-sqlite/dist/mc-wa-sqlite.wasm';

import type { SqlStatement } from '@/platform/database/ISqlDatabase';
import { databaseFileSuffixes, opfsSegments } from './opfsPaths';
import { execute, openDatabase, withCiphers } from './sqliteEngine';
import type { SqlWorkerMessage, SqlWorkerReply } from './sqlWorkerProtocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;

interface Engine {
  sqlite3: SQLiteAPI;
  vfsName: string;
  persistent: boolean;
  memory?: MemoryVFS;
}

let engine: Promise<Engine> | undefined;
/** The engine's WebAssembly, fetched and compiled once (ahead of the first open when asked to). */
let engineModule: ReturnType<typeof SQLiteModuleFactory> | undefined;
const connections = new Map<number, number>();
let nextId = 1;

async function privateFileSystemUsable(): Promise<boolean> {
  try {
    if (typeof FileSystemFileHandle === 'undefined' || !('createSyncAccessHandle' in FileSystemFileHandle.prototype)) {
      return false;
    }
    await navigator.storage.getDirectory();
    return typeof navigator.locks?.request === 'function';
  } catch {
    return false;
  }
}

function loadEngineModule(): ReturnType<typeof SQLiteModuleFactory> {
  // The bundler reads the engine's "import.meta" from this registry, which a worker lacks.
  const meta = globalThis as { __ExpoImportMetaRegistry?: { url: string } };
  meta.__ExpoImportMetaRegistry ??= { url: scope.location.href };
  const loading = SQLiteModuleFactory({ locateFile: () => wasmUrl as string });
  // A load that failed is tried again by the next request.
  loading.catch(() => {
    if (engineModule === loading) engineModule = undefined;
  });
  return loading;
}

async function startEngine(): Promise<Engine> {
  const module = await (engineModule ??= loadEngineModule());
  const sqlite3 = SQLite.Factory(module);
  if (await privateFileSystemUsable()) {
    try {
      const vfs = await OPFSCoopSyncVFS.create('lumora-opfs', module);
      keepHandleOnUnlockedReads(vfs);
      sqlite3.vfs_register(vfs, true);
      void removeEarlierEngineFiles();
      return { sqlite3, vfsName: withCiphers(module, 'lumora-opfs'), persistent: true };
    } catch {
      // Falls through to memory below.
    }
  }
  const memory = new MemoryVFS('lumora-memory', module);
  sqlite3.vfs_register(memory, true);
  return { sqlite3, vfsName: withCiphers(module, 'lumora-memory'), persistent: false, memory };
}

/**
 * Builds before this engine kept only the plain analytics database in the browser, in a pool
 * of files of their own that nothing reads any more; they go once the new engine runs.
 */
async function removeEarlierEngineFiles(): Promise<void> {
  try {
    await (await navigator.storage.getDirectory()).removeEntry('expo-sqlite', { recursive: true });
  } catch {
    // None there, or still held by a tab of an earlier build: left for a later start.
  }
}

interface CoopFile {
  flags: number;
  persistentFile?: { isFileLocked: boolean; accessHandle: unknown } | null;
}

/**
 * The file system lets go of a database's file after a read made before any lock, expecting
 * only SQLite's own first read there. The encryption layer reads the file's salt that way
 * when it is keyed, and SQLite's read comes after: with the file let go, that read fails and
 * an existing encrypted database reads as "not a database". This tab is the only one using
 * the files (see the app's instance lock), so such reads keep the file.
 */
function keepHandleOnUnlockedReads(vfs: OPFSCoopSyncVFS): void {
  const target = vfs as unknown as {
    mapIdToFile: Map<number, CoopFile>;
    jRead(fileId: number, data: Uint8Array, offset: number): number;
  };
  const read = target.jRead.bind(target);
  target.jRead = (fileId, data, offset) => {
    const persistent = target.mapIdToFile.get(fileId)?.persistentFile;
    if (!persistent || persistent.isFileLocked || !persistent.accessHandle) return read(fileId, data, offset);
    persistent.isFileLocked = true;
    try {
      return read(fileId, data, offset);
    } finally {
      persistent.isFileLocked = false;
    }
  };
}

function connection(id: number): number {
  const db = connections.get(id);
  if (db === undefined) throw new Error(`Database is closed: ${id}`);
  return db;
}

async function open(path: string, password: string | undefined) {
  const e = await (engine ??= startEngine());
  const db = await openDatabase(e.sqlite3, path, e.vfsName, password);
  const id = nextId++;
  connections.set(id, db);
  return { db: id, persistent: e.persistent };
}

/** Empties the database file and its journals; an empty file is a new database to SQLite. */
async function deleteDatabase(path: string): Promise<void> {
  const e = await (engine ??= startEngine());
  if (e.memory) {
    for (const suffix of databaseFileSuffixes) e.memory.mapNameToFile.delete(path + suffix);
    return;
  }
  const segments = opfsSegments(path);
  const name = segments.pop()!;
  let dir = await navigator.storage.getDirectory();
  try {
    for (const s of segments) dir = await dir.getDirectoryHandle(s);
  } catch {
    return;
  }
  for (const suffix of databaseFileSuffixes) {
    let file: FileSystemFileHandle;
    try {
      file = await dir.getFileHandle(name + suffix);
    } catch {
      continue;
    }
    const handle = await file.createSyncAccessHandle();
    try {
      handle.truncate(0);
      handle.flush();
    } finally {
      handle.close();
    }
  }
}

async function handle(message: SqlWorkerMessage): Promise<unknown> {
  switch (message.op) {
    case 'prepare':
      // Only the engine's code: the files are this tab's only once it opens one.
      await (engineModule ??= loadEngineModule());
      return null;
    case 'open':
      return open(message.path, message.password);
    case 'delete':
      await deleteDatabase(message.path);
      return null;
  }
  const { sqlite3 } = await engine!;
  const db = connection(message.db);
  switch (message.op) {
    case 'exec':
      await execute(sqlite3, db, message.sql);
      return null;
    case 'run': {
      await execute(sqlite3, db, message.sql, message.params);
      return { changes: sqlite3.changes(db), lastInsertRowId: Number(sqlite3.last_insert_id(db)) };
    }
    case 'all':
      return execute(sqlite3, db, message.sql, message.params);
    case 'runAll':
      for (const st of message.statements as readonly SqlStatement[]) await execute(sqlite3, db, st.sql, st.params);
      return null;
    case 'close':
      connections.delete(message.db);
      await sqlite3.close(db);
      return null;
  }
}

// One request at a time: the engine's file system waits between calls, so requests never interleave.
let tail: Promise<unknown> = Promise.resolve();

scope.onmessage = (event: MessageEvent<SqlWorkerMessage>) => {
  const message = event.data;
  tail = tail.then(async () => {
    let reply: SqlWorkerReply;
    try {
      reply = { id: message.id, ok: true, value: await handle(message) };
    } catch (e) {
      const code =
        typeof e === 'object' && e !== null && 'code' in e && typeof e.code === 'number' ? e.code : undefined;
      reply = { id: message.id, ok: false, message: e instanceof Error ? e.message : String(e), code };
    }
    scope.postMessage(reply);
  });
};
