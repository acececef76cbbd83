/*
 * Connects the favourites service to a paged list. fetchFavorites supplies one page for a cursor,
 * and removeFavorite changes the server first and then refreshes listController, so the list is
 * read again instead of being edited locally.
 */
import { BaseViewModel } from '@/core/BaseViewModel';
import { PagedListController } from '@/core/paging/PagedListController';
import type { PagedResult } from '@/core/paging/PagedResult';
import type { FavoriteRecord } from '@/pb/lumora_pb';
import type { IFavoriteService } from '@/services/notebook/IFavoriteService';

export interface FavoritesViewModelDeps {
  readonly favoriteService: IFavoriteService;
}

/** The learner's favourite questions: the list's pages and removing one. */
export class FavoritesViewModel extends BaseViewModel {
  readonly listController = new PagedListController<FavoriteRecord>();

  private readonly _service: IFavoriteService;

  constructor(deps: FavoritesViewModelDeps) {
    super();
    this._service = deps.favoriteService;
  }

  /**
   * Turns a failed result into a thrown error, so the caller gets either a page or a rejection. An
   * undefined cursor is passed on unchanged.
   */
  async fetchFavorites(cursor: string | undefined, limit: number): Promise<PagedResult<FavoriteRecord>> {
    const result = await this._service.getFavorites(limit, cursor);
    if (!result.isSuccess) throw result.error;
    return result.value;
  }

  /** Reloads the list after a removal the server accepted; a failure is silent. */
  async removeFavorite(record: FavoriteRecord): Promise<void> {
    const result = await this._service.removeFavorite([record.question?.id ?? '']);
    if (!result.isSuccess) return;
    this.listController.refresh();
    this.showSnackBar('favorite_removed_success');
  }
}
