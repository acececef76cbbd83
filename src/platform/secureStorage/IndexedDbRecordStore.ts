/*
 * Keeps one sealing key and the sealed entries in two object stores of a single database.
 * Operations await the shared connection from `_open`, then use transactions that each cover one
 * store. Reads resolve with the request's result, writes only once their transaction has
 * completed.
 */
import type { SealedEntry, SealedRecordStore } from './WebCryptoSecureStorage';

const DB_NAME = 'lumora-secure-storage';
const KEYS = 'keys';
const ENTRIES = 'entries';
const SEALING_KEY = 'sealing-key';

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * Waits for the commit, not just the request's success, since a transaction can still abort after
 * its requests succeeded. An abort may leave `tx.error` null, hence the fallback error.
 */
function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('Transaction aborted'));
  });
}

/** The sealing key and the sealed entries in the browser's IndexedDB. */
export class IndexedDbRecordStore implements SealedRecordStore {
  private _db: Promise<IDBDatabase> | undefined;

  constructor(private readonly _factory: IDBFactory = globalThis.indexedDB) {}

  async getOrAddKey(create: () => Promise<CryptoKey>): Promise<CryptoKey> {
    const db = await this._open();
    const stored = await promised<CryptoKey | undefined>(db.transaction(KEYS).objectStore(KEYS).get(SEALING_KEY));
    if (stored) return stored;
    // The key is made before the write transaction opens: IndexedDB commits a transaction that has
    // no pending requests, so it would be finished by the time an awaited key arrived.
    const fresh = await create();
    const tx = db.transaction(KEYS, 'readwrite');
    // `add` fails when another tab stored a key first; that key is then the one to use.
    tx.objectStore(KEYS).add(fresh, SEALING_KEY);
    try {
      await done(tx);
      return fresh;
    } catch {
      // The failed transaction is over, so the second look needs a new one. Returning `fresh` here
      // would seal values under a key that is stored nowhere and lost on reload.
      const winner = await promised<CryptoKey | undefined>(db.transaction(KEYS).objectStore(KEYS).get(SEALING_KEY));
      if (!winner) throw new Error('The sealing key could not be stored');
      return winner;
    }
  }

  async getEntry(name: string): Promise<SealedEntry | undefined> {
    const db = await this._open();
    return promised<SealedEntry | undefined>(db.transaction(ENTRIES).objectStore(ENTRIES).get(name));
  }

  async putEntry(name: string, entry: SealedEntry): Promise<void> {
    const db = await this._open();
    const tx = db.transaction(ENTRIES, 'readwrite');
    tx.objectStore(ENTRIES).put(entry, name);
    await done(tx);
  }

  async deleteEntry(name: string): Promise<void> {
    const db = await this._open();
    const tx = db.transaction(ENTRIES, 'readwrite');
    tx.objectStore(ENTRIES).delete(name);
    await done(tx);
  }

  private _open(): Promise<IDBDatabase> {
    if (!this._db) {
      this._db = new Promise<IDBDatabase>((resolve, reject) => {
        const request = this._factory.open(DB_NAME, 1);
        request.onupgradeneeded = () => {
          // Neither store has a key path, which is why `add` and `put` pass the record's key as a
          // second argument.
          request.result.createObjectStore(KEYS);
          request.result.createObjectStore(ENTRIES);
        };
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      }).catch((e: unknown) => {
        // Callers share one opening promise; forgetting a failed one lets the next call try again
        // instead of repeating the old error.
        this._db = undefined;
        throw e;
      });
    }
    return this._db;
  }
}
