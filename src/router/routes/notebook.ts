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
        handBook: registry.get(Tokens.IHandBookService),
        wordBook: registry.get(Tokens.IWordBookService),
        wrongQuestions: registry.get(Tokens.IWrongQuestionService),
        challenge: registry.get(Tokens.IChallengeService),
        userConfig: registry.get(Tokens.IUserConfigService),
        launcher: notebookSourceLauncher(),
      }),
  });
};
