/*
 * Stores preference text in AsyncStorage; readAll selects the keys by prefix before it fetches
 * values, so other entries are not read.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { IKeyValueBackend } from './IPreferencesStore';

/** The device's AsyncStorage. */
export class AsyncStorageBackend implements IKeyValueBackend {
  readonly location = 'AsyncStorage';

  async readAll(prefix: string): Promise<[string, string][]> {
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(prefix));
    if (keys.length === 0) return [];
    const pairs = await AsyncStorage.multiGet(keys);
    // Keys and values are fetched in two steps, so a key removed in between comes back with null.
    return pairs.filter((p): p is [string, string] => p[1] !== null);
  }

  write(key: string, value: string): Promise<void> {
    return AsyncStorage.setItem(key, value);
  }

  delete(key: string): Promise<void> {
    return AsyncStorage.removeItem(key);
  }
}
