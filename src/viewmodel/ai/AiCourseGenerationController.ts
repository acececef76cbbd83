/*
 * Takes a course input through validation, local lookup, job recovery or generation, and package
 * preparation, publishing each step as a new state. Control enters at start; from then on the
 * generation stream or a recovered job drives the state, and both hand over to the same package
 * step once a job is ready to download. The remembered job id ties visits together: it is saved
 * while a job runs and cleared when the job ends badly or its course has been stored. Every state
 * change goes through one setter that notifies the listeners.
 */
import { BaseViewModel } from '@/core/BaseViewModel';
import { Log } from '@/core/Log';
import type { Subscription } from '@/core/stream';
import { AiCoursePackageException } from '@/models/ai/AiCourseErrors';
import type { AiCourseGenerationInput } from '@/models/ai/AiCourseGenerationInput';
import { AiCourseGenerationState } from '@/models/ai/AiCourseGenerationState';
import type { IAiCoursePackageService } from '@/services/ai/IAiCoursePackageService';
import type { IAiCourseService } from '@/services/ai/IAiCourseService';

const TAG = 'AiCourseGenerationController';

export const GENERATION_TEXTS = {
  invalidChapter: '当前学习章节无效',
  noSection: '请先选择当前学习关卡',
  ready: '课程已准备好',
  downloading: '正在下载课程',
  preparing: '正在准备课程',
  noPackage: '课程包信息为空',
  failed: 'AI 课程生成失败，请稍后重试',
} as const;

/** Download progress as a whole percentage: received ÷ total, clamped, halves rounded away from zero. */
export function downloadPercent(received: number, total: number): number | undefined {
  // Written as a negation so that NaN is turned away along with zero and negative totals such as
  // -1.
  if (!(total > 0)) return undefined;
  const p = Math.min(100, Math.max(0, (received / total) * 100));
  return Math.round(p);
}

/**
 * Only package exceptions carry a text meant for the learner; the details of other errors go to
 * the log and the general text is shown.
 */
function messageOf(e: unknown): string {
  return e instanceof AiCoursePackageException ? e.message : GENERATION_TEXTS.failed;
}

export interface AiCourseGenerationControllerDeps {
  readonly aiCourseService: IAiCourseService;
  readonly aiCoursePackageService: IAiCoursePackageService;
  /** Tells the practice home to continue the current stage (the "practise first" button). */
  readonly announcePractice?: () => void;
}

/**
 * Brings one course input to a playable course on the device by the shortest road: a course
 * already on the device, a remembered job, or a new generation; then downloads, checks and
 * unpacks its package and saves the local record. One controller per visit of the preparing page.
 */
export class AiCourseGenerationController extends BaseViewModel {
  private _state = AiCourseGenerationState.initial();
  private _generation: Subscription | undefined;
  /**
   * True from the start of a download until it has succeeded or failed; keeps a second ready state
   * from preparing the package again.
   */
  private _preparing = false;
  /**
   * Kept from start because the package step receives only a state, yet needs the input to save
   * the record and clear the job id.
   */
  private _input: AiCourseGenerationInput | undefined;
  private _subjectTitle = '';
  private _chapterTitle = '';

  private readonly _courses: IAiCourseService;
  private readonly _packages: IAiCoursePackageService;
  private readonly _announcePractice: () => void;

  constructor(deps: AiCourseGenerationControllerDeps) {
    super();
    this._courses = deps.aiCourseService;
    this._packages = deps.aiCoursePackageService;
    this._announcePractice = deps.announcePractice ?? (() => undefined);
  }

  get state(): AiCourseGenerationState {
    return this._state;
  }

  /** Emits "start_challenge_from_ai_preparing"; the page calls it after switching to the practice tab. */
  announceDirectPractice(): void {
    this._announcePractice();
  }

