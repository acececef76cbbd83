/*
 * Picks the Expo file system; each call makes a stateless one.
 */
import { ExpoFileSystem } from './ExpoFileSystem';
import type { IFileSystem } from './IFileSystem';

export function createFileSystem(): IFileSystem {
  return new ExpoFileSystem();
}
