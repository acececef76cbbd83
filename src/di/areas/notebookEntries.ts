/*
 * Gives each of the five notebook services a function that registers a lazy factory. The factory
 * asks `laterServices()` for the class only when it runs, so registering works before that chunk
 * has loaded, but a lookup that builds one of them before then throws a StateError.
 */
import { Tokens } from '../tokens';
import { laterServices } from './laterServiceCode';
import type { AreaEntries, RegistrationContext } from './AreaEntries';

/** The notebook: favourites, wrong questions, term insight, the word book and the handbook. */
export function notebookEntries({ r }: RegistrationContext): AreaEntries {
  return {
    // The channel too is fetched at the first lookup.
    IFavoriteService: () =>
      r.registerLazy(Tokens.IFavoriteService, () => new (laterServices().FavoriteService)(r.get(Tokens.Channel))),
    IWrongQuestionService: () =>
      r.registerLazy(
        Tokens.IWrongQuestionService,
        () => new (laterServices().WrongQuestionService)(r.get(Tokens.Channel)),
      ),
    ITermInsightService: () =>
      r.registerLazy(Tokens.ITermInsightService, () => new (laterServices().TermInsightService)(r.get(Tokens.Channel))),
    IWordBookService: () =>
      r.registerLazy(Tokens.IWordBookService, () => new (laterServices().WordBookService)(r.get(Tokens.Channel))),
    IHandBookService: () =>
      r.registerLazy(Tokens.IHandBookService, () => new (laterServices().HandBookService)(r.get(Tokens.Channel))),
  };
}
