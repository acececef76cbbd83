import type { IFileSystem } from './IFileSystem';
import { MemoryFileSystem } from './MemoryFileSystem';

/** The browser has no app files: folders and files live in memory for the page's life. */
export function createFileSystem(): IFileSystem {
  return new MemoryFileSystem();
}
