import type { Subscription } from '@/core/stream';
import type { AnalyticsDBManager } from '@/database/AnalyticsDBManager';
import type { DBManager } from '@/database/DBManager';
import type { AnalyticsObserver } from '@/services/analytics/AnalyticsObserver';
import type { Channel } from '@/infrastructure/channel/Channel';
import type { ICryptoService } from '@/infrastructure/crypto/ICryptoService';
import type { NotificationDispatcher } from '@/infrastructure/channel/NotificationDispatcher';
import type { ReconnectPolicy } from '@/infrastructure/channel/ReconnectPolicy';
import type { IAIService } from '@/services/ai/IAIService';
import type { IAiCoursePackageService } from '@/services/ai/IAiCoursePackageService';
import type { IAiCourseService } from '@/services/ai/IAiCourseService';
import type { IAnalyticsService } from '@/services/analytics/IAnalyticsService';
import type { IAuthService } from '@/services/auth/IAuthService';
import type { IPushService } from '@/services/push/IPushService';
import type { INotificationService } from '@/services/notification/INotificationService';
import type { ISoundService } from '@/services/sound/ISoundService';
import type { IUpdateService } from '@/services/update/IUpdateService';
import type { INotificationPermissionCoordinator } from '@/services/notification/INotificationPermissionCoordinator';
import type { NotificationLandingCoordinator } from '@/services/notification/NotificationLandingCoordinator';
import type { IAchievementService } from '@/services/progress/IAchievementService';
import type { ICheckinService } from '@/services/progress/ICheckinService';
import type { IDailyQuestService } from '@/services/progress/IDailyQuestService';
import type { IXpService } from '@/services/progress/IXpService';
import type { IUserConfigService } from '@/services/config/IUserConfigService';
import type { IUserSessionService } from '@/services/auth/IUserSessionService';
import type { IFeedbackService } from '@/services/feedback/IFeedbackService';
import type { IDownloadService } from '@/services/download/IDownloadService';
import type { IReminderService } from '@/services/reminder/IReminderService';
import type { IFavoriteService } from '@/services/notebook/IFavoriteService';
import type { IHandBookService } from '@/services/notebook/IHandBookService';
import type { ITermInsightService } from '@/services/notebook/ITermInsightService';
import type { IWordBookService } from '@/services/notebook/IWordBookService';
import type { IWrongQuestionService } from '@/services/notebook/IWrongQuestionService';
import type { IChallengeRecordService } from '@/services/practice/IChallengeRecordService';
import type { IChallengeService } from '@/services/practice/IChallengeService';
import type { ILearningPresenceService } from '@/services/practice/ILearningPresenceService';
import type { IMockExamService } from '@/services/practice/IMockExamService';
import type { IQuestionMediaService } from '@/services/practice/IQuestionMediaService';
import type { IContactService } from '@/services/social/IContactService';
import type { IContactSyncService } from '@/services/social/IContactSyncService';
import type { IFeedMediaUploadService } from '@/services/social/IFeedMediaUploadService';
import type { IFeedService } from '@/services/social/IFeedService';
import type { IImagePickerService } from '@/services/social/IImagePickerService';
import type { ILeaderboardService } from '@/services/social/ILeaderboardService';
import type { IPKService } from '@/services/social/IPKService';
import type { SPUtil } from '@/util/SPUtil';
import { serviceToken } from './ServiceRegistry';

/** The tokens of the registry: services under their interface, the few others under their class. */
export const Tokens = {
  SPUtil: serviceToken<SPUtil>('SPUtil'),
  ReconnectPolicy: serviceToken<ReconnectPolicy>('ReconnectPolicy'),
  Channel: serviceToken<Channel>('Channel'),
  NotificationDispatcher: serviceToken<NotificationDispatcher>('NotificationDispatcher'),
  ICryptoService: serviceToken<ICryptoService>('ICryptoService'),
  DBManager: serviceToken<DBManager>('DBManager'),
  AnalyticsDBManager: serviceToken<AnalyticsDBManager>('AnalyticsDBManager'),
  /** Stream subscriptions kept for the life of the process, each under its own instance name. */
  Subscription: serviceToken<Subscription>('Subscription'),
  IUserSessionService: serviceToken<IUserSessionService>('IUserSessionService'),
  IUserConfigService: serviceToken<IUserConfigService>('IUserConfigService'),
  IAuthService: serviceToken<IAuthService>('IAuthService'),
  IAnalyticsService: serviceToken<IAnalyticsService>('IAnalyticsService'),
  IPushService: serviceToken<IPushService>('IPushService'),
  INotificationService: serviceToken<INotificationService>('INotificationService'),
  ISoundService: serviceToken<ISoundService>('ISoundService'),
  IUpdateService: serviceToken<IUpdateService>('IUpdateService'),
  INotificationPermissionCoordinator: serviceToken<INotificationPermissionCoordinator>(
    'INotificationPermissionCoordinator',
  ),
  NotificationLandingCoordinator: serviceToken<NotificationLandingCoordinator>('NotificationLandingCoordinator'),
  IAchievementService: serviceToken<IAchievementService>('IAchievementService'),
  ICheckinService: serviceToken<ICheckinService>('ICheckinService'),
  IXpService: serviceToken<IXpService>('IXpService'),
  IDailyQuestService: serviceToken<IDailyQuestService>('IDailyQuestService'),
  AnalyticsObserver: serviceToken<AnalyticsObserver>('AnalyticsObserver'),
  IDownloadService: serviceToken<IDownloadService>('IDownloadService'),
  IReminderService: serviceToken<IReminderService>('IReminderService'),
  IQuestionMediaService: serviceToken<IQuestionMediaService>('IQuestionMediaService'),
  IChallengeService: serviceToken<IChallengeService>('IChallengeService'),
  IChallengeRecordService: serviceToken<IChallengeRecordService>('IChallengeRecordService'),
  IFavoriteService: serviceToken<IFavoriteService>('IFavoriteService'),
  IWrongQuestionService: serviceToken<IWrongQuestionService>('IWrongQuestionService'),
  ITermInsightService: serviceToken<ITermInsightService>('ITermInsightService'),
  IWordBookService: serviceToken<IWordBookService>('IWordBookService'),
  IHandBookService: serviceToken<IHandBookService>('IHandBookService'),
  IMockExamService: serviceToken<IMockExamService>('IMockExamService'),
  ILearningPresenceService: serviceToken<ILearningPresenceService>('ILearningPresenceService'),
  IContactService: serviceToken<IContactService>('IContactService'),
  IFeedService: serviceToken<IFeedService>('IFeedService'),
  IFeedMediaUploadService: serviceToken<IFeedMediaUploadService>('IFeedMediaUploadService'),
  ILeaderboardService: serviceToken<ILeaderboardService>('ILeaderboardService'),
  IPKService: serviceToken<IPKService>('IPKService'),
  IAIService: serviceToken<IAIService>('IAIService'),
  IAiCoursePackageService: serviceToken<IAiCoursePackageService>('IAiCoursePackageService'),
  IAiCourseService: serviceToken<IAiCourseService>('IAiCourseService'),
  IImagePickerService: serviceToken<IImagePickerService>('IImagePickerService'),
  IContactSyncService: serviceToken<IContactSyncService>('IContactSyncService'),
  IFeedbackService: serviceToken<IFeedbackService>('IFeedbackService'),
} as const;

/** The instance name of the subscription that evicts expired cache rows when the app leaves the foreground. */
export const BACKGROUND_CACHE_EVICTION_SUBSCRIPTION = 'backgroundCacheEvictionSubscription';
