import { UnsupportedPackageInstaller } from '@/platform/installer/UnsupportedPackageInstaller';
import { FeedbackService } from '@/services/feedback/FeedbackService';
import { UpdateService } from '@/services/update/UpdateService';
import { newHttpDownloader } from '../newHttpDownloader';
import { Tokens } from '../tokens';
import type { AreaEntries, RegistrationContext } from './AreaEntries';

/** The profile's services: the in-app update (its check, its own download client, the installer) and feedback. */
export function profileEntries(c: RegistrationContext): AreaEntries {
  const { r, platform } = c;
  return {
    IUpdateService: () =>
      r.registerLazy(
        Tokens.IUpdateService,
        () =>
          new UpdateService(r.get(Tokens.Channel), newHttpDownloader(platform), {
            appInfo: platform.appInfo,
            device: platform.device,
            fileSystem: platform.fileSystem,
            installer: platform.packageInstaller ?? new UnsupportedPackageInstaller(),
            release: platform.buildSettings.release === true,
            updatesFromStore: platform.buildSettings.distribution === 'play',
          }),
      ),
    IFeedbackService: () =>
      r.registerLazy(Tokens.IFeedbackService, () => new FeedbackService(r.get(Tokens.Channel), platform.appInfo)),
  };
}
