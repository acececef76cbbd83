/*
 * Builds the device's storage, backed by the operating system's key store.
 */
import { ExpoSecureStorage } from './ExpoSecureStorage';
import type { ISecureStorage } from './ISecureStorage';

export function createSecureStorage(): ISecureStorage {
  return new ExpoSecureStorage();
}
