/*
 * Loads the AI tab's page and view-model code in parallel, then hands `tabScreen` the page with a
 * factory that builds the view-model. Services are looked up inside that factory, so the loader
 * itself reads no registry entry. The learning-mode view-model is built in the same call and gets
 * the same event bus as its owner.
 */
import { EventBus } from '@/core/EventBus';
import { ServiceRegistry } from '@/di/ServiceRegistry';
import { Tokens } from '@/di/tokens';
import { createSecureRandom } from '@/platform/random/secureRandom';
import { uuidV4 } from '@/util/uuidV4';
import { type TabLoader, tabScreen } from './RouteScreen';

/** The AI tab (tab 2) with `AIQAViewModel`, made and kept by the main page. */
export const aiTab: TabLoader = async () => {
  const [{ AIQAPage }, { AIQAViewModel }, { AiLearningModeViewModel }] = await Promise.all([
    import('@/pages/ai/AIQAPage'),
    import('@/viewmodel/ai/AIQAViewModel'),
    import('@/viewmodel/ai/AiLearningModeViewModel'),
  ]);
  return tabScreen(AIQAPage, {
    type: AIQAViewModel,
    create: () => {
      const registry = ServiceRegistry.instance;
      const random = createSecureRandom();
      const settings = registry.get(Tokens.SPUtil);
      return new AIQAViewModel({
        bus: EventBus.instance,
        aiService: registry.get(Tokens.IAIService),
        analyticsService: registry.get(Tokens.IAnalyticsService),
        // The random source is made once per `create` call; each id draws 16 new bytes from it,
        // the 128 bits of a UUID.
        uuid: () => uuidV4(random.getRandomBytes(16)),
        // Read at each call, so a name stored later is seen without rebuilding the view-model. A
        // read that throws gives null instead of failing the caller.
        aiName: () => {
          try {
            return settings.getString('ai_name');
          } catch {
            return null;
          }
        },
        learningMode: new AiLearningModeViewModel({
          bus: EventBus.instance,
          userConfigService: registry.get(Tokens.IUserConfigService),
          challengeService: registry.get(Tokens.IChallengeService),
          aiCourseService: registry.get(Tokens.IAiCourseService),
          wrongQuestionService: registry.get(Tokens.IWrongQuestionService),
        }),
      });
    },
  });
};
