/*
 * Holds preference text in a map, so nothing outlives the instance.
 */
import type { IKeyValueBackend } from './IPreferencesStore';

/** Entries in memory (tests); `entries` may be seeded and inspected. */
export class MemoryKeyValueBackend implements IKeyValueBackend {
  readonly location = 'memory';
  readonly entries = new Map<string, string>();

  async readAll(prefix: string): Promise<[string, string][]> {
    // Spreading copies the map's pairs into a new array, so later writes do not alter a result
    // already returned.
    return [...this.entries].filter(([k]) => k.startsWith(prefix));
  }

  async write(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
