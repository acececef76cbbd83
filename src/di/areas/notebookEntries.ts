import { FavoriteService } from '@/services/notebook/FavoriteService';
import { HandBookService } from '@/services/notebook/HandBookService';
import { TermInsightService } from '@/services/notebook/TermInsightService';
import { WordBookService } from '@/services/notebook/WordBookService';
import { WrongQuestionService } from '@/services/notebook/WrongQuestionService';
import { Tokens } from '../tokens';
import type { AreaEntries, RegistrationContext } from './AreaEntries';

/** The notebook: favourites, wrong questions, term insight, the word book and the handbook. */
export function notebookEntries({ r }: RegistrationContext): AreaEntries {
  return {
    IFavoriteService: () => r.registerLazy(Tokens.IFavoriteService, () => new FavoriteService(r.get(Tokens.Channel))),
    IWrongQuestionService: () =>
      r.registerLazy(Tokens.IWrongQuestionService, () => new WrongQuestionService(r.get(Tokens.Channel))),
    ITermInsightService: () =>
      r.registerLazy(Tokens.ITermInsightService, () => new TermInsightService(r.get(Tokens.Channel))),
    IWordBookService: () => r.registerLazy(Tokens.IWordBookService, () => new WordBookService(r.get(Tokens.Channel))),
    IHandBookService: () => r.registerLazy(Tokens.IHandBookService, () => new HandBookService(r.get(Tokens.Channel))),
  };
}
