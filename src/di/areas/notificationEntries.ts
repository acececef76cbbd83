import { MemoryLocalNotifier } from '@/platform/notifications/MemoryLocalNotifier';
import { UnavailableNotificationPermission } from '@/platform/notifications/UnavailableNotificationPermission';
import { StaticDeviceLocaleProvider } from '@/platform/locale/IDeviceLocaleProvider';
import { BrowserPushSdk } from '@/platform/push/BrowserPushSdk';
import { UnavailableReminderNativeChannel } from '@/platform/push/UnavailableReminderNativeChannel';
import { NotificationLandingCoordinator } from '@/services/notification/NotificationLandingCoordinator';
import { NotificationPermissionCoordinator } from '@/services/notification/NotificationPermissionCoordinator';
import { NotificationService } from '@/services/notification/NotificationService';
import { PushService } from '@/services/push/PushService';
import { ReminderService } from '@/services/reminder/ReminderService';
import { Tokens } from '../tokens';
import { laterServices } from './laterServiceCode';
import type { AreaEntries, RegistrationContext } from './AreaEntries';

/**
 * Notifications and reminders: server notifications (kept, published, posted while the app is
 * away: built at once, so that they take every notification from the first connection on),
 * the reminder settings with the learning heartbeat, the permission and landing coordinators
 * (built at once too: start-up initialises them as soon as the root is shown) and, after the
 * analytics it reports to, this device's push registration.
 */
export function notificationEntries(c: RegistrationContext): AreaEntries {
  const { r, platform } = c;
  const nativeChannel = () => platform.reminderNative ?? new UnavailableReminderNativeChannel();
  return {
    INotificationService: () =>
      r.register(
        Tokens.INotificationService,
        new NotificationService(r.get(Tokens.DBManager), r.get(Tokens.NotificationDispatcher), {
          lifecycle: platform.lifecycle,
          notifier: platform.localNotifier ?? new MemoryLocalNotifier(),
        }),
      ),
    IReminderService: () => r.registerLazy(Tokens.IReminderService, () => new ReminderService(r.get(Tokens.Channel))),
    // An app-lifecycle observer from when it is built, which is when a practice first uses it.
    ILearningPresenceService: () =>
      r.registerLazy(
        Tokens.ILearningPresenceService,
        () =>
          new (laterServices().LearningPresenceService)(r.get(Tokens.IReminderService), {
            lifecycle: platform.lifecycle,
            random: platform.random,
            now: platform.now,
          }),
      ),
    INotificationPermissionCoordinator: () =>
      r.register(
        Tokens.INotificationPermissionCoordinator,
        new NotificationPermissionCoordinator(
          r.get(Tokens.IReminderService),
          r.get(Tokens.Channel).sessionReadyEvents,
          r.get(Tokens.IUserSessionService),
          r.get(Tokens.SPUtil),
          {
            permission: platform.notificationPermission ?? new UnavailableNotificationPermission(),
            lifecycle: platform.lifecycle,
            analytics: () => r.maybeGet(Tokens.IAnalyticsService),
            now: platform.now,
          },
        ),
      ),
    NotificationLandingCoordinator: () =>
      r.register(
        Tokens.NotificationLandingCoordinator,
        new NotificationLandingCoordinator(
          r.get(Tokens.Channel),
          r.get(Tokens.IReminderService),
          r.get(Tokens.IUserSessionService),
          { nativeChannel: nativeChannel(), lifecycle: platform.lifecycle },
        ),
      ),
    // Sign-in switches it on for each user.
    IPushService: () =>
      r.registerLazy(
        Tokens.IPushService,
        () =>
          new PushService(
            r.get(Tokens.IAnalyticsService),
            r.get(Tokens.Channel),
            r.get(Tokens.NotificationLandingCoordinator),
            r.get(Tokens.INotificationPermissionCoordinator),
            r.get(Tokens.SPUtil),
            {
              sdk: platform.pushSdk ?? new BrowserPushSdk(),
              nativeChannel: nativeChannel(),
              lifecycle: platform.lifecycle,
              deviceLocale: platform.deviceLocale ?? new StaticDeviceLocaleProvider('en'),
              appKey: platform.buildSettings.pushAppKey ?? '',
            },
          ),
      ),
  };
}
