/*
 * Combines one job with the questions it was built from and its package, converting each part of
 * the server's reply through that part's own `fromPb`. The result is frozen and holds its own copy
 * of the question list.
 */
import { create } from '@bufbuild/protobuf';

import { AICourseJobSummarySchema } from '@/pb/lumora_pb';
import type { GetAICourseJobDetailResponse } from '@/pb/lumora_pb';

import { AiCourseJobSummary } from './AiCourseJobSummary';
import { AiCourseMistakeQuestionInput } from './AiCourseMistakeQuestionInput';
import { AiCoursePackageInfo } from './AiCoursePackageInfo';

/** A job with its mistake questions and its package. */
export class AiCourseJobDetail {
  readonly mistakeQuestions: readonly AiCourseMistakeQuestionInput[];

  constructor(
    readonly job: AiCourseJobSummary,
    mistakeQuestions: readonly AiCourseMistakeQuestionInput[],
    /** Only when the server gave a package with a URL. */
    readonly packageInfo: AiCoursePackageInfo | undefined,
  ) {
    this.mistakeQuestions = Object.freeze([...mistakeQuestions]);
    Object.freeze(this);
  }

  /**
   * A reply without a job is read as an empty job message, so `job` is always present but may have
   * empty ids and a progress of 0.
   */
  static fromPb(m: GetAICourseJobDetailResponse): AiCourseJobDetail {
    return new AiCourseJobDetail(
      AiCourseJobSummary.fromPb(m.job ?? create(AICourseJobSummarySchema)),
      m.mistakeQuestions.map((q) => AiCourseMistakeQuestionInput.fromPb(q)),
      m.package && m.package.packageUrl !== '' ? AiCoursePackageInfo.fromPb(m.package) : undefined,
    );
  }
}
