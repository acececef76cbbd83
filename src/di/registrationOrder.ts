import { BACKGROUND_CACHE_EVICTION_SUBSCRIPTION } from './tokens';

/**
 * Every entry of the app's registry, in the order `configureDependencies` registers them
 * (the labels `ServiceRegistry.registrationOrder` reports). Each area's registrations
 * (`areas/`) say how its entries are made; this list says when, so a new service goes into
 * its area and into its place here. Areas interleave because each entry that is built at
 * once takes what it needs from the entries before it, and the server notifications, the
 * analytics and the push registration must exist before what relies on them.
 */
export const REGISTRATION_ORDER: readonly string[] = [
  // The settings; the sounds read them.
  'SPUtil',
  'ISoundService',
  // The server connection.
  'ReconnectPolicy',
  'Channel',
  'NotificationDispatcher',
  'ICryptoService',
  // The databases; the analytics one is open before any service exists.
  'DBManager',
  'AnalyticsDBManager',
  `Subscription "${BACKGROUND_CACHE_EVICTION_SUBSCRIPTION}"`,
  // The signed-in user and what does not need a signed-in user.
  'IUserSessionService',
  'INotificationService',
  'IDownloadService',
  'IQuestionMediaService',
  'IUserConfigService',
  'IAuthService',
  // The domain services.
  'IChallengeService',
  'IChallengeRecordService',
  'IContactService',
  'IFeedService',
  'IFeedMediaUploadService',
  'IFavoriteService',
  'IWrongQuestionService',
  'ITermInsightService',
  'IWordBookService',
  'IHandBookService',
  'ILeaderboardService',
  'IMockExamService',
  'IReminderService',
  'ILearningPresenceService',
  'INotificationPermissionCoordinator',
  'NotificationLandingCoordinator',
  'IAIService',
  'IPKService',
  'IAchievementService',
  'ICheckinService',
  'IImagePickerService',
  'IContactSyncService',
  'IUpdateService',
  'IXpService',
  'IDailyQuestService',
  // Analytics, push and the AI courses, which use the services above.
  'IAnalyticsService',
  'IPushService',
  'IAiCoursePackageService',
  'IAiCourseService',
  // Page and app events for the analytics.
  'AnalyticsObserver',
  // Made on first use only, after the start-up's own entries: feedback from the profile.
  'IFeedbackService',
];
