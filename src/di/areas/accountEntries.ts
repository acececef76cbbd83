import { StreamController } from '@/core/stream';
import type { UserModel } from '@/models/user/UserModel';
import { isForegroundState } from '@/platform/lifecycle/IAppLifecycle';
import { AuthService } from '@/services/auth/AuthService';
import { UserSessionService } from '@/services/auth/UserSessionService';
import { UserConfigService } from '@/services/config/UserConfigService';
import { MediaProcessor } from '@/services/practice/MediaProcessor';
import { PhoneUtils } from '@/services/social/PhoneUtils';
import type { AppPlatform } from '../AppPlatform';
import { Tokens } from '../tokens';
import { loadLaterServices } from './laterServiceCode';
import type { AreaEntries, RegistrationContext } from './AreaEntries';

/**
 * The signed-in user, the user's configuration and signing in. The session comes before the
 * services that do not need a signed-in user (notifications, downloads, question pictures),
 * the configuration and the sign-in after them.
 */
export function accountEntries(c: RegistrationContext): AreaEntries {
  const { r, platform } = c;
  return {
    IUserSessionService: () => {
      const session = r.register(
        Tokens.IUserSessionService,
        new UserSessionService(new StreamController<UserModel | null>()),
      );
      if (c.openAnalyticsDb) openAnalyticsDbOnNeed(c.openAnalyticsDb, session, platform);
    },
    IUserConfigService: () =>
      r.registerLazy(Tokens.IUserConfigService, () => new UserConfigService(r.get(Tokens.Channel))),
    IAuthService: () =>
      r.registerLazy(
        Tokens.IAuthService,
        () =>
          new AuthService(
            r.get(Tokens.Channel),
            r.get(Tokens.ICryptoService),
            r.get(Tokens.IUserSessionService),
            r.get(Tokens.IUserConfigService),
            r.get(Tokens.SPUtil),
            r.get(Tokens.DBManager),
            {
              crypto: platform.crypto,
              random: platform.random,
              appInfo: platform.appInfo,
              device: platform.device,
              assets: platform.assets,
              // Registered later, so looked up when needed.
              pushService: () => r.maybeGet(Tokens.IPushService),
              now: platform.now,
              accountDeviceData: [
                // Registered later, so looked up when needed.
                {
                  name: 'AI courses',
                  delete: async () => {
                    await loadLaterServices();
                    await r.maybeGet(Tokens.IAiCoursePackageService)?.deleteAllCourses();
                  },
                },
                { name: 'question pictures', delete: () => MediaProcessor.deleteDownloadedPictures() },
              ],
              phoneRegion: async (number) => {
                await PhoneUtils.load();
                return PhoneUtils.regionOf(number);
              },
            },
          ),
      ),
  };
}

/** Opens the analytics database (once) when a learner signs in or the app leaves the foreground. */
function openAnalyticsDbOnNeed(
  open: () => void,
  session: { readonly userStream: { listen(listener: (user: unknown) => void): unknown } },
  platform: AppPlatform,
): void {
  session.userStream.listen((user) => {
    if (user !== null) open();
  });
  platform.lifecycle.addObserver({
    didChangeAppLifecycleState: (state) => {
      if (!isForegroundState(state)) open();
    },
  });
}
