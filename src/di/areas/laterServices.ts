/**
 * The classes of the services no start-up page uses: fetched as a chunk of their own once a
 * learner is signed in or a page past registration opens (`loadLaterServices`), so that the
 * splash and a new visitor's registration page load none of them.
 */
export { AIService } from '@/services/ai/AIService';
export { AiCoursePackageService } from '@/services/ai/AiCoursePackageService';
export { AiCourseService } from '@/services/ai/AiCourseService';
export { FeedbackService } from '@/services/feedback/FeedbackService';
export { FavoriteService } from '@/services/notebook/FavoriteService';
export { HandBookService } from '@/services/notebook/HandBookService';
export { TermInsightService } from '@/services/notebook/TermInsightService';
export { WordBookService } from '@/services/notebook/WordBookService';
export { WrongQuestionService } from '@/services/notebook/WrongQuestionService';
export { ChallengeRecordService } from '@/services/practice/ChallengeRecordService';
export { ChallengeService } from '@/services/practice/ChallengeService';
export { LearningPresenceService } from '@/services/practice/LearningPresenceService';
export { MockExamService } from '@/services/practice/MockExamService';
export { CheckinService } from '@/services/progress/CheckinService';
export { DailyQuestService } from '@/services/progress/DailyQuestService';
export { XpService } from '@/services/progress/XpService';
export { ContactSyncService } from '@/services/social/ContactSyncService';
export { FeedMediaUploadService } from '@/services/social/FeedMediaUploadService';
export { ImagePickerService } from '@/services/social/ImagePickerService';
export { LeaderboardService } from '@/services/social/LeaderboardService';
export { UpdateService } from '@/services/update/UpdateService';
export { courseDownloaderOver } from '@/platform/courseDownload/ICourseDownloader';
export { createCourseDownloader } from '@/platform/courseDownload/courseDownloader';
export { FetchHttpUploadClient } from '@/platform/http/FetchHttpUploadClient';
export { MemoryImageCropper, MemoryImagePicker } from '@/platform/imagePicker/MemoryImagePicker';
export { UnavailableContactsReader } from '@/platform/contacts/UnavailableContactsReader';
export { UnsupportedPackageInstaller } from '@/platform/installer/UnsupportedPackageInstaller';
