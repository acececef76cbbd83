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
