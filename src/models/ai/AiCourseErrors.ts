import type { AppError } from '@/core/Result';
import { StateError } from '@/core/StateError';

/** A failed course package download; `message` is a finished text for the learner. */
export class AiCoursePackageException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AiCoursePackageException';
  }

  override toString(): string {
    return this.message;
  }
}

export const AI_COURSE_PACKAGE_NOT_READY = '课程包还没有准备好';

/** A course to launch whose job has no package yet. */
export class AiCourseLaunchException extends Error {
  constructor(message: string = AI_COURSE_PACKAGE_NOT_READY) {
    super(message);
    this.name = 'AiCourseLaunchException';
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * A course request the server refused or could not answer. Its message is what the log keeps
 * (the server's text, or the channel's own); `failure` is what the learner is told from.
 */
export class AiCourseRequestError extends StateError {
  constructor(
    message: string,
    readonly failure: AppError,
  ) {
    super(message);
    this.name = 'AiCourseRequestError';
  }
}
