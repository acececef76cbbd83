import { ServiceRegistry } from '@/di/ServiceRegistry';
import { Tokens } from '@/di/tokens';
import { createSecureRandom } from '@/platform/random/secureRandom';
import { TimezoneUtil } from '@/util/TimezoneUtil';
import { uuidV4 } from '@/util/uuidV4';
import type { FeatureRoutes } from './RouteScreen';
import { screen } from './RouteScreen';

/**
 * The pages of registration, onboarding, the study plan and the privacy settings.
 * Routes: "/register", "/onboarding", "/study_plan", "/privacy_settings".
 */
export const accountRoutes: FeatureRoutes = {
  '/register': async () => {
    const [{ RegisterPage }, { RegisterViewModel }] = await Promise.all([
      import('@/pages/auth/RegisterPage'),
      import('@/viewmodel/auth/RegisterViewModel'),
    ]);
    const r = ServiceRegistry.instance;
    return screen(RegisterPage, {
      type: RegisterViewModel,
      create: () =>
        new RegisterViewModel(
          r.get(Tokens.IAuthService),
          r.get(Tokens.IUserConfigService),
          r.get(Tokens.IUserSessionService),
        ),
    });
  },
  '/onboarding': async () => {
    const [{ ReminderSetupPage }, { ReminderSetupViewModel }] = await Promise.all([
      import('@/pages/onboarding/ReminderSetupPage'),
      import('@/viewmodel/onboarding/ReminderSetupViewModel'),
    ]);
    const r = ServiceRegistry.instance;
    return screen(ReminderSetupPage, {
      type: ReminderSetupViewModel,
      create: () => {
        const random = createSecureRandom();
        return new ReminderSetupViewModel(
          r.get(Tokens.IReminderService),
          r.get(Tokens.IUserConfigService),
          r.get(Tokens.INotificationPermissionCoordinator),
          {
            newId: () => uuidV4(random.getRandomBytes(16)),
            deviceTimezone: () => TimezoneUtil.currentTimezone,
            analytics: () => r.maybeGet(Tokens.IAnalyticsService),
          },
        );
      },
    });
  },
};
