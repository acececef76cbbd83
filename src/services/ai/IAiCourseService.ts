import type { Stream } from '@/core/stream';
import type { AiCourseGenerationInput } from '@/models/ai/AiCourseGenerationInput';
import type { AiCourseGenerationState } from '@/models/ai/AiCourseGenerationState';
import type { AiCourseJobDetail } from '@/models/ai/AiCourseJobDetail';
import type { AiCourseJobSummary } from '@/models/ai/AiCourseJobSummary';

/**
 * AI course generation jobs on the server. The one-reply operations raise an error whose
 * message is a finished text for the learner; the generation stream never fails, it ends
 * with a `failed` state instead.
 */
export interface IAiCourseService {
  /** Starts a generation and follows it: `requesting`, the server's progress, then at most one final state. */
  generateCourse(input: AiCourseGenerationInput): Stream<AiCourseGenerationState>;
  /** The job already running for the same learning position, or undefined. */
  probeRunningCourse(input: AiCourseGenerationInput): Promise<AiCourseGenerationState | undefined>;
  getCourseJob(jobId: string): Promise<AiCourseGenerationState | undefined>;
  /** The learner's jobs (one page of at most 50), in the server's order. */
  listCourseJobs(): Promise<AiCourseJobSummary[]>;
  getCourseJobDetail(jobId: string): Promise<AiCourseJobDetail | undefined>;
  /** Remembers the latest job of an input (trimmed id; ignored for an invalid input or an empty id). */
  saveLatestJobId(input: AiCourseGenerationInput, jobId: string): Promise<void>;
  /** The remembered job id of an input, "" when none. */
  getLatestJobId(input: AiCourseGenerationInput): string;
  clearLatestJobId(input: AiCourseGenerationInput): Promise<void>;
}
