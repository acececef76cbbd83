/*
 * Tests sealed storage over in-memory records with the runtime's real Web Crypto, and the device
 * key encoding as a pure function. A second storage object over the same records plays the page
 * reload: the records survive, the cached key promise does not.
 */
import { secureStoreKey } from './secureStoreKey';
import { SealedEntry, SealedRecordStore, WebCryptoSecureStorage } from './WebCryptoSecureStorage';

/** IndexedDB's part, in memory: what the browser would keep. */
class MemoryRecords implements SealedRecordStore {
  key: CryptoKey | undefined;
  readonly entries = new Map<string, SealedEntry>();
  async getOrAddKey(create: () => Promise<CryptoKey>): Promise<CryptoKey> {
    this.key ??= await create();
    return this.key;
  }
  async getEntry(name: string) {
    return this.entries.get(name);
  }
  async putEntry(name: string, entry: SealedEntry) {
    this.entries.set(name, entry);
  }
  async deleteEntry(name: string) {
    this.entries.delete(name);
  }
}

describe('WebCryptoSecureStorage', () => {
  it('seals values under a non-extractable key and reads them back after a reload', async () => {
    const records = new MemoryRecords();
    await new WebCryptoSecureStorage(records).write('prod:alice_private_key', 'SECRET-VALUE');
    const sealed = records.entries.get('prod:alice_private_key')!;
    // Latin-1 maps each byte to one character, so plain ASCII left in the sealed bytes would show
    // up whatever surrounds it.
    expect(Buffer.from(sealed.data).toString('latin1')).not.toContain('SECRET');
    expect(records.key!.extractable).toBe(false);
    await expect(globalThis.crypto.subtle.exportKey('raw', records.key!)).rejects.toThrow();

    const reloaded = new WebCryptoSecureStorage(records);
    expect(await reloaded.read('prod:alice_private_key')).toBe('SECRET-VALUE');
    expect(await reloaded.read('missing')).toBeNull();
  });

  it('refuses an entry moved to another name and leaves it in place', async () => {
    const records = new MemoryRecords();
    const storage = new WebCryptoSecureStorage(records);
    await storage.write('prod:alice_private_key', 'A');
    // The entry's name is authenticated as associated data, so the copy fails decryption under
    // Bob's name although key, nonce and ciphertext are unchanged.
    records.entries.set('prod:bob_private_key', records.entries.get('prod:alice_private_key')!);
    await expect(storage.read('prod:bob_private_key')).rejects.toThrow();
    // A failed read must reject without deleting: the entry stays as it was.
    expect(records.entries.has('prod:bob_private_key')).toBe(true);
    await storage.delete('prod:alice_private_key');
    expect(await storage.read('prod:alice_private_key')).toBeNull();
  });
});

describe('secureStoreKey', () => {
  // A colon is byte 3a, so it becomes "-3a"; the dash itself becomes "-2d"; each of the two
  // Chinese characters takes three UTF-8 bytes and so three escapes.
  it.each([
    ['prod:alice_public_key', 'prod-3aalice_public_key'],
    ['a-b', 'a-2db'],
    ['用户', '-e7-94-a8-e6-88-b7'],
  ])('writes %j as %j', (key, stored) => {
    expect(secureStoreKey(key)).toBe(stored);
  });

  it('keeps distinct keys distinct and within the allowed characters', () => {
    // The first key encodes to "a-3ab", the second key's own text. They stay apart only because
    // the second key's dash is escaped too, giving "a-2d3ab".
    const keys = ['a:b', 'a-3ab', 'a/b', 'a b', 'a.b', 'a_b'];
    const stored = keys.map(secureStoreKey);
    expect(new Set(stored).size).toBe(keys.length);
    for (const s of stored) expect(s).toMatch(/^[A-Za-z0-9._-]+$/);
  });
});
