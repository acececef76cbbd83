/*
 * On the device, preferences are cached in memory over AsyncStorage; callers must load them first.
 */
import { AsyncStorageBackend } from './AsyncStorageBackend';
import type { IPreferencesStore } from './IPreferencesStore';
import { CachedPreferencesStore } from './CachedPreferencesStore';

export function createPreferencesStore(): IPreferencesStore {
  return new CachedPreferencesStore(new AsyncStorageBackend());
}
