import type { IFileSystem } from '@/platform/fileSystem/IFileSystem';
import { createHttpDownloader } from '@/platform/http/httpDownloader';

import { courseDownloaderOver } from './ICourseDownloader';
import type { ICourseDownloader } from './ICourseDownloader';

/**
 * The device: the HTTP client writes the body into the file as it arrives and shows no
 * bytes on the way, so the caller reads the file once after it.
 */
export function createCourseDownloader(fileSystem: IFileSystem): ICourseDownloader {
  return courseDownloaderOver(createHttpDownloader(fileSystem));
}
