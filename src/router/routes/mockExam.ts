/*
 * Maps the mock exam and quick practice routes to loaders that import the page code on demand and
 * pair it with a view-model factory. The quiz and result routes build the same view-model type
 * from the same exam service, but each factory call makes a separate instance. Quick practice
 * differs in taking route arguments, which are checked before use.
 */
import { Tokens } from '@/di/tokens';
import { ServiceRegistry } from '@/di/ServiceRegistry';
import { createSecureRandom } from '@/platform/random/secureRandom';
import { quickPracticeArgs } from '@/router/routeArguments';
import { MediaProcessor } from '@/services/practice/MediaProcessor';
import { uuidV4 } from '@/util/uuidV4';
import { type FeatureRoutes, screen } from './RouteScreen';

/**
 * A function and not a constant, so importing this module does not touch
 * `ServiceRegistry.instance`; it is read at each lookup.
 */
const registry = () => ServiceRegistry.instance;

/**
 * Mock exams and the quick practice.
 * Routes: "/mock_exams", "/mock_exam_quiz", "/mock_exam_result", "/quick_practice".
 */
export const mockExamRoutes: FeatureRoutes = {
  '/mock_exams': async () => {
    const [{ MockExamListPage }, { MockExamViewModel }] = await Promise.all([
      import('@/pages/mockExam/MockExamListPage'),
      import('@/viewmodel/mockExam/MockExamViewModel'),
    ]);
    return screen(MockExamListPage, {
      type: MockExamViewModel,
      create: () => new MockExamViewModel({ mockExamService: registry().get(Tokens.IMockExamService) }),
    });
  },
  '/mock_exam_quiz': async () => {
    const [{ MockExamQuizPage }, { MockExamSessionViewModel }] = await Promise.all([
      import('@/pages/mockExam/MockExamQuizPage'),
      import('@/viewmodel/mockExam/MockExamSessionViewModel'),
    ]);
    return screen(MockExamQuizPage, {
      type: MockExamSessionViewModel,
      create: () =>
        new MockExamSessionViewModel({
          mockExamService: registry().get(Tokens.IMockExamService),
          // Only the quiz route supplies this step, which passes its questions through the media
          // processor. The result route below leaves it out.
          processMedia: (questions) => MediaProcessor.processMediaInQuestions(questions),
        }),
    });
  },
  '/mock_exam_result': async () => {
    const [{ MockExamResultPage }, { MockExamSessionViewModel }] = await Promise.all([
      import('@/pages/mockExam/MockExamResultPage'),
      import('@/viewmodel/mockExam/MockExamSessionViewModel'),
    ]);
    return screen(MockExamResultPage, {
      type: MockExamSessionViewModel,
      create: () => new MockExamSessionViewModel({ mockExamService: registry().get(Tokens.IMockExamService) }),
    });
  },
  '/quick_practice': async () => {
    const [{ QuickPracticePage }, { QuickPracticeViewModel }] = await Promise.all([
      import('@/pages/mockExam/QuickPracticePage'),
      import('@/viewmodel/mockExam/QuickPracticeViewModel'),
    ]);
    // Made in the loader, outside `create`, so view-models created from one load share this random
    // source.
    const random = createSecureRandom();
    return screen(QuickPracticePage, {
      type: QuickPracticeViewModel,
      create: (argument: unknown) => {
        // The argument arrives as `unknown` and must go through `quickPracticeArgs` first. For
        // example, `{ source: 3, notificationTaskId: null }` becomes source 'challenge_home' with
        // an empty task id, so the view-model is always given usable strings.
        const { source, notificationTaskId } = quickPracticeArgs(argument);
        return new QuickPracticeViewModel({
          notificationTaskId,
          source,
          reminderService: registry().get(Tokens.IReminderService),
          userConfigService: registry().get(Tokens.IUserConfigService),
          soundService: registry().get(Tokens.ISoundService),
          learningPresenceService: registry().get(Tokens.ILearningPresenceService),
          // Each call draws 16 new bytes, so ids differ although the source is shared.
          newUuid: () => uuidV4(random.getRandomBytes(16)),
        });
      },
    });
  },
};
