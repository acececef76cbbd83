import type { IFileSystem } from '@/platform/fileSystem/IFileSystem';

import { ExpoHttpDownloader } from './ExpoHttpDownloader';
import type { IHttpDownloader } from './IHttpDownloader';

/** The device: Expo's streaming fetch into expo-file-system's files. */
export function createHttpDownloader(fileSystem: IFileSystem): IHttpDownloader {
  return new ExpoHttpDownloader(fileSystem);
}
