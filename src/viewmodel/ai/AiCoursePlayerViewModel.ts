import { BaseViewModel } from '@/core/BaseViewModel';
import { Log } from '@/core/Log';
import type { AiCoursePlayerArgs } from '@/models/ai/AiCoursePlayerArgs';
import type { AiCourseType } from '@/models/ai/AiCourseType';
import { HandBookCollectPayload } from '@/models/learning/HandBookCollectPayload';
import { HandBookType } from '@/pb/lumora_pb';
import type { CourseFileReader } from '@/platform/courseWebView/ICourseWebView';

/** The course's files: whether the entry exists, and their bytes for a player that serves them itself. */
export interface CourseFiles extends CourseFileReader {
  exists(path: string): Promise<boolean>;
}

const TAG = 'AiCoursePlayerViewModel';

/** How long the controls stay after the last tap on the course. */
export const CONTROLS_HIDE_DELAY_MS = 3000;

/** The marker the page translates into "Course entry file does not exist". */
export const ENTRY_MISSING = 'course_entry_missing';

const TYPE_WORDS: Readonly<Record<AiCourseType, string>> = {
  beginner: 'AI 课堂',
  mistakeReview: '错因课堂',
  examCram: '冲刺课堂',
  vocabulary: '双语课堂',
};

export function playerTypeWord(args: AiCoursePlayerArgs): string {
  return TYPE_WORDS[args.courseType] ?? TYPE_WORDS.beginner;
}

export function playerDisplayTitle(args: AiCoursePlayerArgs): string {
  const title = args.title.trim();
  if (title !== '') return title;
  const chapter = args.chapterTitle.trim();
  return chapter !== '' ? `${chapter} AI 课堂` : 'AI 课堂';
}

export function playerDisplaySubtitle(args: AiCoursePlayerArgs): string {
  const subtitle = args.subtitle.trim();
  if (subtitle !== '') return subtitle;
  return [args.subjectTitle.trim(), args.chapterTitle.trim(), playerTypeWord(args)].filter((p) => p !== '').join(' · ');
}

export function playerHandBookContent(args: AiCoursePlayerArgs): string {
  const subtitle = playerDisplaySubtitle(args);
  const lines = [`课程：${playerDisplayTitle(args)}`, `类型：${playerTypeWord(args)}`];
  if (subtitle !== '') lines.push(`范围：${subtitle}`);
  if (args.localPackage.courseId !== '') lines.push(`课程 ID：${args.localPackage.courseId}`);
  lines.push('来源：AI 课堂播放器收藏');
  return lines.join('\n');
}

export function playerHandBookPayload(args: AiCoursePlayerArgs): HandBookCollectPayload {
  const title = playerDisplayTitle(args);
  const subtitle = playerDisplaySubtitle(args);
  return new HandBookCollectPayload({
    title,
    summary: subtitle,
    content: playerHandBookContent(args),
    handBookType: HandBookType.CLASS_NOTE,
    sourceType: 'ai_class',
    sourceId: args.localPackage.courseId !== '' ? args.localPackage.courseId : args.localPackage.entrypointPath,
    subjectId: args.subjectId,
    chapterId: args.chapterId,
    questionId: '',
    selectedText: title,
    originalSentence: subtitle,
    tag: args.chapterTitle,
  });
}

export interface PlayerTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: PlayerTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

export interface AiCoursePlayerViewModelDeps {
  readonly args: AiCoursePlayerArgs;
  readonly files: CourseFiles;
  readonly timers?: PlayerTimers;
}

/**
 * The course player's state: loading until the entry page has loaded or failed, the error of
 * the entry page, and the floating controls that hide 3 s after the last tap on the course.
 */
export class AiCoursePlayerViewModel extends BaseViewModel {
  private _loading = true;
  private _controlsVisible = true;
  private _errorText = '';
  private _hideTimer: unknown;
  private _entryChecked = false;
  private _entryExists = false;

  readonly args: AiCoursePlayerArgs;
  readonly files: CourseFiles;
  private readonly _timers: PlayerTimers;

  constructor(deps: AiCoursePlayerViewModelDeps) {
    super();
    this.args = deps.args;
    this.files = deps.files;
    this._timers = deps.timers ?? realTimers;
  }

  get loading(): boolean {
    return this._loading;
  }
  get controlsVisible(): boolean {
    return this._controlsVisible;
  }
  /** Non-empty: the error view replaces the course. `ENTRY_MISSING` for a missing entry file. */
  get errorText(): string {
    return this._errorText;
  }
  /** The entry file was found; the page then loads it. */
  get entryReady(): boolean {
    return this._entryChecked && this._entryExists;
  }

  /** Checks the entry file; without it the error view shows. */
  async open(): Promise<void> {
    const path = this.args.localPackage.entrypointPath;
    let exists = false;
    try {
      exists = path !== '' && (await this.files.exists(path));
    } catch (e) {
      Log.w(TAG, `check course entry failed: ${String(e)}`);
    }
    if (this.disposed) return;
    this._entryChecked = true;
    this._entryExists = exists;
    if (!exists) {
      this._loading = false;
      this._errorText = ENTRY_MISSING;
    }
    this.notifyListeners();
  }

  /** A page of the course finished loading. */
  onPageFinished(): void {
    if (this.disposed) return;
    if (this._loading) {
      this._loading = false;
      this.notifyListeners();
    }
    this._scheduleControlsHide();
  }

  /** The entry page itself failed: the error view, with the controls kept on screen. */
  onEntryError(description: string): void {
    if (this.disposed) return;
    this._cancelTimer();
    this._loading = false;
    this._controlsVisible = true;
    this._errorText = description.trim() !== '' ? description : ENTRY_MISSING;
    this.notifyListeners();
  }

  /** A picture, font or script inside the course failed: the lesson goes on. */
  onResourceError(description: string): void {
    Log.w(TAG, `a course resource failed to load: ${description}`);
  }

  /**
   * The course went to a page where taps cannot bring the controls back (no tap listener can
   * be added there): they are shown and stay.
   */
  keepControlsShown(): void {
    if (this.disposed) return;
    this._cancelTimer();
    if (!this._loading && this._controlsVisible) return;
    this._loading = false;
    this._controlsVisible = true;
    this.notifyListeners();
  }

  /** Any message on the "LumoraPlayerControls" channel. */
  showControlsTemporarily(): void {
    if (this.disposed) return;
    if (!this._controlsVisible) {
      this._controlsVisible = true;
      this.notifyListeners();
    }
    this._scheduleControlsHide();
  }

  private _cancelTimer(): void {
    if (this._hideTimer !== undefined) this._timers.clearTimeout(this._hideTimer);
    this._hideTimer = undefined;
  }

  private _scheduleControlsHide(): void {
    this._cancelTimer();
    if (this._loading || this._errorText !== '') return;
    this._hideTimer = this._timers.setTimeout(() => {
      this._hideTimer = undefined;
      if (this.disposed) return;
      this._controlsVisible = false;
      this.notifyListeners();
    }, CONTROLS_HIDE_DELAY_MS);
  }

  override dispose(): void {
    this._cancelTimer();
    super.dispose();
  }
}
