/*
 * Gathers the services, callbacks and media folders a `ChallengeViewModel` needs into one object.
 * The media folder must be awaited, so the whole function is async and callers resolve it before
 * they construct the view-model. Services taken with `get` are fixed at that moment, while the
 * callbacks do their work when called.
 */
import { EventBus } from '@/core/EventBus';
import { ServiceRegistry } from '@/di/ServiceRegistry';
import { Tokens } from '@/di/tokens';
import { createFileSystem } from '@/platform/fileSystem/fileSystem';
import { joinPath } from '@/platform/fileSystem/paths';
import { createSecureRandom } from '@/platform/random/secureRandom';
import { MediaProcessor } from '@/services/practice/MediaProcessor';
import { uuidV4 } from '@/util/uuidV4';
import type { ChallengeViewModelDeps } from '@/viewmodel/practice/ChallengeViewModel';
import { FeedbackViewModel } from '@/viewmodel/profile/FeedbackViewModel';

/** The folder the question pictures are downloaded to (see `MediaProcessor`). */
async function questionMediaRoots(): Promise<readonly string[]> {
  // The `await` inside the `try` matters: a rejected `directories()` lands in the catch as well.
  // The result is then an empty list, so a platform without a readable documents folder still gets
  // its dependencies.
  try {
    return [joinPath((await createFileSystem().directories()).documents, 'media')];
  } catch {
    return [];
  }
}

/**
 * What a `ChallengeViewModel` is made from, out of the registry: for the practice tab and for
 * each pushed quiz route. Sounds and analytics are looked up at each use.
 */
export async function challengeViewModelDeps(): Promise<ChallengeViewModelDeps> {
  const r = ServiceRegistry.instance;
  const random = createSecureRandom();
  const mediaRoots = await questionMediaRoots();
  return {
    bus: EventBus.instance,
    challengeService: r.get(Tokens.IChallengeService),
    favoriteService: r.get(Tokens.IFavoriteService),
    reminderService: r.get(Tokens.IReminderService),
    userConfigService: r.get(Tokens.IUserConfigService),
    checkinService: r.get(Tokens.ICheckinService),
    xpService: r.get(Tokens.IXpService),
    dailyQuestService: r.get(Tokens.IDailyQuestService),
    userSessionService: r.get(Tokens.IUserSessionService),
    // An arrow, so a service registered after this call is still found. `learningPresenceService`
    // below is instead resolved once, here, and keeps that result.
    sounds: () => r.maybeGet(Tokens.ISoundService),
    analytics: () => r.maybeGet(Tokens.IAnalyticsService),
    processMedia: (questions) => MediaProcessor.processMediaInQuestions(questions),
    newUuid: () => uuidV4(random.getRandomBytes(16)),
    learningPresenceService: r.maybeGet(Tokens.ILearningPresenceService),
    // Each call makes a new feedback view-model and looks up its service only then.
    createFeedbackViewModel: () => new FeedbackViewModel({ feedbackService: r.get(Tokens.IFeedbackService) }),
    mediaRoots,
  };
}
