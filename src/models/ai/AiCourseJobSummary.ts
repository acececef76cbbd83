/*
 * Holds one listed job and answers what a list needs to know about it: its stage, its display
 * texts and the input for working with it again. `fromPb` normalises the course type, progress and
 * package but leaves the status text raw. The predicates interpret that text on each read through
 * one private getter, and they are narrower than `mapServerStatus`, so a status can match none of
 * them.
 */
import type { AICourseJobSummary } from '@/pb/lumora_pb';

import { clampProgress } from './AiCourseGenerationState';
import { AiCourseGenerationInput } from './AiCourseGenerationInput';
import type { AiCourseMistakeQuestionInput } from './AiCourseMistakeQuestionInput';
import { AiCoursePackageInfo } from './AiCoursePackageInfo';
import { aiCourseTypeFromWire } from './AiCourseType';
import type { AiCourseType } from './AiCourseType';

/** One generation job as the server lists it. */
export class AiCourseJobSummary {
  constructor(
    readonly jobId: string,
    readonly courseId: string,
    readonly courseType: AiCourseType,
    /** The server's status text, unchanged. */
    readonly status: string,
    readonly progressPercent: number,
    readonly currentStep: string,
    readonly title: string,
    readonly subtitle: string,
    readonly subjectId: string,
    readonly subjectName: string,
    readonly chapterId: string,
    readonly chapterName: string,
    readonly sectionId: string,
    readonly sectionName: string,
    readonly mistakeQuestionCount: number,
    /** Only when the server gave a package with a URL. */
    readonly packageInfo: AiCoursePackageInfo | undefined,
  ) {
    Object.freeze(this);
  }

  static fromPb(m: AICourseJobSummary): AiCourseJobSummary {
    return new AiCourseJobSummary(
      m.jobId,
      m.courseId,
      aiCourseTypeFromWire(m.courseType),
      m.status,
      clampProgress(m.progressPercent),
      m.currentStep,
      m.title,
      m.subtitle,
      m.subjectId,
      m.subjectName,
      m.chapterId,
      m.chapterName,
      m.sectionId,
      m.sectionName,
      m.mistakeQuestionCount,
      m.package && m.package.packageUrl !== '' ? AiCoursePackageInfo.fromPb(m.package) : undefined,
    );
  }

  /**
   * Every predicate compares this form, so case and outer spaces do not matter: " Completed "
   * counts as completed.
   */
  private get _status(): string {
    return this.status.trim().toLowerCase();
  }

  get isCompleted(): boolean {
    return this._status === 'completed';
  }

  /**
   * The first four words must match exactly, while "generating" may stand anywhere in the text, as
   * in "regenerating".
   */
  get isGenerating(): boolean {
    const s = this._status;
    return s === 'queued' || s === 'running' || s === 'initializing' || s === 'packaging' || s.includes('generating');
  }

  get isCancelled(): boolean {
    return this._status === 'cancelled' || this._status === 'canceled';
  }

  get isFailed(): boolean {
    return this._status === 'failed';
  }

  get displayTitle(): string {
    const title = this.title.trim();
    return title !== '' ? title : `${this.chapterName.trim()} AI 课程`;
  }

  /**
   * Blank names are dropped before joining, so no separator is left dangling, but the names that
   * remain keep their own outer spaces.
   */
  get displaySubtitle(): string {
    const subtitle = this.subtitle.trim();
    if (subtitle !== '') return subtitle;
    return [this.subjectName, this.chapterName, this.sectionName].filter((p) => p.trim() !== '').join(' · ');
  }

  /**
   * The questions come from the caller because a summary holds only their count. The digest is
   * left empty, so `hasMistakeContext` is false on the result even when questions are given.
   */
  toGenerationInput(mistakeQuestions: readonly AiCourseMistakeQuestionInput[]): AiCourseGenerationInput {
    return new AiCourseGenerationInput({
      subjectId: this.subjectId,
      chapterId: this.chapterId,
      sectionId: this.sectionId,
      courseType: this.courseType,
      mistakeQuestions,
      contextDigest: '',
    });
  }
}
