/*
 * Keeps the library's job list in step with the courses stored on the device and with the job ids
 * hidden there. A load reads the jobs and the local records together, drops hidden jobs that have
 * no local course, and derives the list of the selected tab. Opening, downloading and deleting
 * start from a job or record of those lists and end in navigation or a snack bar. Two guards are
 * shared: a set of busy job ids keeps download and delete of one job apart, and a flag allows one
 * player at a time.
 */
import { BaseViewModel } from '@/core/BaseViewModel';
import { Log } from '@/core/Log';
import type { AiCourseJobSummary } from '@/models/ai/AiCourseJobSummary';
import type { AiCourseLocalPackage } from '@/models/ai/AiCourseLocalPackage';
import type { AiCourseMistakeQuestionInput } from '@/models/ai/AiCourseMistakeQuestionInput';
import type { AiCoursePlayerArgs } from '@/models/ai/AiCoursePlayerArgs';
import type { AiCoursePreparingArgs } from '@/models/ai/AiCoursePreparingArgs';
import type { AiCourseRecord } from '@/models/ai/AiCourseRecord';
import { aiCourseTypeFromWire, type AiCourseType } from '@/models/ai/AiCourseType';
import type { MistakeReviewPracticeArgs } from '@/models/ai/MistakeReviewPracticeArgs';
import type { IAiCoursePackageService } from '@/services/ai/IAiCoursePackageService';
import type { IAiCourseService } from '@/services/ai/IAiCourseService';

import { courseFailureMessage } from './courseFailureMessage';

const TAG = 'AiCourseLibraryViewModel';

/** The settings entry of the job ids this device has deleted from its library. */
export const REMOVED_JOB_IDS_KEY = 'ai_course_library_locally_removed_job_ids';

/**
 * The two narrower tabs don't cover every status: a failed job is listed under "all" only.
 */
export type AiCourseLibraryTab = 'all' | 'generating' | 'completed';

/** The settings the library keeps its hidden jobs in. */
export interface LibrarySettings {
  /**
   * Synchronous, so a load can read the hidden ids and replace its lists in one go, with no await
   * in between.
   */
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<boolean>;
}

/**
 * For log lines only. What the learner sees goes through courseFailureMessage, which keeps raw
 * exception texts off the screen.
 */
function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Reads the course type of a record's wire name; anything unknown is a beginner course. */
export function courseTypeFromWireName(wire: string): AiCourseType {
  return aiCourseTypeFromWire(wire);
}

export interface AiCourseLibraryViewModelDeps {
  readonly aiCoursePackageService: IAiCoursePackageService;
  readonly aiCourseService: IAiCourseService;
  readonly settings: LibrarySettings;
  /**
   * May be left out; the constructor then puts in a function that does nothing.
   */
  readonly announcePractice?: () => void;
}

/** The learner's AI course jobs joined with the courses on this device, by tab. */
export class AiCourseLibraryViewModel extends BaseViewModel {
  /**
   * Already without the hidden jobs, so readers of this list need not check the settings again.
   */
  private _jobs: readonly AiCourseJobSummary[] = [];
  private _records: readonly AiCourseRecord[] = [];
  /**
   * Replaced by a new set on each change and never altered in place, so a reader can detect a
   * change by comparing references.
   */
  private _busy: ReadonlySet<string> = new Set();
  /**
   * True from the moment the player is opened until its onReturn callback runs.
   */
  private _openingPlayer = false;
  private _loading = false;
  private _tab: AiCourseLibraryTab = 'all';
  /**
   * Derived from the jobs and the tab. Call _refilter after changing either, or the page keeps
   * showing the old list.
   */
  private _filtered: readonly AiCourseJobSummary[] = [];

  private readonly _packages: IAiCoursePackageService;
  private readonly _courses: IAiCourseService;
  private readonly _settings: LibrarySettings;
  private readonly _announcePractice: () => void;

