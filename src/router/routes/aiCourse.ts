import { EventBus, EventBusTopics } from '@/core/EventBus';
import { ServiceRegistry } from '@/di/ServiceRegistry';
import { Tokens } from '@/di/tokens';
import type { AiCoursePlayerArgs } from '@/models/ai/AiCoursePlayerArgs';
import type { MistakeReviewPracticeArgs } from '@/models/ai/MistakeReviewPracticeArgs';
import { type FeatureRoutes, screen } from './RouteScreen';

/**
 * AI courses: preparing, the library, the player (given `AiCoursePlayerArgs`, already wrapped from a bare package) and the mistake review practice.
 * Routes: "/ai_course_preparing", "/ai_mistake_review_practice", "/ai_course_library", "/ai_course_player".
 * A route left out here shows the not-available page. To plug a page in, add its loader, e.g.
 *   '/route': async () => {
 *     const [{ XPage }, { XViewModel }] = await Promise.all([import('@/pages/...'), import('@/viewmodel/...')]);
 *     return screen(XPage, { type: XViewModel, create: () => new XViewModel(registry.get(Tokens.IXService)) });
 *   },
 * (`screen` from './RouteScreen', `registry` = `ServiceRegistry.instance` from '@/di/ServiceRegistry').
 */
export const aiCourseRoutes: FeatureRoutes = {
  '/ai_course_preparing': async () => {
    const [{ AiCoursePreparingPage }, { AiCourseGenerationController }] = await Promise.all([
      import('@/pages/ai/AiCoursePreparingPage'),
      import('@/viewmodel/ai/AiCourseGenerationController'),
    ]);
    return screen(AiCoursePreparingPage, {
      type: AiCourseGenerationController,
      create: () =>
        new AiCourseGenerationController({
          aiCourseService: ServiceRegistry.instance.get(Tokens.IAiCourseService),
          aiCoursePackageService: ServiceRegistry.instance.get(Tokens.IAiCoursePackageService),
          announcePractice,
        }),
    });
  },
  '/ai_course_library': async () => {
    const [{ AiCourseLibraryPage }, { AiCourseLibraryViewModel }] = await Promise.all([
      import('@/pages/ai/AiCourseLibraryPage'),
      import('@/viewmodel/ai/AiCourseLibraryViewModel'),
    ]);
    return screen(AiCourseLibraryPage, {
      type: AiCourseLibraryViewModel,
      create: () => {
        const r = ServiceRegistry.instance;
        return new AiCourseLibraryViewModel({
          aiCoursePackageService: r.get(Tokens.IAiCoursePackageService),
          aiCourseService: r.get(Tokens.IAiCourseService),
          settings: r.get(Tokens.SPUtil),
          announcePractice,
        });
      },
    });
  },
  '/ai_course_player': async () => {
    const [{ AiCoursePlayerPage }, { AiCoursePlayerViewModel }] = await Promise.all([
      import('@/pages/ai/AiCoursePlayerPage'),
      import('@/viewmodel/ai/AiCoursePlayerViewModel'),
    ]);
    return screen(AiCoursePlayerPage, {
      type: AiCoursePlayerViewModel,
      create: (args: AiCoursePlayerArgs) => {
        const packages = ServiceRegistry.instance.get(Tokens.IAiCoursePackageService);
        return new AiCoursePlayerViewModel({
          args,
          files: {
            readBytes: (path) => packages.readCourseFile(path),
            exists: (path) => packages.courseFileExists(path),
          },
        });
      },
    });
  },
  '/ai_mistake_review_practice': async () => {
    const [{ MistakeReviewPracticePage }, { MistakeReviewPracticeViewModel }] = await Promise.all([
      import('@/pages/ai/MistakeReviewPracticePage'),
      import('@/viewmodel/ai/MistakeReviewPracticeViewModel'),
    ]);
    return screen(MistakeReviewPracticePage, {
      type: MistakeReviewPracticeViewModel,
      create: (args: MistakeReviewPracticeArgs) =>
        new MistakeReviewPracticeViewModel({
          wrongQuestionService: ServiceRegistry.instance.get(Tokens.IWrongQuestionService),
          args,
        }),
    });
  },
};

/** Tells the practice home to continue the current stage. */
function announcePractice(): void {
  EventBus.instance.emit(EventBusTopics.startChallengeFromAiPreparing);
}
