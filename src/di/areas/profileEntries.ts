/*
 * Registers the update and feedback services as lazy factories. Their classes and the fallback
 * installer come from the later chunk, which must have loaded before either is first looked up.
 */
import { newHttpDownloader } from '../newHttpDownloader';
import { Tokens } from '../tokens';
import { laterServices } from './laterServiceCode';
import type { AreaEntries, RegistrationContext } from './AreaEntries';

/** The profile's services: the in-app update (its check, its own download client, the installer) and feedback. */
export function profileEntries(c: RegistrationContext): AreaEntries {
  const { r, platform } = c;
  return {
    // Both flags are strict comparisons: an unset `release` counts as false, and any distribution
    // other than 'play' gives `updatesFromStore` false. The downloader is created only when the
    // service is built.
    IUpdateService: () =>
      r.registerLazy(
        Tokens.IUpdateService,
        () =>
          new (laterServices().UpdateService)(r.get(Tokens.Channel), newHttpDownloader(platform), {
            appInfo: platform.appInfo,
            device: platform.device,
            fileSystem: platform.fileSystem,
            installer: platform.packageInstaller ?? new (laterServices().UnsupportedPackageInstaller)(),
            release: platform.buildSettings.release === true,
            updatesFromStore: platform.buildSettings.distribution === 'play',
          }),
      ),
    IFeedbackService: () =>
      r.registerLazy(
        Tokens.IFeedbackService,
        () => new (laterServices().FeedbackService)(r.get(Tokens.Channel), platform.appInfo),
      ),
  };
}
