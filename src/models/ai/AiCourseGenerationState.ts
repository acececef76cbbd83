/*
 * Turns server replies about a course generation into immutable snapshots that client code can
 * test and update. A reply enters through `fromPb` or `fromJobPb`, and both hand it to
 * `_fromPayload`, which translates the package first because the status mapping depends on it.
 * Later client-side stages come from `copyWith`, which builds a new snapshot and leaves the old
 * one untouched. Every snapshot passes through the constructor, so the progress limits hold
 * whichever way it was made.
 */
import type {
  AICoursePackageMetadata,
  AICoursePreparingUi,
  GenerateAICourseResponse,
  GetAICourseJobResponse,
} from '@/pb/lumora_pb';

import type { AiCourseGenerationStatus } from './AiCourseGenerationStatus';
import type { AiCourseLocalPackage } from './AiCourseLocalPackage';
import { AiCoursePackageInfo } from './AiCoursePackageInfo';
import { AiCoursePreparingUi } from './AiCoursePreparingUi';

/** Progress from the server, clamped to 0..100. */
export function clampProgress(value: number): number {
  // NaN and both infinities fail the finite test and become 0, so an infinite value does not end
  // up as 100.
  if (!Number.isFinite(value) || value < 0) return 0;
  // Fractions are cut, not rounded: 99.9 gives 99, so 100 appears only when the value has really
  // reached it.
  return value > 100 ? 100 : Math.trunc(value);
}

/**
 * The client status of a server status text (trimmed, any case): failed/error, cancelled,
 * completed/done/success (ready only with a package URL), anything with "upload", else generating.
 */
export function mapServerStatus(
  status: string,
  packageInfo: AiCoursePackageInfo | undefined,
): AiCourseGenerationStatus {
  // Normalising once lets the comparisons below use plain lower-case words: " ERROR " becomes
  // "error" and matches.
  const s = status.trim().toLowerCase();
  if (s === 'failed' || s === 'error') return 'failed';
  if (s === 'cancelled' || s === 'canceled') return 'cancelled';
  if (s === 'completed' || s === 'done' || s === 'success') {
    // A finished job without a URL leaves nothing to download, so it counts as failed. A package
    // object whose URL is "" is treated like a missing package.
    return packageInfo !== undefined && packageInfo.packageUrl !== '' ? 'readyToDownload' : 'failed';
  }
  // This is a substring test, unlike the exact matches above, so "re-uploading files" lands here.
  // Statuses such as "queued", "packaging" or "" fall through to generating.
  if (s.includes('upload')) return 'uploading';
  return 'generating';
}

export interface AiCourseGenerationStateInit {
  status: AiCourseGenerationStatus;
  jobId?: string;
  courseId?: string;
  currentStep?: string;
  message?: string;
  errorMessage?: string;
  progressPercent?: number;
  packageInfo?: AiCoursePackageInfo;
  localPackage?: AiCourseLocalPackage;
  preparingUi?: AiCoursePreparingUi;
}

/**
 * The job id, course id and package are left out, so the type checker rejects an attempt to change
 * them through `copyWith`.
 */
export type AiCourseGenerationStateChanges = Partial<
  Pick<
    AiCourseGenerationStateInit,
    'status' | 'currentStep' | 'message' | 'errorMessage' | 'progressPercent' | 'localPackage' | 'preparingUi'
  >
>;

/**
 * Stages in which work is under way. `isBusy` and `canStart` both rest on this set, so a new
 * working stage must be added here or a start would be allowed during it.
 */
const BUSY: ReadonlySet<AiCourseGenerationStatus> = new Set<AiCourseGenerationStatus>([
  'requesting',
  'generating',
  'uploading',
  'downloading',
  'preparing',
]);

/**
 * The fields both replies have in common. Either message fits by its structure alone, which lets
 * one private method read both.
 */
interface JobPayload {
  jobId: string;
  courseId: string;
  status: string;
  progressPercent: number;
  currentStep: string;
  errorMessage: string;
  package?: AICoursePackageMetadata;
  preparingUi?: AICoursePreparingUi;
}

/** One snapshot of a generation. */
export class AiCourseGenerationState {
  readonly status: AiCourseGenerationStatus;
  /** The server's job id; "" before the server has answered. */
  readonly jobId: string;
  readonly courseId: string;
  readonly currentStep: string;
  readonly message: string;
  readonly errorMessage: string;
  /** 0 to 100. */
  readonly progressPercent: number;
  readonly packageInfo: AiCoursePackageInfo | undefined;
  readonly localPackage: AiCourseLocalPackage | undefined;
  /** Only when not empty. */
  readonly preparingUi: AiCoursePreparingUi | undefined;

  constructor(init: AiCourseGenerationStateInit) {
    this.status = init.status;
    this.jobId = init.jobId ?? '';
    this.courseId = init.courseId ?? '';
    this.currentStep = init.currentStep ?? '';
    this.message = init.message ?? '';
    this.errorMessage = init.errorMessage ?? '';
    this.progressPercent = clampProgress(init.progressPercent ?? 0);
    this.packageInfo = init.packageInfo;
    this.localPackage = init.localPackage;
    this.preparingUi = init.preparingUi;
    Object.freeze(this);
  }

  /** The state a generation page starts with. */
  static initial(): AiCourseGenerationState {
    return new AiCourseGenerationState({ status: 'idle' });
  }

  /** The state of a reply of command 80. */
  static fromPb(response: GenerateAICourseResponse): AiCourseGenerationState {
    return AiCourseGenerationState._fromPayload(response);
  }

  /** The state of a reply of command 81. */
  static fromJobPb(response: GetAICourseJobResponse): AiCourseGenerationState {
    return AiCourseGenerationState._fromPayload(response);
  }

  /**
   * Shared by both factories. The package is kept even when its URL is empty, although the status
   * then cannot be ready, and `localPackage` stays undefined because a reply carries none.
   */
  private static _fromPayload(p: JobPayload): AiCourseGenerationState {
    const packageInfo = p.package ? AiCoursePackageInfo.fromPb(p.package) : undefined;
    const ui = p.preparingUi ? AiCoursePreparingUi.fromPb(p.preparingUi) : undefined;
    return new AiCourseGenerationState({
      status: mapServerStatus(p.status, packageInfo),
      jobId: p.jobId,
      courseId: p.courseId,
      currentStep: p.currentStep,
      message: p.currentStep,
      errorMessage: p.errorMessage,
      progressPercent: p.progressPercent,
      packageInfo,
      preparingUi: ui?.isNotEmpty ? ui : undefined,
    });
  }

  /** A copy with the given values; jobId, courseId and packageInfo are always kept. */
  copyWith(changes: AiCourseGenerationStateChanges): AiCourseGenerationState {
    // Only undefined or absent changes fall back to the current value. An `errorMessage` of ""
    // therefore clears the text and a progress of 0 resets it, while `localPackage` and
    // `preparingUi` can be replaced but not removed.
    return new AiCourseGenerationState({
      status: changes.status ?? this.status,
      jobId: this.jobId,
      courseId: this.courseId,
      currentStep: changes.currentStep ?? this.currentStep,
      message: changes.message ?? this.message,
      errorMessage: changes.errorMessage ?? this.errorMessage,
      progressPercent: changes.progressPercent ?? this.progressPercent,
      packageInfo: this.packageInfo,
      localPackage: changes.localPackage ?? this.localPackage,
      preparingUi: changes.preparingUi ?? this.preparingUi,
    });
  }

  get isBusy(): boolean {
    return BUSY.has(this.status);
  }

  get canStart(): boolean {
    return !this.isBusy;
  }
}
