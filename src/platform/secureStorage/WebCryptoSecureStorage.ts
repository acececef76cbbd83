import type { ISecureStorage } from './ISecureStorage';

/** One sealed value: AES-GCM with a 96-bit nonce, the entry's name as associated data. */
export interface SealedEntry {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** Where the browser keeps the sealing key and the sealed entries. */
export interface SealedRecordStore {
  /** The stored key; when none is stored, stores `create()`'s key and returns what is stored. */
  getOrAddKey(create: () => Promise<CryptoKey>): Promise<CryptoKey>;
  getEntry(name: string): Promise<SealedEntry | undefined>;
  putEntry(name: string, entry: SealedEntry): Promise<void>;
  deleteEntry(name: string): Promise<void>;
}

const encoder = new TextEncoder();

/**
 * Secrets in the browser: each value is sealed with AES-256-GCM under one key that WebCrypto
 * made non-extractable, so the page's script can use it but never read it; the key and the
 * sealed values are kept in IndexedDB.
 */
export class WebCryptoSecureStorage implements ISecureStorage {
  private _key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly _records: SealedRecordStore,
    private readonly _subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  async read(key: string): Promise<string | null> {
    const entry = await this._records.getEntry(key);
    if (!entry) return null;
    const plain = await this._subtle.decrypt(
      { name: 'AES-GCM', iv: entry.iv as BufferSource, additionalData: encoder.encode(key) },
      await this._sealingKey(),
      entry.data,
    );
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this._subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
      await this._sealingKey(),
      encoder.encode(value),
    );
    await this._records.putEntry(key, { iv, data });
  }

  delete(key: string): Promise<void> {
    return this._records.deleteEntry(key);
  }

  private _sealingKey(): Promise<CryptoKey> {
    if (!this._key) {
      this._key = this._records
        .getOrAddKey(() => this._subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']))
        .catch((e: unknown) => {
          this._key = undefined;
          throw e;
        });
    }
    return this._key;
  }
}
