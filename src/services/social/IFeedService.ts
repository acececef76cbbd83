import type { PagedResult } from '@/core/paging/PagedResult';
import type { Result } from '@/core/Result';
import type { FeedMediaModel } from '@/models/social/FeedMediaModel';
import type { FeedModel } from '@/models/social/FeedModel';
import type { FeedComment } from '@/pb/lumora_pb';

/** The friends feed: posts, likes, comments, the new-posts check, picture addresses and the local cache. */
export interface IFeedService {
  /** One page of posts (no cursor, or an empty one, for the first); the page is also cached. */
  getFeeds(cursor: string | undefined, limit: number): Promise<Result<PagedResult<FeedModel>>>;
  checkNewFeeds(): Promise<Result<boolean>>;
  markFeedRead(): Promise<Result<void>>;
  /** Publishes a post whose pictures were uploaded first; gives the new post's id. */
  publishFeed(content: string, mediaAssetIds: readonly string[]): Promise<Result<string>>;
  /** Likes the post, or takes the like back. */
  likeFeed(feedId: string, like: boolean): Promise<Result<void>>;
  /** Gives the new comment's id. */
  commentFeed(feedId: string, content: string): Promise<Result<string>>;
  getFeedComments(feedId: string, cursor: string | undefined, limit: number): Promise<Result<PagedResult<FeedComment>>>;
  /** Deletes the post; on success its cached row goes too. */
  deleteFeed(feedId: string): Promise<Result<void>>;
  editComment(commentId: string, feedId: string, content: string): Promise<Result<void>>;
  deleteComment(commentId: string, feedId: string): Promise<Result<void>>;
  /** New addresses for stored pictures, in the server's order. */
  refreshFeedMediaUrls(assetIds: readonly string[]): Promise<Result<FeedMediaModel[]>>;
  /** The newest cached posts, at most `limit`; empty when the cache cannot be read. Never fails. */
  getCachedFeeds(limit: number): Promise<FeedModel[]>;
  /** Stores posts in the cache (replacing rows of the same id); never fails. */
  cacheFeeds(feeds: readonly FeedModel[]): Promise<void>;
}
