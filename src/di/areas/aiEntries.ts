import { Tokens } from '../tokens';
import { laterServices } from './laterServiceCode';
import type { AreaEntries, RegistrationContext } from './AreaEntries';

/**
 * The AI coach's streamed answers with its stored conversation, and, after the push
 * registration, the AI course packages on the device (their own HTTP client, https only in a
 * release build) and the course generation jobs.
 */
export function aiEntries(c: RegistrationContext): AreaEntries {
  const { r, platform } = c;
  return {
    IAIService: () =>
      r.registerLazy(
        Tokens.IAIService,
        () =>
          new (laterServices().AIService)(r.get(Tokens.Channel), r.get(Tokens.SPUtil), r.get(Tokens.DBManager), {
            random: platform.random,
            now: platform.now,
            lifecycle: platform.lifecycle,
          }),
      ),
    IAiCoursePackageService: () =>
      r.registerLazy(
        Tokens.IAiCoursePackageService,
        () =>
          new (laterServices().AiCoursePackageService)(r.get(Tokens.SPUtil), r.get(Tokens.DBManager), {
            fileSystem: platform.fileSystem,
            http: platform.httpDownloader
              ? laterServices().courseDownloaderOver(platform.httpDownloader())
              : laterServices().createCourseDownloader(platform.fileSystem),
            allowHttp: platform.buildSettings.release !== true,
            now: platform.now,
          }),
      ),
    IAiCourseService: () =>
      r.registerLazy(
        Tokens.IAiCourseService,
        () => new (laterServices().AiCourseService)(r.get(Tokens.Channel), r.get(Tokens.SPUtil)),
      ),
  };
}
