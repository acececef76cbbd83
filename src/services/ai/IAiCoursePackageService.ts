import type { AiCourseGenerationInput } from '@/models/ai/AiCourseGenerationInput';
import type { AiCourseLocalPackage } from '@/models/ai/AiCourseLocalPackage';
import type { AiCoursePackageInfo } from '@/models/ai/AiCoursePackageInfo';
import type { AiCourseRecord } from '@/models/ai/AiCourseRecord';

/** Bytes received so far and the expected total (-1 when the server does not say). */
export type DownloadProgress = (received: number, total: number) => void;

/**
 * AI course packages on the device: download, check and unpack, the cache index in the
 * settings, and the learner's course records. `preparePackage` raises on failure with a
 * message for the learner (`AiCoursePackageException` for a failed download).
 */
export interface IAiCoursePackageService {
  preparePackage(
    courseId: string,
    packageInfo: AiCoursePackageInfo,
    onDownloadProgress?: DownloadProgress,
  ): Promise<AiCourseLocalPackage>;
  findCachedPackage(courseId: string, checksum: string): Promise<AiCourseLocalPackage | undefined>;
  saveCourseRecord(
    input: AiCourseGenerationInput,
    localPackage: AiCourseLocalPackage,
    title: string,
    subjectTitle: string,
    chapterTitle: string,
    sectionTitle?: string,
  ): Promise<void>;
  /** Courses whose entry file exists, most recently updated first, at most 100. */
  listCourseRecords(): Promise<AiCourseRecord[]>;
  findLatestCourseRecord(input: AiCourseGenerationInput): Promise<AiCourseRecord | undefined>;
  markCourseOpened(courseId: string): Promise<void>;
  /** The bytes of an unpacked course file; refused for any path outside the courses folder. */
  readCourseFile(path: string): Promise<Uint8Array>;
  /** Whether an unpacked course file exists; false for any path outside the courses folder. */
  courseFileExists(path: string): Promise<boolean>;
  deleteCourseRecord(record: AiCourseRecord): Promise<void>;
  /** Deletes every course of the signed-in learner as `deleteCourseRecord` does (the account is gone). */
  deleteAllCourses(): Promise<void>;
}
