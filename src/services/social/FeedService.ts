/*
 * Sends the feed commands over the channel, turns the answers into models, ids or pages, and keeps
 * a local copy of loaded posts. Server methods map the `Result` of `call`, so a failure reaches
 * the caller unchanged. `getFeeds` and `deleteFeed` also start cache work that they do not wait
 * for. Cache errors stay inside the service: they are logged or dropped, and reading falls back to
 * an empty list.
 */
import { Log } from '@/core/Log';
import { pagedResult } from '@/core/paging/PagedResult';
import type { PagedResult } from '@/core/paging/PagedResult';
import type { Result } from '@/core/Result';
import type { FeedCacheTable } from '@/database/tables/FeedCacheTable';
import { call } from '@/infrastructure/channel/call';
import type { ChannelPort } from '@/infrastructure/channel/ChannelPort';
import { FeedMediaModel } from '@/models/social/FeedMediaModel';
import { FeedModel } from '@/models/social/FeedModel';
import { CommandType } from '@/core/protocolEnums';
import type { FeedComment } from '@/pb/lumora_pb';

import type { IFeedService } from './IFeedService';

const TAG = 'FeedService';

/** What the feed service needs of the per-user database: its feed cache table. */
export interface FeedCacheSource {
  /** Throws while no user database is open. */
  readonly feedCacheTable: Pick<FeedCacheTable, 'upsertFeeds' | 'getFeeds' | 'deleteById'>;
}

/**
 * Treats '' like undefined and leaves the field out, so an empty `nextCursor` handed back by a
 * caller asks for the first page again.
 */
function cursorOf(cursor: string | undefined): { cursor?: string } {
  return cursor !== undefined && cursor !== '' ? { cursor } : {};
}

export class FeedService implements IFeedService {
  /**
   * Keeps the source and not the table: `feedCacheTable` throws while no user database is open, so
   * it is read at each use, inside a `try`.
   */
  constructor(
    private readonly _channel: ChannelPort,
    private readonly _db: FeedCacheSource,
  ) {}

  async getFeeds(cursor: string | undefined, limit: number): Promise<Result<PagedResult<FeedModel>>> {
    const result = await call(this._channel, CommandType.COMMAND_GET_FEEDS, { limit, ...cursorOf(cursor) });
    return result.map((r) => {
      const items = r.feeds.map((f) => FeedModel.fromPb(f));
      // Not awaited, so a slow or failed write does not hold up the page. `_writeCache` catches
      // its own errors; without that, a rejection here would go unhandled.
      void this._writeCache(items);
      return pagedResult(items, r.totalCount, r.nextCursor);
    });
  }

  async checkNewFeeds(): Promise<Result<boolean>> {
    return (await call(this._channel, CommandType.COMMAND_CHECK_NEW_FEEDS, {})).map((r) => r.hasNewFeeds);
  }

  async markFeedRead(): Promise<Result<void>> {
    return (await call(this._channel, CommandType.COMMAND_MARK_FEED_READ, {})).map(() => undefined);
  }

  async publishFeed(content: string, mediaAssetIds: readonly string[]): Promise<Result<string>> {
    const result = await call(this._channel, CommandType.COMMAND_PUBLISH_FEED, {
      content,
      mediaAssetIds: [...mediaAssetIds],
    });
    return result.map((r) => r.feedId);
  }

  async likeFeed(feedId: string, like: boolean): Promise<Result<void>> {
    return (await call(this._channel, CommandType.COMMAND_LIKE_FEED, { feedId, like })).map(() => undefined);
  }

  async commentFeed(feedId: string, content: string): Promise<Result<string>> {
    const result = await call(this._channel, CommandType.COMMAND_COMMENT_FEED, { feedId, content });
    return result.map((r) => r.commentId);
  }

  async getFeedComments(
    feedId: string,
    cursor: string | undefined,
    limit: number,
  ): Promise<Result<PagedResult<FeedComment>>> {
    const result = await call(this._channel, CommandType.COMMAND_GET_FEED_COMMENTS, {
      feedId,
      limit,
      ...cursorOf(cursor),
    });
    return result.map((r) => pagedResult(r.comments, r.totalCount, r.nextCursor));
  }

  async deleteFeed(feedId: string): Promise<Result<void>> {
    const result = await call(this._channel, CommandType.COMMAND_DELETE_FEED, { feedId });
    // The row is removed only once the server has agreed; after a refusal the post stays in the
    // cache. The removal is not awaited, so a read straight afterwards may still find it.
    if (result.isSuccess) void this._deleteCached(feedId);
    return result.map(() => undefined);
  }

  async editComment(commentId: string, feedId: string, content: string): Promise<Result<void>> {
    const result = await call(this._channel, CommandType.COMMAND_EDIT_COMMENT, { commentId, feedId, content });
    return result.map(() => undefined);
  }

  async deleteComment(commentId: string, feedId: string): Promise<Result<void>> {
    const result = await call(this._channel, CommandType.COMMAND_DELETE_COMMENT, { commentId, feedId });
    return result.map(() => undefined);
  }

  /**
   * The new addresses go to the caller only; cached rows keep the old ones until the post is
   * cached again.
   */
  async refreshFeedMediaUrls(assetIds: readonly string[]): Promise<Result<FeedMediaModel[]>> {
    const result = await call(this._channel, CommandType.COMMAND_REFRESH_FEED_MEDIA_URLS, {
      assetIds: [...assetIds],
    });
    return result.map((r) => r.media.map((m) => FeedMediaModel.fromPb(m)));
  }

  async getCachedFeeds(limit: number): Promise<FeedModel[]> {
    try {
      const rows = await this._db.feedCacheTable.getFeeds(limit);
      // Mapping happens inside the `try`, so one row that `fromMap` cannot read makes the whole
      // result empty, not just one post shorter.
      return rows.map((row) => FeedModel.fromMap(row));
    } catch (e) {
      Log.w(TAG, `getCachedFeeds failed: ${String(e)}`);
      return [];
    }
  }

  /**
   * Returns the write's promise, so a caller can wait for it, unlike the write that `getFeeds`
   * starts.
   */
  cacheFeeds(feeds: readonly FeedModel[]): Promise<void> {
    return this._writeCache(feeds);
  }

  private async _writeCache(feeds: readonly FeedModel[]): Promise<void> {
    // Returns before the table is looked up, so an empty page logs nothing even when no database
    // is open.
    if (feeds.length === 0) return;
    try {
      await this._db.feedCacheTable.upsertFeeds(feeds.map((f) => ({ ...f.toMap() })));
    } catch (e) {
      Log.w(TAG, `cacheFeeds failed: ${String(e)}`);
    }
  }

  /**
   * Looks the table up inside the `try`, so a database that is not open is passed over as quietly
   * as a failed delete.
   */
  private async _deleteCached(feedId: string): Promise<void> {
    try {
      await this._db.feedCacheTable.deleteById(feedId);
    } catch {
      // The row expires with the cache; nothing to report.
    }
  }
}
