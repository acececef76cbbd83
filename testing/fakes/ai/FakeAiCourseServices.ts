/*
 * Replaces course generation and course storage with lists and maps that a test fills and
 * inspects. The course service answers job lookups from its maps and leaves each generation stream
 * open for the test to push states into. The package service prepares packages through a
 * replaceable function and keeps saved courses as records, newest save first. Both log most of
 * their calls as short strings in call order, so a test can check what ran and in which sequence.
 * The helper functions build packages and records whose paths follow the course id.
 */
import { SingleStreamController, type Stream } from '@/core/stream';
import type { AiCourseGenerationInput } from '@/models/ai/AiCourseGenerationInput';
import type { AiCourseGenerationState } from '@/models/ai/AiCourseGenerationState';
import type { AiCourseJobDetail } from '@/models/ai/AiCourseJobDetail';
import type { AiCourseJobSummary } from '@/models/ai/AiCourseJobSummary';
import { AiCourseLocalPackage } from '@/models/ai/AiCourseLocalPackage';
import type { AiCoursePackageInfo } from '@/models/ai/AiCoursePackageInfo';
import { AiCourseRecord } from '@/models/ai/AiCourseRecord';
import { aiCourseTypeWire } from '@/models/ai/AiCourseType';
import type { DownloadProgress, IAiCoursePackageService } from '@/services/ai/IAiCoursePackageService';
import type { IAiCourseService } from '@/services/ai/IAiCourseService';

/** The course service with scripted jobs; each `generateCourse` opens a stream the test feeds. */
export class FakeAiCourseService implements IAiCourseService {
  readonly calls: string[] = [];
  readonly streams: SingleStreamController<AiCourseGenerationState>[] = [];
  remembered = new Map<string, string>();
  /**
   * An `Error` stored under a job id is thrown by the lookup, while an id that is not in the map
   * gives undefined.
   */
  jobs = new Map<string, AiCourseGenerationState | Error>();
  /**
   * Set to an `Error` to make listing fail; the call is logged before the throw, so failed
   * attempts count too.
   */
  jobList: AiCourseJobSummary[] | Error = [];
  details = new Map<string, AiCourseJobDetail | Error>();

  /**
   * Joins the four fields that identify a course request, so two separate input objects with equal
   * fields share one remembered job. Subject s1, chapter c1 and section x1 give "s1|c1|x1|"
   * followed by the course type.
   */
  private static _key(input: AiCourseGenerationInput): string {
    return `${input.subjectId}|${input.chapterId}|${input.sectionId}|${input.courseType}`;
  }

  generateCourse(input: AiCourseGenerationInput): Stream<AiCourseGenerationState> {
    this.calls.push(`generate:${input.chapterId}`);
    // No state is pushed here, so the caller sees nothing until the test feeds the controller,
    // which sits in `streams` at the index of this generation.
    const c = new SingleStreamController<AiCourseGenerationState>();
    this.streams.push(c);
    return c.stream;
  }

  async probeRunningCourse(): Promise<AiCourseGenerationState | undefined> {
    return undefined;
  }

  async getCourseJob(jobId: string): Promise<AiCourseGenerationState | undefined> {
    this.calls.push(`job:${jobId}`);
    const j = this.jobs.get(jobId);
    if (j instanceof Error) throw j;
    return j;
  }

  async listCourseJobs(): Promise<AiCourseJobSummary[]> {
    this.calls.push('list');
    if (this.jobList instanceof Error) throw this.jobList;
    return this.jobList;
  }

  async getCourseJobDetail(jobId: string): Promise<AiCourseJobDetail | undefined> {
    this.calls.push(`detail:${jobId}`);
    const d = this.details.get(jobId);
    if (d instanceof Error) throw d;
    return d;
  }

  async saveLatestJobId(input: AiCourseGenerationInput, jobId: string): Promise<void> {
    // A blank id is ignored and leaves the earlier one in place; " j1 " is stored as "j1".
    if (jobId.trim() !== '') this.remembered.set(FakeAiCourseService._key(input), jobId.trim());
  }

  getLatestJobId(input: AiCourseGenerationInput): string {
    // An empty string stands for "nothing remembered", so callers never get undefined.
    return this.remembered.get(FakeAiCourseService._key(input)) ?? '';
  }

  async clearLatestJobId(input: AiCourseGenerationInput): Promise<void> {
    this.remembered.delete(FakeAiCourseService._key(input));
  }
}

/** A local package at "/courses/<id>/index.html". */
export function fakeLocalPackage(courseId: string, checksum = 'sha256:ab'): AiCourseLocalPackage {
  // The folder and the entry page both derive from the id: "k1" gives "/courses/k1" and
  // "/courses/k1/index.html", the same paths that `fakeRecord` uses.
  return new AiCourseLocalPackage(
    courseId,
    checksum,
    `/courses/${courseId}`,
    `/courses/${courseId}/index.html`,
    'https://x/p.zip',
    1,
  );
}

