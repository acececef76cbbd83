/*
 * Finds the course behind a source id, which may be a course id or a job id, and builds what the
 * player needs to open it. The search goes from the records on the device to the server's job
 * list, and then to the job's detail and its package. A course fetched this way is recorded, so a
 * later launch by its course id needs no server.
 */
import { Log } from '@/core/Log';
import { AiCourseLaunchException } from '@/models/ai/AiCourseErrors';
import type { AiCourseJobSummary } from '@/models/ai/AiCourseJobSummary';
import type { AiCourseLocalPackage } from '@/models/ai/AiCourseLocalPackage';
import type { AiCoursePlayerArgs } from '@/models/ai/AiCoursePlayerArgs';
import type { AiCourseRecord } from '@/models/ai/AiCourseRecord';
import { aiCourseTypeFromWire } from '@/models/ai/AiCourseType';

import type { IAiCourseLaunchService } from './IAiCourseLaunchService';
import type { IAiCoursePackageService } from './IAiCoursePackageService';
import type { IAiCourseService } from './IAiCourseService';

const TAG = 'AiCourseLaunchService';

/** Turns a note's source id into the course player's arguments; made fresh by each caller. */
export class AiCourseLaunchService implements IAiCourseLaunchService {
  constructor(
    private readonly _packages: IAiCoursePackageService,
    private readonly _courses: IAiCourseService,
  ) {}

  /**
   * Gives undefined for a blank id or one that matches nothing, and throws when a job matches but
   * has no course id or no package. Failures of the list, the preparation or the save reach the
   * caller.
   */
  async preparePlayerArgs(sourceId: string): Promise<AiCoursePlayerArgs | undefined> {
    const id = sourceId.trim();
    if (id === '') return undefined;

    const records = await this._packages.listCourseRecords();
    const local = records.find((r) => r.courseId === id);
    if (local) return this._openRecord(local);

    const jobs = await this._courses.listCourseJobs();
    const job = jobs.find((j) => j.courseId === id || j.jobId === id);
    if (!job) return undefined;

    // A job id cannot match a record directly. If job "j7" belongs to course "c3" and "c3" is
    // recorded, the record is opened without a new preparation.
    const known = records.find((r) => r.courseId === job.courseId);
    if (known) return this._openRecord(known);

    const detail = await this._courses.getCourseJobDetail(job.jobId);
    // Without a detail, the entry from the job list serves in its place, along with its package
    // information.
    const summary = detail?.job ?? job;
    const packageInfo = detail?.packageInfo ?? summary.packageInfo;
    if (summary.courseId === '' || !packageInfo) throw new AiCourseLaunchException();

    // Comes before the save, because the record is made from the prepared package.
    const prepared = await this._packages.preparePackage(summary.courseId, packageInfo);
    const input = summary.toGenerationInput(detail?.mistakeQuestions ?? []);
    await this._packages.saveCourseRecord(
      input,
      prepared,
      summary.displayTitle,
      summary.subjectName,
      summary.chapterName,
      summary.sectionName,
    );
    await this._markOpened(summary.courseId);
    return argsFromJob(summary, prepared);
  }

  private async _openRecord(record: AiCourseRecord): Promise<AiCoursePlayerArgs> {
    await this._markOpened(record.courseId);
    return {
      localPackage: record.toLocalPackage(),
      title: record.title !== '' ? record.title : record.chapterTitle,
      subtitle: record.displaySubtitle,
      subjectId: record.subjectId,
      subjectTitle: record.subjectTitle,
      chapterId: record.chapterId,
      chapterTitle: record.chapterTitle,
      courseType: aiCourseTypeFromWire(record.courseType),
    };
  }

  /**
   * A failure is only logged, so a course still opens when its opening cannot be noted.
   */
  private async _markOpened(courseId: string): Promise<void> {
    if (courseId === '') return;
    try {
      await this._packages.markCourseOpened(courseId);
    } catch (e) {
      Log.w(TAG, `markCourseOpened failed: ${String(e)}`);
    }
  }
}

/**
 * Takes the titles from the job, not from the record just saved, so the subtitle can differ from
 * that of a later launch.
 */
function argsFromJob(summary: AiCourseJobSummary, prepared: AiCourseLocalPackage): AiCoursePlayerArgs {
  return {
    localPackage: prepared,
    title: summary.displayTitle,
    subtitle: summary.displaySubtitle,
    subjectId: summary.subjectId,
    subjectTitle: summary.subjectName,
    chapterId: summary.chapterId,
    chapterTitle: summary.chapterName,
    courseType: summary.courseType,
  };
}
