import type { IFileSystem } from '@/platform/fileSystem/IFileSystem';

import type { ICourseDownloader } from './ICourseDownloader';
import { TappedFetchDownloader } from './TappedFetchDownloader';

/** The browser and Node: `fetch`, with the body's pieces on the way. */
export function createCourseDownloader(fileSystem: IFileSystem): ICourseDownloader {
  return new TappedFetchDownloader(fileSystem);
}
