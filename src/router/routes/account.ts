/*
 * Supplies four routes' pages together with the recipe for the view-model behind them. A loader
 * first fetches the page and view-model code, then returns a screen whose `create` is called
 * later, when the page first renders. Services are looked up inside `create`, so loading a page
 * asks the registry for none of them, but the required ones must be registered by the time it
 * renders.
 */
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
    // Both imports start together, and the loader fails if either does.
    const [{ RegisterPage }, { RegisterViewModel }] = await Promise.all([
      import('@/pages/auth/RegisterPage'),
      import('@/viewmodel/auth/RegisterViewModel'),
    ]);
    const r = ServiceRegistry.instance;
    return screen(RegisterPage, {
      type: RegisterViewModel,
      create: () =>
        new RegisterViewModel({
          authService: r.get(Tokens.IAuthService),
          userConfigService: r.get(Tokens.IUserConfigService),
          userSessionService: r.get(Tokens.IUserSessionService),
        }),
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
        return new ReminderSetupViewModel({
          reminderService: r.get(Tokens.IReminderService),
          userConfigService: r.get(Tokens.IUserConfigService),
          notificationPermissionCoordinator: r.get(Tokens.INotificationPermissionCoordinator),
          // 16 random bytes are the 128 bits of one UUID; the generator is made once per
          // view-model and drawn from anew for each id.
          newId: () => uuidV4(random.getRandomBytes(16)),
          deviceTimezone: () => TimezoneUtil.currentTimezone,
          // Looked up on each call, so a service registered after this view-model was made can
          // still be found.
          analyticsService: () => r.maybeGet(Tokens.IAnalyticsService),
        });
      },
    });
  },
  '/study_plan': async () => {
    // The bus is imported here too, so this module does not ask for its code until the study
    // plan's loader runs.
    const [{ StudyPlanPage }, { StudyPlanViewModel }, { EventBus }] = await Promise.all([
      import('@/pages/settings/StudyPlanPage'),
      import('@/viewmodel/settings/StudyPlanViewModel'),
      import('@/core/EventBus'),
    ]);
    const r = ServiceRegistry.instance;
    return screen(StudyPlanPage, {
      type: StudyPlanViewModel,
      create: () =>
        new StudyPlanViewModel({
          checkinService: r.get(Tokens.ICheckinService),
          challengeService: r.get(Tokens.IChallengeService),
          bus: EventBus.instance,
        }),
    });
  },
  '/privacy_settings': async () => {
    const [{ PrivacySettingsPage }, { PrivacySettingsViewModel }] = await Promise.all([
      import('@/pages/settings/PrivacySettingsPage'),
      import('@/viewmodel/settings/PrivacySettingsViewModel'),
    ]);
    const r = ServiceRegistry.instance;
    return screen(PrivacySettingsPage, {
      type: PrivacySettingsViewModel,
      // The sound service is optional: with none found the view-model gets null, not undefined.
      create: () =>
        new PrivacySettingsViewModel({
          userConfigService: r.get(Tokens.IUserConfigService),
          authService: r.get(Tokens.IAuthService),
          soundSwitch: r.maybeGet(Tokens.ISoundService) ?? null,
        }),
    });
  },
};
