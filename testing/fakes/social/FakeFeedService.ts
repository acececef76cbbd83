/**
 * A scripted feed service for view-model and page tests: every call is recorded, and each
 * command answers with the reply queued for it (or its default) once `release` lets it go
 * when the command is held.
 */
import { pagedResult, type PagedResult } from '../../../src/core/paging/PagedResult';
import { AppErrorCode, failure, success, type Result } from '../../../src/core/Result';
import { StreamController } from '../../../src/core/stream';
import type { FeedMediaModel } from '../../../src/models/social/FeedMediaModel';
import type { FeedModel } from '../../../src/models/social/FeedModel';
import type { FeedComment, LumoraNotificationType } from '../../../src/pb/lumora_pb';
import type { IFeedService } from '../../../src/services/social/IFeedService';

type Method = keyof IFeedService;

export interface FeedCall {
  readonly method: Method;
  readonly args: readonly unknown[];
}

/**
 * Makes a failure with the server code, ready to be queued through `reply`, `pages` or
 * `commentPages`.
 */
export function serverFailure<T = never>(message: string): Result<T> {
  return failure(AppErrorCode.server, { message });
}

export class FakeFeedService implements IFeedService {
  readonly calls: FeedCall[] = [];
  cached: FeedModel[] = [];
  /**
   * Used up from the front, one for each `getFeeds` call that finds no queued reply; once empty,
   * the call succeeds with an empty page. `commentPages` works the same way for comments.
   */
  pages: Result<PagedResult<FeedModel>>[] = [];
  commentPages: Result<PagedResult<FeedComment>>[] = [];
  replies = new Map<Method, Result<unknown>[]>();
  /**
   * The resolvers of calls now waiting, by method, while `_holding` names the methods whose new
   * calls must wait.
   */
  private readonly _held = new Map<Method, (() => void)[]>();
  private readonly _holding = new Set<Method>();

  /** Queues the next reply of a command. */
  reply(method: Method, result: Result<unknown>): void {
    // Replies of one method form a queue, so several can be lined up ahead of the calls.
    const list = this.replies.get(method) ?? [];
    list.push(result);
    this.replies.set(method, list);
  }

  /** Keeps the command's answers back until `release`. */
  hold(method: Method): void {
    this._holding.add(method);
  }

  /** Lets every held answer of the command go. */
  release(method: Method): void {
    // The mark is removed first, so calls made from now on are answered directly. The waiting ones
    // are then resumed in the order they were made.
    this._holding.delete(method);
    for (const go of this._held.get(method) ?? []) go();
    this._held.delete(method);
  }

  callsOf(method: Method): readonly unknown[][] {
    return this.calls.filter((c) => c.method === method).map((c) => [...c.args]);
  }

  /**
   * The path shared by the commands: record, wait if held, then answer. Recording comes first so
   * that a test can see a held call before releasing it.
   */
  private async _answer<T>(method: Method, args: unknown[], fallback: () => Result<T>): Promise<Result<T>> {
    this.calls.push({ method, args });
    if (this._holding.has(method)) {
      await new Promise<void>((resolve) => {
        const list = this._held.get(method) ?? [];
        list.push(resolve);
        this._held.set(method, list);
      });
    }
    // Taken after the wait, so a reply queued during the hold still counts. With `likeFeed` held,
    // two calls made, replies A and B queued and then `release`, the first call gets A and the
    // second B.
    const queued = this.replies.get(method)?.shift();
    // The fallback runs only when no reply was queued, so a scripted reply to `getFeeds` does not
    // use up an entry of `pages`.
    return (queued as Result<T> | undefined) ?? fallback();
  }

  getFeeds(cursor: string | undefined, limit: number) {
    return this._answer('getFeeds', [cursor, limit], () => this.pages.shift() ?? success(pagedResult<FeedModel>([])));
  }
  checkNewFeeds() {
    return this._answer('checkNewFeeds', [], () => success(false));
  }
  markFeedRead() {
    return this._answer<void>('markFeedRead', [], () => success());
  }
  publishFeed(content: string, mediaAssetIds: readonly string[]) {
    // The ids are copied so that the record keeps what was sent even if the caller changes its
    // array later.
    return this._answer('publishFeed', [content, [...mediaAssetIds]], () => success('feed-new'));
  }
  likeFeed(feedId: string, like: boolean) {
    return this._answer<void>('likeFeed', [feedId, like], () => success());
  }
  commentFeed(feedId: string, content: string) {
    return this._answer('commentFeed', [feedId, content], () => success('comment-new'));
  }
  getFeedComments(feedId: string, cursor: string | undefined, limit: number) {
    return this._answer(
      'getFeedComments',
      [feedId, cursor, limit],
      () => this.commentPages.shift() ?? success(pagedResult<FeedComment>([])),
    );
  }
  deleteFeed(feedId: string) {
    return this._answer<void>('deleteFeed', [feedId], () => success());
  }
  editComment(commentId: string, feedId: string, content: string) {
    return this._answer<void>('editComment', [commentId, feedId, content], () => success());
  }
  deleteComment(commentId: string, feedId: string) {
    return this._answer<void>('deleteComment', [commentId, feedId], () => success());
  }
  refreshFeedMediaUrls(assetIds: readonly string[]) {
    return this._answer<FeedMediaModel[]>('refreshFeedMediaUrls', [[...assetIds]], () => success([]));
  }
  /**
   * The two cache methods bypass `_answer`, so `hold` and `reply` have no effect on them. With
   * three cached feeds and a limit of 2, the first two are returned.
   */
  async getCachedFeeds(limit: number): Promise<FeedModel[]> {
    this.calls.push({ method: 'getCachedFeeds', args: [limit] });
    return this.cached.slice(0, limit);
  }
  async cacheFeeds(feeds: readonly FeedModel[]): Promise<void> {
    // Only records the feeds; `cached` stays what the test set, so a later `getCachedFeeds` does
    // not return them.
    this.calls.push({ method: 'cacheFeeds', args: [[...feeds]] });
  }
}

/** Notifications pushed by hand, by type. */
export class FakeFeedNotifications {
  private readonly _controllers = new Map<LumoraNotificationType, StreamController<FakeNotification>>();

  /**
   * Listeners of the same type share one controller, created on the first request.
   */
  on(type: LumoraNotificationType) {
    let c = this._controllers.get(type);
    if (!c) {
      c = new StreamController<FakeNotification>();
      this._controllers.set(type, c);
    }
    return c.stream;
  }

  push(type: LumoraNotificationType, sourceUsername: string, data: Record<string, unknown>): void {
    // Called for its side effect: it creates the controller if nobody has listened yet, which is
    // what makes the `!` below hold.
    this.on(type);
    this._controllers.get(type)!.add({ sourceUsername, data });
  }
}

export interface FakeNotification {
  readonly sourceUsername: string;
  readonly data: Readonly<Record<string, unknown>>;
}
