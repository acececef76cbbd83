/**
 * Builds every long-lived object of the app once, in a fixed order, and registers it.
 * Each entry takes what it needs from the entries registered before it. No entry talks to
 * the server while registering; the channel is created but not connected.
 */
import { Log } from '@/core/Log';
import { StreamController } from '@/core/stream';
import { AnalyticsDBManager } from '@/database/AnalyticsDBManager';
import { DBManager } from '@/database/DBManager';
import { AnalyticsObserver } from '@/services/analytics/AnalyticsObserver';
import { Channel } from '@/infrastructure/channel/Channel';
import { CryptoService } from '@/infrastructure/crypto/CryptoService';
import { FixedIntervalReconnectPolicy } from '@/infrastructure/channel/FixedIntervalReconnectPolicy';
import { NotificationDispatcher } from '@/infrastructure/channel/NotificationDispatcher';
import type { UserModel } from '@/models/user/UserModel';
import { AnalyticsService } from '@/services/analytics/AnalyticsService';
import { AuthService } from '@/services/auth/AuthService';
import { UserConfigService } from '@/services/config/UserConfigService';
import { UserSessionService } from '@/services/auth/UserSessionService';
import type { PKEvent } from '@/models/social/PKEvents';
import { UnavailableContactsReader } from '@/platform/contacts/UnavailableContactsReader';
import { FetchHttpUploadClient } from '@/platform/http/FetchHttpUploadClient';
import { MemoryImageCropper, MemoryImagePicker } from '@/platform/imagePicker/MemoryImagePicker';
import { ContactService } from '@/services/social/ContactService';
import { ContactSyncService } from '@/services/social/ContactSyncService';
import { FeedMediaUploadService } from '@/services/social/FeedMediaUploadService';
import { FeedService } from '@/services/social/FeedService';
import { ImagePickerService } from '@/services/social/ImagePickerService';
import { LeaderboardService } from '@/services/social/LeaderboardService';
import { PKService } from '@/services/social/PKService';
import { PhoneUtils } from '@/services/social/PhoneUtils';
import type { SPUtil } from '@/util/SPUtil';
import { DownloadService } from '@/services/download/DownloadService';
import { ReminderService } from '@/services/reminder/ReminderService';
import { SubjectChapterChange } from '@/models/practice/ChapterDescription';
import { FavoriteService } from '@/services/notebook/FavoriteService';
import { HandBookService } from '@/services/notebook/HandBookService';
import { TermInsightService } from '@/services/notebook/TermInsightService';
import { WordBookService } from '@/services/notebook/WordBookService';
import { WrongQuestionService } from '@/services/notebook/WrongQuestionService';
import { ChallengeRecordService } from '@/services/practice/ChallengeRecordService';
import { ChallengeService } from '@/services/practice/ChallengeService';
import { LearningPresenceService } from '@/services/practice/LearningPresenceService';
import { MediaProcessor } from '@/services/practice/MediaProcessor';
import { MockExamService } from '@/services/practice/MockExamService';
import { QuestionMediaService } from '@/services/practice/QuestionMediaService';
import { createCourseDownloader } from '@/platform/courseDownload/courseDownloader';
import { courseDownloaderOver } from '@/platform/courseDownload/ICourseDownloader';
import { AIService } from '@/services/ai/AIService';
import { AiCoursePackageService } from '@/services/ai/AiCoursePackageService';
import { AiCourseService } from '@/services/ai/AiCourseService';
import { NotificationService } from '@/services/notification/NotificationService';
import { SoundService } from '@/services/sound/SoundService';
import { UpdateService } from '@/services/update/UpdateService';
import { UnsupportedPackageInstaller } from '@/platform/installer/UnsupportedPackageInstaller';
import { MemoryAudioPlayerFactory } from '@/platform/audio/MemoryAudioPlayerFactory';
import { NotificationLandingCoordinator } from '@/services/notification/NotificationLandingCoordinator';
import { NotificationPermissionCoordinator } from '@/services/notification/NotificationPermissionCoordinator';
import { PushService } from '@/services/push/PushService';
import { UnavailableNotificationPermission } from '@/platform/notifications/UnavailableNotificationPermission';
import { BrowserPushSdk } from '@/platform/push/BrowserPushSdk';
import { UnavailableReminderNativeChannel } from '@/platform/push/UnavailableReminderNativeChannel';
import { StaticDeviceLocaleProvider } from '@/platform/locale/IDeviceLocaleProvider';
import { MemoryLocalNotifier } from '@/platform/notifications/MemoryLocalNotifier';
import { AchievementService } from '@/services/progress/AchievementService';
import { CheckinService } from '@/services/progress/CheckinService';
import { DailyQuestService } from '@/services/progress/DailyQuestService';
import { XpService } from '@/services/progress/XpService';
import { newHttpDownloader } from './newHttpDownloader';
import type { AppPlatform } from './AppPlatform';
import { isForegroundState } from '@/platform/lifecycle/IAppLifecycle';
import { ServiceRegistry } from './ServiceRegistry';
import { BACKGROUND_CACHE_EVICTION_SUBSCRIPTION, Tokens } from './tokens';

