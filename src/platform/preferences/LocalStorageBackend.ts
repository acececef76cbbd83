/*
 * Stores preference text in the browser's localStorage, or in another Storage passed in. The
 * storage calls are synchronous; the async methods turn what they throw, such as a full quota,
 * into a rejected promise.
 */
import type { IKeyValueBackend } from './IPreferencesStore';

/** The browser's localStorage. */
export class LocalStorageBackend implements IKeyValueBackend {
  readonly location = 'localStorage';

  constructor(private readonly _storage: Storage = globalThis.localStorage) {}

  async readAll(prefix: string): Promise<[string, string][]> {
    const out: [string, string][] = [];
    for (let i = 0; i < this._storage.length; i++) {
      const key = this._storage.key(i);
      // Other entries of the same origin share this storage, so foreign keys are passed over.
      if (key === null || !key.startsWith(prefix)) continue;
      const value = this._storage.getItem(key);
      if (value !== null) out.push([key, value]);
    }
    return out;
  }

  async write(key: string, value: string): Promise<void> {
    this._storage.setItem(key, value);
  }

  async delete(key: string): Promise<void> {
    this._storage.removeItem(key);
  }
}
