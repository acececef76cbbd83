import type { IFileSystem } from '@/platform/fileSystem/IFileSystem';

import { FetchHttpDownloader } from './FetchHttpDownloader';
import type { IHttpDownloader } from './IHttpDownloader';

/** The browser (and Node): `fetch` into the app's file system. */
export function createHttpDownloader(fileSystem: IFileSystem): IHttpDownloader {
  return new FetchHttpDownloader(fileSystem);
}
