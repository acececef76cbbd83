import { BaseViewModel } from '@/core/BaseViewModel';
import { Log } from '@/core/Log';
import { PagedListController } from '@/core/paging/PagedListController';
import type { PagedResult } from '@/core/paging/PagedResult';
import type { Stream } from '@/core/stream';
import type { FeedMediaModel } from '@/models/social/FeedMediaModel';
import { FeedModel } from '@/models/social/FeedModel';
import { FeedType, LumoraNotificationType } from '@/pb/lumora_pb';
import type { IAnalyticsService } from '@/services/analytics/IAnalyticsService';
import type { IUserSessionService } from '@/services/auth/IUserSessionService';
import type { IFeedService } from '@/services/social/IFeedService';

const TAG = 'FeedViewModel';

/** Cached posts shown before the first page arrives. */
const CACHED_FEED_COUNT = 20;
/** The largest comment count a post shows. */
const MAX_COMMENT_COUNT = 999_999;
/** Renewal requests per picture in one run before a picture that keeps failing is left alone. */
export const MAX_MEDIA_RENEWAL_TRIES = 3;

/** One server notification as the feed reads it. */
export interface FeedNotificationPayload {
  readonly sourceUsername: string;
  readonly data: Readonly<Record<string, unknown>>;
}

/** The server notifications by type (the channel's notification dispatcher). */
export interface FeedNotifications {
  on(type: LumoraNotificationType): Stream<FeedNotificationPayload>;
}

export interface FeedViewModelDeps {
  readonly feedService: IFeedService;
  readonly userSessionService: Pick<IUserSessionService, 'currentUser'>;
  readonly notificationDispatcher: FeedNotifications;
  readonly analyticsService: Pick<IAnalyticsService, 'track'>;
  /** The current time in milliseconds (tests pass a fixed clock). */
  readonly now?: () => number;
}

/** The protocol name of a post type. */
function feedTypeName(type: FeedType): string {
  if (type === FeedType.AUTO) return 'FEED_TYPE_AUTO';
  if (type === FeedType.MANUAL) return 'FEED_TYPE_MANUAL';
  return 'FEED_TYPE_UNSPECIFIED';
}

/** The value when it has the expected type or is missing (then the fallback); null when it has another type. */
function stringField(data: Readonly<Record<string, unknown>>, key: string, fallback: string): string | null {
  const value = data[key];
  if (value === undefined || value === null) return fallback;
  return typeof value === 'string' ? value : null;
}

