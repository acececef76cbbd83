/*
 * In the browser, preferences are cached in memory over localStorage; callers must load them
 * first.
 */
import type { IPreferencesStore } from './IPreferencesStore';
import { LocalStorageBackend } from './LocalStorageBackend';
import { CachedPreferencesStore } from './CachedPreferencesStore';

export function createPreferencesStore(): IPreferencesStore {
  return new CachedPreferencesStore(new LocalStorageBackend());
}