/** The package service over lists in memory; `prepare` decides what a preparation does. */
export class FakeAiCoursePackageService implements IAiCoursePackageService {
  readonly calls: string[] = [];
  records: AiCourseRecord[] = [];
  listError: Error | undefined;
  /**
   * Succeeds at once by default and reports no progress. A test replaces it to reject, to wait, or
   * to call `progress` itself.
   */
  prepare: (courseId: string, info: AiCoursePackageInfo, progress?: DownloadProgress) => Promise<AiCourseLocalPackage> =
    async (courseId) => fakeLocalPackage(courseId);

  async preparePackage(courseId: string, info: AiCoursePackageInfo, progress?: DownloadProgress) {
    this.calls.push(`prepare:${courseId}`);
    // `prepare` is read at call time, so a replacement set after the service was handed out still
    // takes effect.
    return this.prepare(courseId, info, progress);
  }

  async findCachedPackage(): Promise<AiCourseLocalPackage | undefined> {
    return undefined;
  }

  async saveCourseRecord(
    input: AiCourseGenerationInput,
    local: AiCourseLocalPackage,
    title: string,
    subjectTitle: string,
    chapterTitle: string,
    sectionTitle = '',
  ): Promise<void> {
    this.calls.push(`save:${local.courseId}:${title}`);
    // Puts the new record first and drops an older one with the same course id, so ids stay
    // unique. With records [a, b], saving b again gives [b, a].
    this.records = [
      fakeRecord({
        courseId: local.courseId,
        title,
        subjectId: input.subjectId,
        subjectTitle,
        chapterId: input.chapterId,
        chapterTitle,
        sectionId: input.sectionId,
        sectionTitle,
        courseType: aiCourseTypeWire(input.courseType),
      }),
      ...this.records.filter((r) => r.courseId !== local.courseId),
    ];
  }

  async listCourseRecords(): Promise<AiCourseRecord[]> {
    this.calls.push('records');
    if (this.listError) throw this.listError;
    return this.records;
  }

  async findLatestCourseRecord(input: AiCourseGenerationInput): Promise<AiCourseRecord | undefined> {
    this.calls.push('findLocal');
    // `find` returns the first match, which is the latest save because saving puts records at the
    // front. The record holds the course type in its wire form, so the input's type is converted
    // before comparing.
    return this.records.find(
      (r) =>
        r.subjectId === input.subjectId &&
        r.chapterId === input.chapterId &&
        r.sectionId === input.sectionId &&
        r.courseType === aiCourseTypeWire(input.courseType),
    );
  }

  async markCourseOpened(courseId: string): Promise<void> {
    this.calls.push(`opened:${courseId}`);
  }

  async deleteCourseRecord(record: AiCourseRecord): Promise<void> {
    this.calls.push(`delete:${record.courseId}`);
    // Builds a new array instead of editing the old one, so a list returned earlier by
    // `listCourseRecords` keeps its contents.
    this.records = this.records.filter((r) => r.courseId !== record.courseId);
  }

  async deleteAllCourses(): Promise<void> {
    this.calls.push('deleteAll');
    // Clears the records only; entries in `files` stay readable.
    this.records = [];
  }

  /** Unpacked course files by path. */
  files = new Map<string, Uint8Array>();

  async readCourseFile(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    // A path without bytes rejects, so tests must fill `files` first. An empty array counts as a
    // file, since any object is truthy.
    if (!bytes) throw new Error(`no course file ${path}`);
    return bytes;
  }

  async courseFileExists(path: string): Promise<boolean> {
    return this.files.has(path);
  }
}

/** A course record with its package at "/courses/<id>/index.html". */
export function fakeRecord(
  init: Partial<ConstructorParameters<typeof AiCourseRecord>[0]> & { courseId: string },
): AiCourseRecord {
  // `init` is spread last, so a given field wins over its default. The default paths are still
  // computed from `init.courseId`, so a test that passes only an id gets matching paths.
  return new AiCourseRecord({
    title: '',
    subjectId: 's1',
    subjectTitle: 'Subject',
    chapterId: 'c1',
    chapterTitle: 'Chapter',
    sectionId: 'sec1',
    sectionTitle: '',
    courseType: 'beginner',
    checksum: 'sha256:ab',
    localPath: `/courses/${init.courseId}`,
    entrypointPath: `/courses/${init.courseId}/index.html`,
    packageUrl: 'https://x/p.zip',
    createdAt: 1,
    updatedAt: 1,
    lastOpenedAt: 0,
    ...init,
  });
}