const TAG = 'configureDependencies';
const RECONNECT_INTERVAL_MS = 2000;

/**
 * Registers every entry into `registry` (the app's registry by default). `settings` is the
 * initialised settings store. Waits for nothing: the analytics database opens in the background.
 */
export async function configureDependencies(
  settings: SPUtil,
  platform: AppPlatform,
  registry: ServiceRegistry = ServiceRegistry.instance,
): Promise<void> {
  const r = registry;

  // 1. Settings.
  r.register(Tokens.SPUtil, settings);

  // 2. Sound effects, switched on and off in the settings.
  r.register(
    Tokens.ISoundService,
    new SoundService(r.get(Tokens.SPUtil), {
      audio: platform.audio ?? new MemoryAudioPlayerFactory(),
      now: platform.now,
    }),
  );

  // 3 to 6. The server connection.
  r.register(Tokens.ReconnectPolicy, new FixedIntervalReconnectPolicy(RECONNECT_INTERVAL_MS));
  r.register(
    Tokens.Channel,
    new Channel({
      endpoint: platform.buildSettings.endpoint,
      reconnectPolicy: r.get(Tokens.ReconnectPolicy),
      socketFactory: platform.socketFactory,
      crypto: platform.crypto,
      random: platform.random,
      lifecycle: platform.lifecycle,
      timeZoneProvider: platform.timeZoneProvider,
    }),
  );
  r.register(Tokens.NotificationDispatcher, new NotificationDispatcher(r.get(Tokens.Channel)));
  r.register(
    Tokens.ICryptoService,
    new CryptoService(platform.buildSettings.serverPublicKey, platform.crypto, platform.random),
  );

  // 7 and 8. The databases; the analytics one starts opening before any service exists.
  r.register(
    Tokens.DBManager,
    new DBManager(r.get(Tokens.SPUtil), {
      fileSystem: platform.fileSystem,
      databases: platform.databases,
      appInfo: platform.appInfo,
      now: platform.now,
    }),
  );
  // The first screen does not wait for it: events recorded while it opens are written once it is
  // open (or dropped, as without it, if it does not open). Where its open loads the database
  // engine (the browser), it opens once a learner signs in or the app leaves the foreground, so a
  // new visitor's first pages do not load the engine; the events are held until then.
  const analyticsDb = new AnalyticsDBManager({ fileSystem: platform.fileSystem, databases: platform.databases });
  let openAnalyticsDb: (() => void) | null = null;
  if (platform.databases.loadsEngineOnFirstOpen) {
    analyticsDb.openWhen(new Promise<void>((resolve) => (openAnalyticsDb = resolve)));
  } else {
    analyticsDb.init().catch((e: unknown) => Log.e(TAG, 'Analytics database failed to open', e));
  }
  r.register(Tokens.AnalyticsDBManager, analyticsDb);

  // 9. Expired cache rows go whenever the app leaves the foreground with a user database open.
  r.register(
    Tokens.Subscription,
    r.get(Tokens.Channel).backgroundEvents.listen(() => {
      const db = r.get(Tokens.DBManager);
      if (db.isOpen) db.evictExpiredCache().catch(() => undefined);
    }),
    BACKGROUND_CACHE_EVICTION_SUBSCRIPTION,
  );

  // 10. The signed-in user.
  r.register(Tokens.IUserSessionService, new UserSessionService(new StreamController<UserModel | null>()));
  if (openAnalyticsDb !== null) openAnalyticsDbOnNeed(openAnalyticsDb, r.get(Tokens.IUserSessionService), platform);

  // 11. Server notifications: kept, published, and posted on the device while the app is away.
  r.register(
    Tokens.INotificationService,
    new NotificationService(r.get(Tokens.DBManager), r.get(Tokens.NotificationDispatcher), {
      lifecycle: platform.lifecycle,
      notifier: platform.localNotifier ?? new MemoryLocalNotifier(),
    }),
  );
  // 12. Downloads into files, with an HTTP client of their own.
  r.register(Tokens.IDownloadService, new DownloadService(newHttpDownloader(platform)));
  // 13. Fresh addresses of question pictures; the media processor downloads with entry 12.
  r.register(Tokens.IQuestionMediaService, new QuestionMediaService(r.get(Tokens.Channel)));
  MediaProcessor.configure({
    mediaService: () => r.maybeGet(Tokens.IQuestionMediaService),
    downloads: r.get(Tokens.IDownloadService),
    fileSystem: platform.fileSystem,
  });

  // 14 and 15. The user's configuration and signing in.
  r.register(Tokens.IUserConfigService, new UserConfigService(r.get(Tokens.Channel)));
  r.register(
    Tokens.IAuthService,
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
        // Registered later (entry 42), so looked up when needed.
        pushService: () => r.maybeGet(Tokens.IPushService),
        now: platform.now,
        accountDeviceData: [
          // Registered later (entry 43), so looked up when needed.
          { name: 'AI courses', delete: async () => r.maybeGet(Tokens.IAiCoursePackageService)?.deleteAllCourses() },
          { name: 'question pictures', delete: () => MediaProcessor.deleteDownloadedPictures() },
        ],
        phoneRegion: async (number) => {
          await PhoneUtils.load();
          return PhoneUtils.regionOf(number);
        },
      },
    ),
  );

  // 16 to 40, registered here in this order by the domain-service work:
  // 16 and 17. Subjects, chapters and questions with their cache; the practice history.
  r.register(
    Tokens.IChallengeService,
    new ChallengeService(r.get(Tokens.Channel), r.get(Tokens.DBManager), new StreamController<SubjectChapterChange>()),
  );
  r.register(Tokens.IChallengeRecordService, new ChallengeRecordService(r.get(Tokens.Channel)));
  // 18. Friends, follows, friend requests and phone-book matching.
  r.register(Tokens.IContactService, new ContactService(r.get(Tokens.Channel)));
  // 19 and 20. The friends feed with its cache, and the uploads of its pictures.
  r.register(Tokens.IFeedService, new FeedService(r.get(Tokens.Channel), r.get(Tokens.DBManager)));
  r.register(
    Tokens.IFeedMediaUploadService,
    new FeedMediaUploadService(
      r.get(Tokens.Channel),
      platform.httpUploader?.() ?? new FetchHttpUploadClient({ httpsOnly: platform.buildSettings.release === true }),
    ),
  );
  // 21 to 25. Favourites, wrong questions, term insight, the word book and the handbook.
  r.register(Tokens.IFavoriteService, new FavoriteService(r.get(Tokens.Channel)));
  r.register(Tokens.IWrongQuestionService, new WrongQuestionService(r.get(Tokens.Channel)));
  r.register(Tokens.ITermInsightService, new TermInsightService(r.get(Tokens.Channel)));
  r.register(Tokens.IWordBookService, new WordBookService(r.get(Tokens.Channel)));
  r.register(Tokens.IHandBookService, new HandBookService(r.get(Tokens.Channel)));
  // 26. The subject and friends leaderboards.
  r.register(Tokens.ILeaderboardService, new LeaderboardService(r.get(Tokens.Channel)));
  // 27. Timed mock exams.
  r.register(Tokens.IMockExamService, new MockExamService(r.get(Tokens.Channel)));
  // 28. Reminder settings and the server-run practice attempts.
  r.register(Tokens.IReminderService, new ReminderService(r.get(Tokens.Channel)));
  // 29. The learning heartbeat during practice; an app-lifecycle observer.
  r.register(
    Tokens.ILearningPresenceService,
    new LearningPresenceService(r.get(Tokens.IReminderService), {
      lifecycle: platform.lifecycle,
      random: platform.random,
      now: platform.now,
    }),
  );
  // 30 and 31. The notification permission reported to the server, and opened reminders
  // turned into their landing page.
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
  );
  r.register(
    Tokens.NotificationLandingCoordinator,
    new NotificationLandingCoordinator(
      r.get(Tokens.Channel),
      r.get(Tokens.IReminderService),
      r.get(Tokens.IUserSessionService),
      {
        nativeChannel: platform.reminderNative ?? new UnavailableReminderNativeChannel(),
        lifecycle: platform.lifecycle,
      },
    ),
  );
  // 32. The AI coach's streamed answers and its stored conversation.
  r.register(
    Tokens.IAIService,
    new AIService(r.get(Tokens.Channel), r.get(Tokens.SPUtil), r.get(Tokens.DBManager), {
      random: platform.random,
      now: platform.now,
      lifecycle: platform.lifecycle,
    }),
  );
  // 33. Quiz battles; their notifications become events before anyone can look the service up.
  const pkService = new PKService(
    r.get(Tokens.Channel),
    r.get(Tokens.NotificationDispatcher),
    new StreamController<PKEvent>(),
  );
  pkService._listenPushMessages();
  r.register(Tokens.IPKService, pkService);
  // 34 and 35. Achievements, study days and the study plan, with their caches.
  r.register(
    Tokens.IAchievementService,
    new AchievementService(r.get(Tokens.Channel), r.get(Tokens.DBManager), r.get(Tokens.NotificationDispatcher)),
  );
  r.register(Tokens.ICheckinService, new CheckinService(r.get(Tokens.Channel), r.get(Tokens.DBManager)));
  // 36 and 37. Picking pictures, and reading the phone book.
  r.register(
    Tokens.IImagePickerService,
    new ImagePickerService(
      platform.imagePicker ?? new MemoryImagePicker(),
      platform.imageCropper ?? new MemoryImageCropper(),
    ),
  );
  r.register(Tokens.IContactSyncService, new ContactSyncService(platform.contacts ?? new UnavailableContactsReader()));
  // 38. The in-app update: its check, its download with an HTTP client of its own, the installer.
  r.register(
    Tokens.IUpdateService,
    new UpdateService(r.get(Tokens.Channel), newHttpDownloader(platform), {
      appInfo: platform.appInfo,
      device: platform.device,
      fileSystem: platform.fileSystem,
      installer: platform.packageInstaller ?? new UnsupportedPackageInstaller(),
      release: platform.buildSettings.release === true,
      updatesFromStore: platform.buildSettings.distribution === 'play',
    }),
  );
  // 39 and 40. Experience, and the daily quests with their rewards.
  r.register(Tokens.IXpService, new XpService(r.get(Tokens.Channel)));
  r.register(Tokens.IDailyQuestService, new DailyQuestService(r.get(Tokens.Channel)));

  // 41. Analytics: starts its set-up and its 60-second flush timer.
  r.register(
    Tokens.IAnalyticsService,
    new AnalyticsService(
      r.get(Tokens.Channel),
      r.get(Tokens.AnalyticsDBManager),
      r.get(Tokens.IUserSessionService),
      r.get(Tokens.SPUtil),
      { appInfo: platform.appInfo, random: platform.random, now: platform.now },
    ),
  );

  // 42. This device's push registration; sign-in switches it on for each user.
  r.register(
    Tokens.IPushService,
    new PushService(
      r.get(Tokens.IAnalyticsService),
      r.get(Tokens.Channel),
      r.get(Tokens.NotificationLandingCoordinator),
      r.get(Tokens.INotificationPermissionCoordinator),
      r.get(Tokens.SPUtil),
      {
        sdk: platform.pushSdk ?? new BrowserPushSdk(),
        nativeChannel: platform.reminderNative ?? new UnavailableReminderNativeChannel(),
        lifecycle: platform.lifecycle,
        deviceLocale: platform.deviceLocale ?? new StaticDeviceLocaleProvider('en'),
        appKey: platform.buildSettings.pushAppKey ?? '',
      },
    ),
  );
  // 43 and 44. AI course packages on the device with their own HTTP client (https only in a
  // release build), and the AI course generation jobs.
  r.register(
    Tokens.IAiCoursePackageService,
    new AiCoursePackageService(r.get(Tokens.SPUtil), r.get(Tokens.DBManager), {
      fileSystem: platform.fileSystem,
      http: platform.httpDownloader
        ? courseDownloaderOver(platform.httpDownloader())
        : createCourseDownloader(platform.fileSystem),
      allowHttp: platform.buildSettings.release !== true,
      now: platform.now,
    }),
  );
  r.register(Tokens.IAiCourseService, new AiCourseService(r.get(Tokens.Channel), r.get(Tokens.SPUtil)));

  // 45. Page and app events for the analytics; an app-lifecycle observer.
  r.register(
    Tokens.AnalyticsObserver,
    new AnalyticsObserver(r.get(Tokens.IAnalyticsService), platform.lifecycle, platform.now),
  );

  Log.i(TAG, `Registered ${r.registrationOrder.length} entries`);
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