function integerField(data: Readonly<Record<string, unknown>>, key: string): number | undefined {
  const value = data[key];
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

/**
 * The friends feed tab: pages of posts for the feed list, the posts of the local cache at
 * start, new posts and interactions pushed by the server, optimistic likes, deletion of the
 * learner's own posts, comment counts reported by the comments page, and renewal of picture
 * addresses before they expire or when a picture fails to load.
 */
export class FeedViewModel extends BaseViewModel {
  readonly listController = new PagedListController<FeedModel>();
  private _feeds: FeedModel[] = [];
  private readonly _refreshingAssetIds = new Set<string>();
  /** Renewal requests per asset id in this run. */
  private readonly _renewalTries = new Map<string, number>();
  private _firstPageArrived = false;
  private readonly _now: () => number;

  constructor(private readonly _deps: FeedViewModelDeps) {
    super();
    this._now = _deps.now ?? Date.now;
    void this._loadCachedFeeds();
    this._listenFeedInteraction();
    this._listenNewFeed();
  }

  /** The view-model's own copy of the posts it handed out. */
  get feeds(): readonly FeedModel[] {
    return this._feeds;
  }

  get refreshingAssetIds(): ReadonlySet<string> {
    return this._refreshingAssetIds;
  }

  get currentUsername(): string {
    return this._deps.userSessionService.currentUser?.username ?? '';
  }

  /** One page for the feed list; a failure is thrown, so the list shows its error view and retry. */
  fetchFeeds = async (cursor: string | undefined, limit: number): Promise<PagedResult<FeedModel>> => {
    const result = await this._deps.feedService.getFeeds(cursor, limit);
    if (result.isFailure) throw result.error;
    const page = result.value;
    if (cursor === undefined || cursor === '') {
      this._firstPageArrived = true;
      this._feeds = [...page.items];
      void this._deps.feedService.markFeedRead().catch(() => undefined);
    } else {
      this._feeds.push(...page.items);
    }
    void this._refreshExpiringMediaUrls(page.items);
    return page;
  };

  /** A card showed the post (the analytics service keeps the first impression of each post). */
  recordImpression(post: FeedModel): void {
    void this._deps.analyticsService.track('feed_impression', {
      feed_id: post.feedId,
      feed_type: feedTypeName(post.feedType),
    });
  }

  /** The compose button was tapped. */
  recordComposeClick(): void {
    void this._deps.analyticsService.track('post_create_click');
  }

  /** A post's comments are being opened. */
  recordCommentOpen(feedId: string): void {
    void this._deps.analyticsService.track('feed_interact', { interaction_type: 'comment', feed_id: feedId });
  }

  async toggleLike(post: FeedModel): Promise<void> {
    void this._deps.analyticsService.track('feed_interact', {
      interaction_type: post.isLiked ? 'unlike' : 'like',
      feed_id: post.feedId,
    });
    const index = this._indexOf(post.feedId);
    if (index < 0) return;
    const like = !post.isLiked;
    const optimistic = post.copyWith({
      isLiked: like,
      likeCount: like ? post.likeCount + 1 : Math.max(0, post.likeCount - 1),
      hasNewInteraction: false,
    });
    this._replaceAt(index, optimistic);
    const result = await this._deps.feedService.likeFeed(post.feedId, like);
    if (result.isSuccess) return;
    const now = this._indexOf(post.feedId);
    if (now < 0) return;
    this._replaceAt(now, post);
  }

  async deleteFeed(post: FeedModel): Promise<void> {
    const result = await this._deps.feedService.deleteFeed(post.feedId);
    if (result.isFailure) {
      this.showFailureSnackBar(result.error, 'error_unknown');
      return;
    }
    this._removeAll(post.feedId);
    this.notifyListeners();
  }

  updateFeedCommentCount(feedId: string, delta: number): void {
    if (delta === 0) return;
    const index = this._indexOf(feedId);
    if (index < 0) return;
    const count = Math.min(MAX_COMMENT_COUNT, Math.max(0, this._feeds[index].commentCount + delta));
    this._replaceAt(index, this._feeds[index].copyWith({ commentCount: count }));
  }

  clearInteractionBadge(feedId: string): void {
    const index = this._indexOf(feedId);
    if (index < 0 || !this._feeds[index].hasNewInteraction) return;
    this._replaceAt(index, this._feeds[index].copyWith({ hasNewInteraction: false }));
  }

  /**
   * Asks for fresh addresses of the post's pictures that expire soon, and of `failedAssetId`
   * (a picture that failed to load). At most one request per picture is in flight, and a
   * picture is asked for at most `MAX_MEDIA_RENEWAL_TRIES` times in a run.
   */
  async refreshFeedMediaUrlsForFeed(feedId: string, options: { failedAssetId?: string } = {}): Promise<void> {
    const post = this._feeds.find((p) => p.feedId === feedId);
    if (!post) return;
    const failed = options.failedAssetId ?? '';
    const nowMs = this._now();
    const candidates: string[] = [];
    for (const m of post.media) {
      if (m.assetId === '' || candidates.includes(m.assetId)) continue;
      if (m.assetId === failed || m.shouldRefreshUrl(nowMs)) candidates.push(m.assetId);
    }
    if (failed !== '' && !candidates.includes(failed)) candidates.push(failed);
    const kept = candidates.filter(
      (id) => !this._refreshingAssetIds.has(id) && (this._renewalTries.get(id) ?? 0) < MAX_MEDIA_RENEWAL_TRIES,
    );
    if (kept.length === 0) return;
    for (const id of kept) {
      this._refreshingAssetIds.add(id);
      this._renewalTries.set(id, (this._renewalTries.get(id) ?? 0) + 1);
    }
    try {
      const result = await this._deps.feedService.refreshFeedMediaUrls(kept);
      if (result.isFailure || result.value.length === 0) return;
      const renewed = new Map<string, FeedMediaModel>();
      for (const m of result.value) if (m.assetId !== '') renewed.set(m.assetId, m);
      if (renewed.size === 0 || this.disposed) return;
      const index = this._indexOf(feedId);
      if (index < 0) return;
      const current = this._feeds[index];
      const updated = current.copyWith({ media: current.media.map((m) => renewed.get(m.assetId) ?? m) });
      void this._deps.feedService.cacheFeeds([updated]);
      this._replaceAt(index, updated);
    } finally {
      for (const id of kept) this._refreshingAssetIds.delete(id);
    }
  }

  private async _loadCachedFeeds(): Promise<void> {
    let cached: FeedModel[];
    try {
      cached = await this._deps.feedService.getCachedFeeds(CACHED_FEED_COUNT);
    } catch (e) {
      Log.w(TAG, `Cached feed unreadable: ${String(e)}`);
      return;
    }
    // The first page is newer than the cache: it is never replaced by it.
    if (cached.length === 0 || this._firstPageArrived || this.disposed) return;
    this._feeds = [...cached];
    this.notifyListeners();
    void this._refreshExpiringMediaUrls(cached);
  }

  private _listenNewFeed(): void {
    const stream = this._deps.notificationDispatcher.on(LumoraNotificationType.NOTIFY_TYPE_NEW_FEED);
    this.addSubscription(stream.listen((payload) => this._onNewFeed(payload)));
  }

  private _listenFeedInteraction(): void {
    const stream = this._deps.notificationDispatcher.on(LumoraNotificationType.NOTIFY_TYPE_FEED_INTERACTION);
    this.addSubscription(stream.listen((payload) => this._onFeedInteraction(payload)));
  }

  private _onNewFeed(payload: FeedNotificationPayload): void {
    const data = payload.data;
    const feedId = stringField(data, 'feed_id', '');
    const feedType = stringField(data, 'feed_type', 'manual');
    const nickname = stringField(data, 'nickname', '');
    const avatarUrl = stringField(data, 'avatar_url', '');
    const content = stringField(data, 'content', '');
    const refData = stringField(data, 'ref_data', '');
    const rawCreatedAt = data.created_at;
    const createdAt = rawCreatedAt === undefined || rawCreatedAt === null ? 0 : integerField(data, 'created_at');
    if (
      feedId === null ||
      feedType === null ||
      nickname === null ||
      avatarUrl === null ||
      content === null ||
      refData === null ||
      createdAt === undefined
    ) {
      Log.w(TAG, 'New-post notification with values of the wrong type dropped');
      return;
    }
    if (feedId === '' || this._indexOf(feedId) >= 0) return;
    const post = new FeedModel(
      feedId,
      payload.sourceUsername,
      nickname,
      avatarUrl,
      feedType === 'auto' ? FeedType.AUTO : FeedType.MANUAL,
      content,
      [],
      refData,
      0,
      0,
      false,
      new Date(createdAt < 1 ? this._now() : createdAt),
    );
    this._feeds.unshift(post);
    this.listController.insertAt(0, post);
    this.notifyListeners();
  }

  private _onFeedInteraction(payload: FeedNotificationPayload): void {
    const feedId = stringField(payload.data, 'feed_id', '') ?? '';
    if (feedId === '') return;
    const action = stringField(payload.data, 'action', '') ?? '';
    if (action === 'delete_feed') {
      this._removeAll(feedId);
      this.notifyListeners();
      return;
    }
    const index = this._indexOf(feedId);
    if (index < 0) return;
    const me = this.currentUsername;
    let post = this._feeds[index];
    const dotDue = post.username === me && payload.sourceUsername !== me;
    const dot = dotDue ? { hasNewInteraction: true } : {};
    let changed = false;
    const likeCount = integerField(payload.data, 'like_count');
    if (likeCount !== undefined && likeCount !== post.likeCount) {
      post = post.copyWith({ likeCount, ...dot });
      changed = true;
    }
    const commentCount = integerField(payload.data, 'comment_count');
    if (commentCount !== undefined && commentCount !== post.commentCount) {
      post = post.copyWith({ commentCount, ...dot });
      changed = true;
    }
    if (!changed) {
      if (!dotDue || post.hasNewInteraction) return;
      post = post.copyWith({ hasNewInteraction: true });
    }
    this._replaceAt(index, post);
  }

  /** One renewal at a time, post after post, for the posts with pictures about to expire. */
  private async _refreshExpiringMediaUrls(posts: readonly FeedModel[]): Promise<void> {
    for (const post of posts) {
      if (this.disposed) return;
      const nowMs = this._now();
      if (!post.media.some((m) => m.shouldRefreshUrl(nowMs))) continue;
      try {
        await this.refreshFeedMediaUrlsForFeed(post.feedId);
      } catch (e) {
        Log.w(TAG, `Picture address renewal failed: ${String(e)}`);
      }
    }
  }

  private _indexOf(feedId: string): number {
    return this._feeds.findIndex((p) => p.feedId === feedId);
  }

  private _replaceAt(index: number, post: FeedModel): void {
    this._feeds[index] = post;
    this.listController.updateWhere(
      (p) => p.feedId === post.feedId,
      () => post,
    );
    this.notifyListeners();
  }

  private _removeAll(feedId: string): void {
    this._feeds = this._feeds.filter((p) => p.feedId !== feedId);
    this.listController.removeWhere((p) => p.feedId === feedId);
  }
}
