/*
 * Hands each operation to expo-secure-store. All three methods encode the key through
 * `secureStoreKey`, because an entry written under one spelling would not be found or deleted
 * under another.
 */
import * as SecureStore from 'expo-secure-store';

import type { ISecureStorage } from './ISecureStorage';
import { secureStoreKey } from './secureStoreKey';

/** The operating system's key store through expo-secure-store. */
export class ExpoSecureStorage implements ISecureStorage {
  read(key: string): Promise<string | null> {
    return SecureStore.getItemAsync(secureStoreKey(key));
  }

  write(key: string, value: string): Promise<void> {
    return SecureStore.setItemAsync(secureStoreKey(key), value);
  }

  delete(key: string): Promise<void> {
    return SecureStore.deleteItemAsync(secureStoreKey(key));
  }
}