  constructor(deps: AiCourseLibraryViewModelDeps) {
    super();
    this._packages = deps.aiCoursePackageService;
    this._courses = deps.aiCourseService;
    this._settings = deps.settings;
    this._announcePractice = deps.announcePractice ?? (() => undefined);
    // Must come after the fields above are assigned, since the load uses them at once. It isn't
    // awaited; a failed listing is handled inside as a snack bar.
    void this.loadCourses();
  }

  get jobs(): readonly AiCourseJobSummary[] {
    return this._jobs;
  }
  get records(): readonly AiCourseRecord[] {
    return this._records;
  }
  get loading(): boolean {
    return this._loading;
  }
  get tab(): AiCourseLibraryTab {
    return this._tab;
  }
  /** The jobs of the selected tab, in the server's order (the same array until something changes). */
  get filteredJobs(): readonly AiCourseJobSummary[] {
    return this._filtered;
  }
  get busyJobIds(): ReadonlySet<string> {
    return this._busy;
  }

  /**
   * Also true while the job is being deleted, because both operations share the busy set.
   */
  isJobLoading(job: AiCourseJobSummary): boolean {
    return this._busy.has(job.jobId);
  }

  localRecordForJob(job: AiCourseJobSummary): AiCourseRecord | undefined {
    // A job may have no course id yet. Returning early keeps it from matching a record whose id is
    // empty too.
    if (job.courseId === '') return undefined;
    return this._records.find((r) => r.courseId === job.courseId);
  }

  selectTab(tab: AiCourseLibraryTab): void {
    // Selecting the current tab again neither rebuilds the array nor notifies.
    if (tab === this._tab) return;
    this._tab = tab;
    this._refilter();
    this.notifyListeners();
  }

  /** Emits "start_challenge_from_ai_preparing" after the page switched to the practice tab. */
  announceDirectPractice(): void {
    this._announcePractice();
  }

  /**
   * For "all" the job array itself is shared, not copied. The filters keep the order, so every tab
   * follows the server's.
   */
  private _refilter(): void {
    const tab = this._tab;
    this._filtered =
      tab === 'all' ? this._jobs : this._jobs.filter((j) => (tab === 'generating' ? j.isGenerating : j.isCompleted));
  }

  /**
   * Replaces both lists or neither: if one listing fails, the jobs and records from before stay on
   * screen and the learner is told.
   */
  async loadCourses(): Promise<void> {
    this._loading = true;
    this.notifyListeners();
    // allSettled waits for both listings and never rejects, so a failure of either ends in the
    // branch below and not in an exception.
    const [jobs, records] = await Promise.allSettled([
      this._courses.listCourseJobs(),
      this._packages.listCourseRecords(),
    ]);
    // The page may have closed during the wait; nothing is changed or announced after that.
    if (this.disposed) return;
    if (jobs.status === 'fulfilled' && records.status === 'fulfilled') {
      this._records = records.value;
      const courseIds = new Set(records.value.map((r) => r.courseId));
      const hidden = this._readLocallyRemovedJobIds();
      // A local course outweighs hiding. With a hidden, job a of course ca is dropped while ca has
      // no record, and is listed again once ca is back on the device.
      this._jobs = jobs.value.filter((j) => !hidden.has(j.jobId) || courseIds.has(j.courseId));
      this._refilter();
    } else {
      // When both listings fail, the reason of the job listing is the one reported. The cast is
      // needed because the compiler doesn't infer that the records must have failed here.
      const failed = jobs.status === 'rejected' ? jobs.reason : (records as PromiseRejectedResult).reason;
      Log.w(TAG, `load AI courses failed: ${errorText(failed)}`);
      this.showErrorSnackBar(courseFailureMessage(failed, 'load_failed'));
    }
    this._loading = false;
    this.notifyListeners();
  }

