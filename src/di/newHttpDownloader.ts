import { createHttpDownloader } from '@/platform/http/httpDownloader';
import type { IHttpDownloader } from '@/platform/http/IHttpDownloader';

import type { AppPlatform } from './AppPlatform';

/** A new HTTP download client of the platform: its own, or the default over its file system. */
export function newHttpDownloader(platform: AppPlatform): IHttpDownloader {
  return platform.httpDownloader ? platform.httpDownloader() : createHttpDownloader(platform.fileSystem);
}