  /**
   * Resolves once the road is chosen, not when the course is playable: generation and download go
   * on afterwards and report through the state.
   */
  async start(
    input: AiCourseGenerationInput,
    subjectTitle: string,
    chapterTitle: string,
    jobId: string,
  ): Promise<void> {
    if (this._state.isBusy) return;
    this._input = input;
    this._subjectTitle = subjectTitle;
    this._chapterTitle = chapterTitle;
    if (!input.isValid) {
      this._fail(GENERATION_TEXTS.invalidChapter);
      return;
    }
    if (!input.hasSectionContext) {
      this._fail(GENERATION_TEXTS.noSection);
      return;
    }
    // A stored course may have been built from other mistakes, so an input that brings its own
    // questions skips the lookup.
    if (!input.hasMistakeContext) {
      let record;
      try {
        record = await this._packages.findLatestCourseRecord(input);
      } catch (e) {
        // A failed lookup counts as no local course; record stays undefined and the next road is
        // tried.
        Log.w(TAG, `find local AI course failed: ${String(e)}`);
      }
      if (this.disposed) return;
      if (record) {
        // Marking is a side matter: if it fails, the course still opens.
        await this._packages.markCourseOpened(record.courseId).catch((e: unknown) => {
          Log.w(TAG, `mark AI course opened failed: ${String(e)}`);
        });
        this._setState(
          new AiCourseGenerationState({
            status: 'ready',
            courseId: record.courseId,
            currentStep: GENERATION_TEXTS.ready,
            message: GENERATION_TEXTS.ready,
            progressPercent: 100,
            localPackage: record.toLocalPackage(),
          }),
        );
        return;
      }
    }
    if (await this._recoverLatestJob(input, jobId)) return;
    if (this.disposed) return;
    await this._subscribeGeneration(input);
  }

  /**
   * Builds a fresh state, so progress, job id and step list of the earlier one are not carried
   * over.
   */
  private _fail(message: string): void {
    this._setState(new AiCourseGenerationState({ status: 'failed', errorMessage: message }));
    this.showErrorSnackBar(message);
  }

  /**
   * Returns true when the job has taken over the screen, false when start should generate anew.
   * Example: a job at 40 percent is shown and followed, a cancelled one is forgotten and gives
   * false.
   */
  private async _recoverLatestJob(input: AiCourseGenerationInput, jobId: string): Promise<boolean> {
    let id = jobId.trim();
    try {
      // An id handed in by the caller wins; the stored one is read only when that is blank.
      if (id === '') id = this._courses.getLatestJobId(input);
      if (id === '') return false;
      const job = await this._courses.getCourseJob(id);
      if (!job) {
        await this._courses.clearLatestJobId(input);
        return false;
      }
      const merged = this._mergePreparingUi(job);
      switch (merged.status) {
        case 'readyToDownload':
          await this._courses.saveLatestJobId(input, id);
          this._setState(merged);
          // Not awaited, so start returns while the package is still downloading.
          void this._preparePackage(merged);
          return true;
        case 'failed':
        case 'cancelled':
          await this._courses.clearLatestJobId(input);
          return false;
        default:
          // The job is still under way: its progress is shown at once, then a new stream for the
          // same input brings the further states.
          await this._courses.saveLatestJobId(input, id);
          this._setState(merged);
          await this._subscribeGeneration(input);
          return true;
      }
    } catch (e) {
      Log.w(TAG, `recover latest AI course job failed: ${String(e)}`);
      return false;
    }
  }