  /**
   * Never throws: a missing or empty entry, broken JSON and JSON that is no array all give an
   * empty set. Within an array, entries that aren't text or are blank are skipped, so ["a", 1, " b
   * ", ""] yields a and b.
   */
  private _readLocallyRemovedJobIds(): Set<string> {
    const text = this._settings.getString(REMOVED_JOB_IDS_KEY);
    if (!text) return new Set();
    try {
      const parsed: unknown = JSON.parse(text);
      if (!Array.isArray(parsed)) return new Set();
      return new Set(
        parsed
          .filter((v): v is string => typeof v === 'string')
          .map((v) => v.trim())
          .filter((v) => v !== ''),
      );
    } catch {
      return new Set();
    }
  }

  private async _markJobLocallyRemoved(jobId: string): Promise<void> {
    const id = jobId.trim();
    // A blank id would be dropped on the next read anyway, so it isn't stored.
    if (id === '') return;
    // Reads the stored ids first, so the write extends the earlier deletions instead of replacing
    // them. A set makes deleting the same id twice harmless.
    const ids = this._readLocallyRemovedJobIds();
    ids.add(id);
    await this._settings.setString(REMOVED_JOB_IDS_KEY, JSON.stringify([...ids]));
  }

  private _setBusy(jobId: string, busy: boolean): void {
    const next = new Set(this._busy);
    if (busy) next.add(jobId);
    else next.delete(jobId);
    this._busy = next;
    this.notifyListeners();
  }

  /**
   * Tries the cheapest way first: a course already on the device opens without asking the server.
   * Otherwise the job detail is fetched, the package prepared, the record saved, the lists
   * reloaded and the player opened.
   */
  async downloadAndOpen(job: AiCourseJobSummary): Promise<void> {
    if (this._busy.has(job.jobId)) return;
    // There is no await between the check and this line, so a second quick tap already finds the
    // job busy.
    this._setBusy(job.jobId, true);
    try {
      const record = this.localRecordForJob(job);
      if (record) {
        // Awaited rather than returned directly, so the job stays busy until the opening is done
        // and a failure reaches the catch below.
        await this.openCourse(record);
        return;
      }
      const detail = await this._courses.getCourseJobDetail(job.jobId);
      // The detail is preferred to the listed job, which may be older; without a detail the listed
      // job is used.
      const source = detail?.job ?? job;
      const info = detail?.packageInfo ?? source.packageInfo;
      // Both are needed: the course id names the package to prepare, and the info describes it.
      if (source.courseId === '' || !info) {
        this.showErrorSnackBar('course_package_not_ready');
        return;
      }
      const input = source.toGenerationInput(detail?.mistakeQuestions ?? []);
      const local = await this._packages.preparePackage(source.courseId, info);
      await this._packages.saveCourseRecord(
        input,
        local,
        source.displayTitle,
        source.subjectName,
        source.chapterName,
        source.sectionName,
      );
      // Makes the new record visible before the player covers the page. A failed listing is
      // handled inside loadCourses, so the player still opens.
      await this.loadCourses();
      this._openPlayerIfIdle(this._playerArgsFromJob(source, local));
    } catch (e) {
      Log.w(TAG, `download AI course failed: ${errorText(e)}`);
      this.showErrorSnackBar(courseFailureMessage(e, 'error_unknown'));
    } finally {
      // Runs on the early returns too, so the job can't stay busy.
      this._setBusy(job.jobId, false);
    }
  }

  async openCourse(record: AiCourseRecord): Promise<void> {
    if (this._openingPlayer) return;
    // Marking the course as opened is secondary: a rejection is swallowed and the course opens
    // anyway.
    await this._packages.markCourseOpened(record.courseId).catch(() => undefined);
    this._openPlayerIfIdle(this._playerArgsFromRecord(record));
  }

  /**
   * Checks and sets the flag without an await in between. Callers have waited before they get
   * here, so their own earlier checks are not enough. Returns false when nothing was opened.
   */
  private _openPlayerIfIdle(args: AiCoursePlayerArgs): boolean {
    if (this._openingPlayer || this.disposed) return false;
    this._openingPlayer = true;
    this.navigateTo('/ai_course_player', {
      arguments: args,
      onReturn: () => {
        this._openingPlayer = false;
      },
    });
    return true;
  }

