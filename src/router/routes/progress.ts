/*
 * Connects each progress route path to a loader that fetches the page and its view-model on
 * demand, then passes both to `screen` with a `create` function. Loading and building are separate
 * steps: the dynamic imports run when the loader is called, while the view-model and its required
 * services wait until `create` runs. Analytics and sound are handed over as functions, so they are
 * looked up at each use rather than fixed at construction.
 */
import { ServiceRegistry } from '@/di/ServiceRegistry';
import { Tokens } from '@/di/tokens';
import type { ResolveNotificationLandingResponse } from '@/pb/lumora_pb';
import { createSecureRandom } from '@/platform/random/secureRandom';
import { TimezoneUtil } from '@/util/TimezoneUtil';
import { uuidV4 } from '@/util/uuidV4';
import type { FeatureRoutes } from './RouteScreen';
import { screen } from './RouteScreen';

/**
 * Reminders, the notification landing page (given the landing), daily quests, the check-in calendar and achievements.
 * Routes: "/notification_landing", "/achievements", "/checkin", "/daily_quest", "/reminder_settings".
 */
export const progressRoutes: FeatureRoutes = {
  '/reminder_settings': async () => {
    // Both imports start before either is awaited, so neither download waits for the other; if one
    // fails, the loader rejects and no screen is returned.
    const [{ ReminderSettingsPage }, { ReminderSettingsViewModel }] = await Promise.all([
      import('@/pages/profile/ReminderSettingsPage'),
      import('@/viewmodel/reminder/ReminderSettingsViewModel'),
    ]);
    const r = ServiceRegistry.instance;
    return screen(ReminderSettingsPage, {
      type: ReminderSettingsViewModel,
      create: () => {
        // One random source is made per view-model and captured by `newId`, so it isn't rebuilt
        // for each id.
        const random = createSecureRandom();
        return new ReminderSettingsViewModel({
          reminderService: r.get(Tokens.IReminderService),
          notificationPermissionCoordinator: r.get(Tokens.INotificationPermissionCoordinator),
          // Sixteen bytes are the 128 bits of a UUID; every call draws new ones, so ids made by
          // the same view-model differ.
          newId: () => uuidV4(random.getRandomBytes(16)),
          // Passed as a function so the zone is read at the time of use, not frozen when the page
          // opens.
          deviceTimezone: () => TimezoneUtil.currentTimezone,
          analyticsService: () => r.maybeGet(Tokens.IAnalyticsService),
        });
      },
    });
  },
  '/notification_landing': async () => {
    // `EventBus` is loaded beside the page because `create` runs later and needs it at hand
    // without another await.
    const [{ NotificationLandingPage }, { NotificationLandingViewModel }, { EventBus }] = await Promise.all([
      import('@/pages/reminder/NotificationLandingPage'),
      import('@/viewmodel/reminder/NotificationLandingViewModel'),
      import('@/core/EventBus'),
    ]);
    const r = ServiceRegistry.instance;
    return screen(NotificationLandingPage, {
      type: NotificationLandingViewModel,
      // This route depends on its argument: whoever opens it must pass the resolved landing
      // response, since the type assertion below converts nothing at run time.
      create: (args: unknown) => {
        const random = createSecureRandom();
        return new NotificationLandingViewModel({
          landing: args as ResolveNotificationLandingResponse,
          reminderService: r.get(Tokens.IReminderService),
          analyticsService: () => r.maybeGet(Tokens.IAnalyticsService),
          // The arrow calls `emit` on the bus itself, so the method keeps its `this` when the
          // view-model calls it as a plain function.
          emit: (topic, payload) => EventBus.instance.emit(topic, payload),
          newId: () => uuidV4(random.getRandomBytes(16)),
          timezone: () => TimezoneUtil.currentTimezone,
        });
      },
    });
  },
  '/daily_quest': async () => {
    const [{ DailyQuestPage }, { DailyQuestViewModel }] = await Promise.all([
      import('@/pages/quest/DailyQuestPage'),
      import('@/viewmodel/progress/DailyQuestViewModel'),
    ]);
    const r = ServiceRegistry.instance;
    return screen(DailyQuestPage, {
      type: DailyQuestViewModel,
      create: () =>
        new DailyQuestViewModel({
          dailyQuestService: r.get(Tokens.IDailyQuestService),
          xpService: r.get(Tokens.IXpService),
          // Unlike the two services above, which are resolved while the view-model is built, the
          // sound service is looked up whenever this function is called.
          soundService: () => r.maybeGet(Tokens.ISoundService),
        }),
    });
  },
  '/checkin': async () => {
    const [{ CheckinPage }, { CheckinViewModel }] = await Promise.all([
      import('@/pages/profile/CheckinPage'),
      import('@/viewmodel/progress/CheckinViewModel'),
    ]);
    return screen(CheckinPage, {
      type: CheckinViewModel,
      // The registry is read inside `create` here, so the instance used is the one current when
      // the view-model is made, not when the code was loaded.
      create: () => new CheckinViewModel({ checkinService: ServiceRegistry.instance.get(Tokens.ICheckinService) }),
    });
  },
  '/achievements': async () => {
    const [{ AchievementsPage }, { AchievementViewModel }] = await Promise.all([
      import('@/pages/profile/AchievementsPage'),
      import('@/viewmodel/progress/AchievementViewModel'),
    ]);
    return screen(AchievementsPage, {
      type: AchievementViewModel,
      create: () =>
        new AchievementViewModel({ achievementService: ServiceRegistry.instance.get(Tokens.IAchievementService) }),
    });
  },
};
