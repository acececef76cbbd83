import type { PagedResult } from '@/core/paging/PagedResult';
import type { Result } from '@/core/Result';
import type { FavoriteRecord } from '@/pb/lumora_pb';

/** The learner's favourite questions, kept by the server. */
export interface IFavoriteService {
  /** Command 13; the number of questions added. */
  addFavorite(questionIds: readonly string[]): Promise<Result<number>>;
  /** Command 14; the number removed (0 for ids that were no favourites). */
  removeFavorite(questionIds: readonly string[]): Promise<Result<number>>;
  /** Command 15, one page; an empty next cursor means the last page. */
  getFavorites(limit: number, cursor?: string): Promise<Result<PagedResult<FavoriteRecord>>>;
  /** Command 51: which of these questions are favourites, in the server's order. */
  checkFavorites(questionIds: readonly string[]): Promise<Result<string[]>>;
}
