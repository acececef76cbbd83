import { pagedResult } from '@/core/paging/PagedResult';
import type { PagedResult } from '@/core/paging/PagedResult';
import type { Result } from '@/core/Result';
import { call } from '@/infrastructure/channel/call';
import type { ChannelPort } from '@/infrastructure/channel/ChannelPort';
import { CommandType } from '@/pb/lumora_pb';
import type { FavoriteRecord } from '@/pb/lumora_pb';

import type { IFavoriteService } from './IFavoriteService';

export class FavoriteService implements IFavoriteService {
  constructor(private readonly _channel: ChannelPort) {}

  async addFavorite(questionIds: readonly string[]): Promise<Result<number>> {
    const result = await call(this._channel, CommandType.COMMAND_ADD_FAVORITE, { questionIds: [...questionIds] });
    return result.map((r) => r.affectedCount);
  }

  async removeFavorite(questionIds: readonly string[]): Promise<Result<number>> {
    const result = await call(this._channel, CommandType.COMMAND_REMOVE_FAVORITE, { questionIds: [...questionIds] });
    return result.map((r) => r.affectedCount);
  }

  async getFavorites(limit: number, cursor?: string): Promise<Result<PagedResult<FavoriteRecord>>> {
    const result = await call(this._channel, CommandType.COMMAND_GET_FAVORITES, {
      limit,
      ...(cursor ? { cursor } : {}),
    });
    return result.map((r) => pagedResult(r.favoriteRecords, r.totalCount, r.nextCursor));
  }

  async checkFavorites(questionIds: readonly string[]): Promise<Result<string[]>> {
    const result = await call(this._channel, CommandType.COMMAND_CHECK_FAVORITES, { questionIds: [...questionIds] });
    return result.map((r) => [...r.favoritedIds]);
  }
}
