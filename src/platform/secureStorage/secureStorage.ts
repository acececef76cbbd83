/*
 * Builds the browser's storage by joining WebCrypto sealing to IndexedDB records; the database
 * opens on first use.
 */
import { IndexedDbRecordStore } from './IndexedDbRecordStore';
import type { ISecureStorage } from './ISecureStorage';
import { WebCryptoSecureStorage } from './WebCryptoSecureStorage';

export function createSecureStorage(): ISecureStorage {
  return new WebCryptoSecureStorage(new IndexedDbRecordStore());
}
