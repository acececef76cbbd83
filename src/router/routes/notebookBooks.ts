/*
 * Maps the standalone book routes to loaders that import a page with its view-model and return a
 * factory for it. The hand book and the word book each use one view-model type for both list and
 * detail; the detail routes add a source launcher, which reopens where an entry came from.
 * View-models that take the event bus get the one shared instance, so they are on the same channel
 * as the notebook tab.
 */
import { EventBus } from '@/core/EventBus';
import { ServiceRegistry } from '@/di/ServiceRegistry';
import { Tokens } from '@/di/tokens';
import { type FeatureRoutes, screen } from './RouteScreen';

/**
 * The notebook's books in their standalone form and their detail pages (given the entry id).
 * Routes: "/favorites", "/wrong_questions", "/word_book", "/word_book_detail", "/hand_book", "/hand_book_detail".
 */
export const notebookBooksRoutes: FeatureRoutes = {
  '/hand_book': async () => {
    const [{ HandBookPage }, { HandBookViewModel }] = await Promise.all([
      import('@/pages/notebook/HandBookPage'),
      import('@/viewmodel/notebook/HandBookViewModel'),
    ]);
    return screen(HandBookPage, {
      type: HandBookViewModel,
      // No `learningSourceLauncher` here: the list form is built without one, so the view-model
      // has to accept its absence.
      create: () =>
        new HandBookViewModel({
          bus: EventBus.instance,
          handBookService: ServiceRegistry.instance.get(Tokens.IHandBookService),
        }),
    });
  },
  '/hand_book_detail': async () => {
    // The launcher is imported dynamically as a third module, so this route table does not itself
    // pull in the course launch code that the launcher depends on. A static import at the top
    // would load it along with the table.
    const [{ HandBookDetailPage }, { HandBookViewModel }, { notebookSourceLauncher }] = await Promise.all([
      import('@/pages/notebook/HandBookDetailPage'),
      import('@/viewmodel/notebook/HandBookViewModel'),
      import('./notebookSourceLauncher'),
    ]);
    return screen(HandBookDetailPage, {
      type: HandBookViewModel,
      // `notebookSourceLauncher()` looks up the challenge service at once, so that service must be
      // registered before a detail page is created. The two course services are looked up later,
      // when the launcher asks for a course launcher.
      create: () =>
        new HandBookViewModel({
          bus: EventBus.instance,
          handBookService: ServiceRegistry.instance.get(Tokens.IHandBookService),
          learningSourceLauncher: notebookSourceLauncher(),
        }),
    });
  },
  '/favorites': async () => {
    const [{ FavoritesPage }, { FavoritesViewModel }] = await Promise.all([
      import('@/pages/notebook/FavoritesPage'),
      import('@/viewmodel/notebook/FavoritesViewModel'),
    ]);
    return screen(FavoritesPage, {
      type: FavoritesViewModel,
      // Favorites need only their own service and are given no event bus.
      create: () => new FavoritesViewModel({ favoriteService: ServiceRegistry.instance.get(Tokens.IFavoriteService) }),
    });
  },
  '/word_book': async () => {
    const [{ WordBookPage }, { WordBookViewModel }] = await Promise.all([
      import('@/pages/notebook/WordBookPage'),
      import('@/viewmodel/notebook/WordBookViewModel'),
    ]);
    return screen(WordBookPage, {
      type: WordBookViewModel,
      create: () =>
        new WordBookViewModel({
          bus: EventBus.instance,
          wordBookService: ServiceRegistry.instance.get(Tokens.IWordBookService),
        }),
    });
  },
  '/word_book_detail': async () => {
    // Same arrangement as the hand book detail: the launcher module is fetched beside the page,
    // and all three imports must succeed before a screen is returned.
    const [{ WordBookDetailPage }, { WordBookViewModel }, { notebookSourceLauncher }] = await Promise.all([
      import('@/pages/notebook/WordBookDetailPage'),
      import('@/viewmodel/notebook/WordBookViewModel'),
      import('./notebookSourceLauncher'),
    ]);
    return screen(WordBookDetailPage, {
      type: WordBookViewModel,
      // A new launcher is made for each view-model, so no launcher is shared between two open
      // detail pages.
      create: () =>
        new WordBookViewModel({
          bus: EventBus.instance,
          wordBookService: ServiceRegistry.instance.get(Tokens.IWordBookService),
          learningSourceLauncher: notebookSourceLauncher(),
        }),
    });
  },
  '/wrong_questions': async () => {
    const [{ WrongQuestionsPage }, { WrongQuestionsViewModel }] = await Promise.all([
      import('@/pages/notebook/WrongQuestionsPage'),
      import('@/viewmodel/notebook/WrongQuestionsViewModel'),
    ]);
    return screen(WrongQuestionsPage, {
      type: WrongQuestionsViewModel,
      create: () => {
        // The registry is read inside `create`, so loading the page's code alone needs no
        // registered service.
        const r = ServiceRegistry.instance;
        return new WrongQuestionsViewModel({
          bus: EventBus.instance,
          wrongQuestionService: r.get(Tokens.IWrongQuestionService),
          challengeService: r.get(Tokens.IChallengeService),
          userConfigService: r.get(Tokens.IUserConfigService),
        });
      },
    });
  },
};
