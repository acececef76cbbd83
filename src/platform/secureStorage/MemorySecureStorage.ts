import type { ISecureStorage } from './ISecureStorage';

/** Secrets in memory (tests); `entries` may be seeded and inspected. */
export class MemorySecureStorage implements ISecureStorage {
  readonly entries = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
