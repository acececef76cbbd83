import { EventBus } from '@/core/EventBus';
import { ServiceRegistry } from '@/di/ServiceRegistry';
import { Tokens } from '@/di/tokens';
import { notebookSourceLauncher } from './notebookSourceLauncher';
import { tabScreen, type TabLoader } from './RouteScreen';

/**
 * The notebook tab (tab 3). The main page makes its view-model once: the holder of the tab's own
 * timeline, handbook, wrong-question and word-book view-models.
 */
export const notebookTab: TabLoader = async () => {
  const [{ NotebookPage }, { NotebookViewModel }] = await Promise.all([
    import('@/pages/notebook/NotebookPage'),
    import('@/viewmodel/notebook/NotebookViewModel'),
  ]);
  const registry = ServiceRegistry.instance;
  return tabScreen(NotebookPage, {
    type: NotebookViewModel,
    create: () =>
      new NotebookViewModel({
        bus: EventBus.instance,
        handBookService: registry.get(Tokens.IHandBookService),
        wordBookService: registry.get(Tokens.IWordBookService),
        wrongQuestionService: registry.get(Tokens.IWrongQuestionService),
        challengeService: registry.get(Tokens.IChallengeService),
        userConfigService: registry.get(Tokens.IUserConfigService),
        learningSourceLauncher: notebookSourceLauncher(),
      }),
  });
};