  /**
   * Records keep the course type as a wire name, which is converted here; a job already carries
   * the typed value.
   */
  private _playerArgsFromRecord(record: AiCourseRecord): AiCoursePlayerArgs {
    return {
      localPackage: record.toLocalPackage(),
      title: record.displayTitle,
      subtitle: record.displaySubtitle,
      subjectId: record.subjectId,
      subjectTitle: record.subjectTitle,
      chapterId: record.chapterId,
      chapterTitle: record.chapterTitle,
      courseType: courseTypeFromWireName(record.courseType),
    };
  }

  private _playerArgsFromJob(job: AiCourseJobSummary, local: AiCourseLocalPackage): AiCoursePlayerArgs {
    return {
      localPackage: local,
      title: job.displayTitle,
      subtitle: job.displaySubtitle,
      subjectId: job.subjectId,
      subjectTitle: job.subjectName,
      chapterId: job.chapterId,
      chapterTitle: job.chapterName,
      courseType: job.courseType,
    };
  }

  /**
   * Works without a detail as well: the listed job and an empty mistake list are then used.
   */
  async viewProgress(job: AiCourseJobSummary): Promise<void> {
    try {
      const detail = await this._courses.getCourseJobDetail(job.jobId);
      const source = detail?.job ?? job;
      const mistakes: readonly AiCourseMistakeQuestionInput[] = detail?.mistakeQuestions ?? [];
      const args: AiCoursePreparingArgs = {
        input: source.toGenerationInput(mistakes),
        subjectTitle: source.subjectName,
        chapterTitle: source.chapterName,
        jobId: source.jobId,
      };
      this.navigateTo('/ai_course_preparing', { arguments: args });
    } catch (e) {
      this.showErrorSnackBar(courseFailureMessage(e, 'error_unknown'));
    }
  }

  async practiceMistakes(job: AiCourseJobSummary): Promise<void> {
    try {
      const detail = await this._courses.getCourseJobDetail(job.jobId);
      // Unlike viewProgress there is no falling back to the listed job, since the mistake
      // questions come from the detail alone.
      if (!detail) {
        this.showErrorSnackBar('ai_course_job_not_found');
        return;
      }
      const args: MistakeReviewPracticeArgs = { input: detail.job.toGenerationInput(detail.mistakeQuestions) };
      this.navigateTo('/ai_mistake_review_practice', { arguments: args });
    } catch (e) {
      this.showErrorSnackBar(courseFailureMessage(e, 'error_unknown'));
    }
  }

  /**
   * Removes the course from this device and hides the job; the server is not asked to delete
   * anything. The local record goes first, so if that fails the job is neither hidden nor taken
   * off the list.
   */
  async deleteJob(job: AiCourseJobSummary): Promise<void> {
    if (this._busy.has(job.jobId)) return;
    this._setBusy(job.jobId, true);
    try {
      const record = this.localRecordForJob(job);
      if (record) {
        await this._packages.deleteCourseRecord(record);
        // Compares by reference, which works because the record was taken from this same list.
        this._records = this._records.filter((r) => r !== record);
      }
      // Stored before the list changes: if the write rejects, the job stays visible instead of
      // vanishing until the next load.
      await this._markJobLocallyRemoved(job.jobId);
      this._jobs = this._jobs.filter((j) => j.jobId !== job.jobId);
      this._refilter();
      this.showSnackBar('ai_course_deleted_local');
    } catch (e) {
      Log.w(TAG, `delete AI course failed: ${errorText(e)}`);
      this.showErrorSnackBar(courseFailureMessage(e, 'error_unknown'));
    } finally {
      // This also announces the shortened lists, as the steps above change them without notifying.
      this._setBusy(job.jobId, false);
    }
  }
}
