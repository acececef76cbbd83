import type { IFileSystem } from '@/platform/fileSystem/IFileSystem';

import { ExpoHttpDownloader } from './ExpoHttpDownloader';
import type { IHttpDownloader } from './IHttpDownloader';

/** The device: expo-file-system's download task. */
export function createHttpDownloader(fileSystem: IFileSystem): IHttpDownloader {
  return new ExpoHttpDownloader(fileSystem);
}
