import type { AiCoursePlayerArgs } from '@/models/ai/AiCoursePlayerArgs';

/** Opens the course a saved note came from, by a course id or a generation job id. */
export interface IAiCourseLaunchService {
  /**
   * The player arguments of the course `sourceId` names, downloading and registering it
   * first when it is not on the device; undefined when nothing matches. Raises
   * `AiCourseLaunchException` for a job without a package, and passes on other failures.
   */
  preparePlayerArgs(sourceId: string): Promise<AiCoursePlayerArgs | undefined>;
}
