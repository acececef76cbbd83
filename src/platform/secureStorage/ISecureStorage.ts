/**
 * Key-value storage for secrets, backed by the platform's key store. Keys are any text;
 * a read of a missing entry gives null. A failed read rejects and leaves the entry as it is.
 */
export interface ISecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