  /**
   * Replaces the current stream, so at most one feeds the state.
   */
  private async _subscribeGeneration(input: AiCourseGenerationInput): Promise<void> {
    const previous = this._generation;
    this._generation = undefined;
    previous?.cancel();
    await Promise.resolve();
    // The controller may have been disposed during the awaits before this point; a stream opened
    // now would have nobody left to cancel it.
    if (this.disposed) return;
    this._generation = this._courses.generateCourse(input).listen(
      (incoming) => {
        // Must run before the new state is set, since it takes the step list from the current one.
        const state = this._mergePreparingUi(incoming);
        this._setState(state);
        // Comes before the branches below so that a failed or cancelled job, whose state also
        // carries an id, ends up cleared rather than saved again. A storage error is swallowed, as
        // the generation itself can go on.
        if (state.jobId !== '') void this._courses.saveLatestJobId(input, state.jobId).catch(() => undefined);
        if (state.status === 'readyToDownload') {
          void this._preparePackage(state);
        } else if (state.status === 'failed') {
          void this._courses.clearLatestJobId(input).catch(() => undefined);
          this.showErrorSnackBar(state.errorMessage);
        } else if (state.status === 'cancelled') {
          void this._courses.clearLatestJobId(input).catch(() => undefined);
        }
      },
      {
        onError: (e: unknown) => {
          Log.e(TAG, 'generate course stream failed', e);
          this._fail(messageOf(e));
        },
      },
    );
  }

  /**
   * A state without a step list inherits the one on screen, so the list does not vanish between
   * two progress events.
   */
  private _mergePreparingUi(state: AiCourseGenerationState): AiCourseGenerationState {
    if (state.preparingUi || !this._state.preparingUi) return state;
    return state.copyWith({ preparingUi: this._state.preparingUi });
  }

  private async _preparePackage(state: AiCourseGenerationState): Promise<void> {
    if (this._preparing) return;
    const info = state.packageInfo;
    if (!info) {
      this._setState(state.copyWith({ status: 'failed', errorMessage: GENERATION_TEXTS.noPackage }));
      return;
    }
    // Set before the first await, so a ready state arriving during the download already finds it
    // true.
    this._preparing = true;
    try {
      const downloading = {
        status: 'downloading',
        currentStep: GENERATION_TEXTS.downloading,
        message: GENERATION_TEXTS.downloading,
      } as const;
      this._setState(state.copyWith(downloading));
      const local = await this._packages.preparePackage(state.courseId, info, (received, total) => {
        const progress = downloadPercent(received, total);
        if (progress === undefined) return;
        // Each report is built from the original ready state, with only the percentage changing.
        // 512 of 1024 bytes gives 50.
        this._setState(state.copyWith({ ...downloading, progressPercent: progress }));
      });
      const input = this._input;
      if (input) {
        const title = this._chapterTitle !== '' ? `AI 课堂 · ${this._chapterTitle}` : 'AI 课堂';
        // The record is saved before the job id is cleared. If the download or the save fails, the
        // id is still there and the next visit can pick the job up again.
        await this._packages.saveCourseRecord(input, local, title, this._subjectTitle, this._chapterTitle);
        await this._courses.clearLatestJobId(input);
      }
      // No await separates this state from the next, so listeners are told of preparing and ready
      // directly one after the other.
      this._setState(
        state.copyWith({
          status: 'preparing',
          currentStep: GENERATION_TEXTS.preparing,
          message: GENERATION_TEXTS.preparing,
          progressPercent: 100,
        }),
      );
      this._setState(
        state.copyWith({
          status: 'ready',
          currentStep: GENERATION_TEXTS.ready,
          message: GENERATION_TEXTS.ready,
          progressPercent: 100,
          localPackage: local,
        }),
      );
    } catch (e) {
      Log.e(TAG, 'prepare package failed', e);
      const message = messageOf(e);
      // Copied from the ready state, so job id and course id stay available next to the error.
      this._setState(state.copyWith({ status: 'failed', errorMessage: message }));
      this.showErrorSnackBar(message);
    } finally {
      // Runs on success and failure alike; without it, a failed download would block later
      // attempts by this controller.
      this._preparing = false;
    }
  }

  /**
   * The field is replaced before notifying because listeners read the state back from the
   * controller.
   */
  private _setState(state: AiCourseGenerationState): void {
    this._state = state;
    this.notifyListeners();
  }

  /**
   * The stream is cancelled first, so it no longer delivers states once the base class has been
   * disposed.
   */
  override dispose(): void {
    this._generation?.cancel();
    this._generation = undefined;
    super.dispose();
  }
}
