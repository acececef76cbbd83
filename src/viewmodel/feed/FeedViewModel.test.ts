/*
 * Checks the friends feed through its public calls and through server pushes, comparing the posts
 * it holds, the service calls it made and how often it notified listeners. setUp builds the
 * view-model with a fixed clock and one queued first page; loaded also fetches that page, so most
 * tests begin with posts in place. Slow or failing answers are scripted on the fake feed service
 * with hold, release and reply, and pushes enter through the fake notifications. Where nothing may
 * change, tests compare the notification count with one taken just before the action.
 */
import { pagedResult } from '@/core/paging/PagedResult';
import { success } from '@/core/Result';
import { ShowSnackBarEvent, type UIEvent } from '@/core/UIEvent';
import { FeedMediaModel } from '@/models/social/FeedMediaModel';
import { FeedModel } from '@/models/social/FeedModel';
import { FeedType, LumoraNotificationType } from '@/pb/lumora_pb';
import { FakeFeedNotifications, FakeFeedService, serverFailure } from '../../../testing/fakes/social/FakeFeedService';
import { FeedViewModel, MAX_MEDIA_RENEWAL_TRIES } from './FeedViewModel';

const NOW = 1_800_000_000_000;
/**
 * The clock runs in milliseconds, while picture expiry times are in seconds.
 */
const NOW_S = NOW / 1000;
const ME = 'me';
const NEW_FEED = LumoraNotificationType.NOTIFY_TYPE_NEW_FEED;
const INTERACTION = LumoraNotificationType.NOTIFY_TYPE_FEED_INTERACTION;

const flush = () => new Promise((r) => setImmediate(r));

/**
 * The default expiry is an hour ahead, outside the renewal window, so loading a page with such a
 * picture sends no renewal by itself. Tests that count renewal calls rely on this.
 */
function media(assetId: string, expiresAt = NOW_S + 3600, url = `https://pic/${assetId}?v=1`): FeedMediaModel {
  return new FeedMediaModel(assetId, url, `key-${assetId}`, 'image/png', 10, 3600, expiresAt);
}

/**
 * Posts belong to ann unless a test says otherwise, so they are not the signed-in user's own.
 */
function post(
  feedId: string,
  init: Partial<{
    username: string;
    likes: number;
    comments: number;
    liked: boolean;
    dot: boolean;
    media: FeedMediaModel[];
  }> = {},
): FeedModel {
  return new FeedModel(
    feedId,
    init.username ?? 'ann',
    'Ann',
    '',
    FeedType.MANUAL,
    `post ${feedId}`,
    init.media ?? [],
    '',
    init.likes ?? 0,
    init.comments ?? 0,
    init.liked ?? false,
    new Date(NOW - 60_000),
    init.dot ?? false,
  );
}

function setUp(posts: FeedModel[] = [], cached: FeedModel[] = []) {
  const feed = new FakeFeedService();
  feed.cached = cached;
  // This page answers the first fetch; later pages have to be queued by the test.
  feed.pages.push(success(pagedResult(posts, posts.length, '')));
  const notifications = new FakeFeedNotifications();
  const tracked: [string, unknown][] = [];
  const vm = new FeedViewModel({
    feedService: feed,
    userSessionService: { currentUser: { username: ME } as never },
    notificationDispatcher: notifications,
    analyticsService: { track: async (name, props) => void tracked.push([name, props]) },
    // A fixed clock makes the expiry limits and the fallback creation time exact.
    now: () => NOW,
  });
  const events: UIEvent[] = [];
  vm.uiEvents.listen((e) => events.push(e));
  let notified = 0;
  vm.addListener(() => notified++);
  // The count is handed out as a function because a plain number would be copied here and stay at
  // zero.
  return { vm, feed, notifications, tracked, events, notifiedCount: () => notified };
}

async function loaded(posts: FeedModel[]) {
  const t = setUp(posts);
  await t.vm.fetchFeeds(undefined, 20);
  // The fetch starts the read mark and the picture renewal without awaiting them, and the
  // constructor does the same with the cache read. Letting them settle keeps them out of the
  // counts a test takes next.
  await flush();
  return t;
}

describe('FeedViewModel', () => {
  describe('pages', () => {
    it('replaces its posts with the first page and marks the feed read', async () => {
      const t = setUp([post('a'), post('b')], [post('old')]);
      const page = await t.vm.fetchFeeds(undefined, 20);
      await flush();
      expect(page.items.map((p) => p.feedId)).toEqual(['a', 'b']);
      expect(t.vm.feeds.map((p) => p.feedId)).toEqual(['a', 'b']);
      expect(t.feed.callsOf('markFeedRead')).toHaveLength(1);
    });

    it('appends later pages without marking read again', async () => {
      const t = await loaded([post('a')]);
      // A non-empty cursor marks a later page: its posts are appended, and the single read mark is
      // the one from loaded.
      t.feed.pages.push(success(pagedResult([post('c')], 2, '')));
      await t.vm.fetchFeeds('cursor-1', 20);
      expect(t.vm.feeds.map((p) => p.feedId)).toEqual(['a', 'c']);
      expect(t.feed.callsOf('markFeedRead')).toHaveLength(1);
    });

    it('throws a failed page so the list shows its error and retry, and sends no read mark', async () => {
      const t = setUp();
      // Drops the successful page queued by setUp, so the failure is the first answer.
      t.feed.pages.length = 0;
      t.feed.pages.push(serverFailure('feed down'));
      await expect(t.vm.fetchFeeds(undefined, 20)).rejects.toMatchObject({ message: 'feed down' });
      expect(t.feed.callsOf('markFeedRead')).toHaveLength(0);
    });

    it('shows the cached posts until the first page, and never lets them replace it', async () => {
      // No page is fetched here, so the cached posts stay visible.
      const early = setUp([post('a')], [post('c1'), post('c2')]);
      await flush();
      expect(early.vm.feeds.map((p) => p.feedId)).toEqual(['c1', 'c2']);

      // The fetch begins while the constructor's cache read is still under way. Whichever ends
      // first, the page wins: it overwrites cached posts already shown, and cached posts that come
      // later are discarded because the first page has arrived.
      const late = setUp([post('a')], [post('c1')]);
      const page = late.vm.fetchFeeds(undefined, 20);
      await page;
      await flush();
      expect(late.vm.feeds.map((p) => p.feedId)).toEqual(['a']);
    });
  });

  describe('new-post push', () => {
    // A missing id falls back to the empty string and is ignored. A value of the wrong type drops
    // the whole push, even when the id itself is usable, as in the last row.
    it.each([
      ['an empty id', { feed_id: '' }],
      ['a missing id', {}],
      ['an id already shown', { feed_id: 'a' }],
      ['a number as id', { feed_id: 7 }],
      ['a text as creation time', { feed_id: 'n', created_at: '12' }],
    ])('ignores %s', async (_name, data) => {
      const t = await loaded([post('a')]);
      const before = t.notifiedCount();
      t.notifications.push(NEW_FEED, 'bob', data);
      await flush();
      expect(t.vm.feeds.map((p) => p.feedId)).toEqual(['a']);
      expect(t.notifiedCount()).toBe(before);
    });

    // Only the exact text auto gives an automatic post; other text, or no value, gives a manual
    // one.
    it.each([
      ['auto', FeedType.AUTO],
      ['AUTO', FeedType.MANUAL],
      [undefined, FeedType.MANUAL],
    ])('inserts a post of type %s at the top', async (feedType, expected) => {
      const t = await loaded([post('a')]);
      t.notifications.push(NEW_FEED, 'bob', { feed_id: 'n', feed_type: feedType, content: 'hi', nickname: 'Bob' });
      await flush();
      const top = t.vm.feeds[0];
      expect([top.feedId, top.username, top.content, top.nickname, top.feedType]).toEqual([
        'n',
        'bob',
        'hi',
        'Bob',
        expected,
      ]);
      expect([top.likeCount, top.commentCount, top.isLiked, top.hasNewInteraction, top.media.length]).toEqual([
        0,
        0,
        false,
        false,
        0,
      ]);
    });

    it('takes the creation time, or now when it is missing', async () => {
      const t = await loaded([]);
      t.notifications.push(NEW_FEED, 'bob', { feed_id: 'x', created_at: 1_700_000_000_000 });
      t.notifications.push(NEW_FEED, 'bob', { feed_id: 'y' });
      await flush();
      // Each push goes to the top, so y comes first. It has no creation time and gets the clock's
      // value, while x keeps its own.
      expect(t.vm.feeds.map((p) => p.createdAt.getTime())).toEqual([NOW, 1_700_000_000_000]);
    });

    it('stops listening once disposed', async () => {
      const t = await loaded([]);
      // The constructor subscribed to the pushes, and disposing must end that subscription.
      t.vm.dispose();
      t.notifications.push(NEW_FEED, 'bob', { feed_id: 'x' });
      await flush();
      expect(t.vm.feeds).toHaveLength(0);
    });
  });

  describe('interaction push', () => {
    // Name, shown post, sender, push data and expected result. A null result means the post object
    // stays the same and no listener is notified.
    type Case = [
      string,
      FeedModel,
      string,
      Record<string, unknown>,
      { likes: number; comments: number; dot: boolean } | null,
    ];
    // Both posts start with equal counts, so only the owner makes the outcomes differ.
    const mine = post('p', { username: ME, likes: 2, comments: 1 });
    const theirs = post('p', { username: 'ann', likes: 2, comments: 1 });
    // The red dot is due when the post is mine and the sender is someone else; counts are updated
    // whoever sends them. Pushed counts are totals, not differences: like_count 3 turns 2 into 3.
    // Text and fractions are treated as missing, so '9' and 2.5 change nothing.
    const cases: Case[] = [
      [
        'unknown action on my post by another',
        mine,
        'bob',
        { feed_id: 'p', action: 'poke' },
        { likes: 2, comments: 1, dot: true },
      ],
      ['unknown action on my post by me', mine, ME, { feed_id: 'p', action: 'poke' }, null],
      ['unknown action on their post', theirs, 'bob', { feed_id: 'p', action: 'poke' }, null],
      [
        'a like on my post by another',
        mine,
        'bob',
        { feed_id: 'p', like_count: 3 },
        { likes: 3, comments: 1, dot: true },
      ],
      ['a like on my post by me', mine, ME, { feed_id: 'p', like_count: 3 }, { likes: 3, comments: 1, dot: false }],
      [
        'a comment on their post',
        theirs,
        'bob',
        { feed_id: 'p', comment_count: 4 },
        { likes: 2, comments: 4, dot: false },
      ],
      ['counts as text, on their post', theirs, 'bob', { feed_id: 'p', like_count: '9', comment_count: 2.5 }, null],
      ['a push for a post not shown', theirs, 'bob', { feed_id: 'other', like_count: 9 }, null],
    ];
    it.each(cases)('%s', async (_name, shown, source, data, expected) => {
      const t = await loaded([shown]);
      const before = t.notifiedCount();
      t.notifications.push(INTERACTION, source, data);
      await flush();
      const p = t.vm.feeds[0];
      if (expected === null) {
        // Identity, not equality: an ignored push must not even copy the post.
        expect(p).toBe(shown);
        expect(t.notifiedCount()).toBe(before);
      } else {
        expect({ likes: p.likeCount, comments: p.commentCount, dot: p.hasNewInteraction }).toEqual(expected);
        // Changes are gathered on one copy and stored once, so a push notifies once.
        expect(t.notifiedCount()).toBe(before + 1);
      }
    });

    it('removes a deleted post, and notifies also for one that is not shown', async () => {
      const t = await loaded([post('a'), post('b')]);
      t.notifications.push(INTERACTION, 'ann', { feed_id: 'a', action: 'delete_feed' });
      await flush();
      expect(t.vm.feeds.map((p) => p.feedId)).toEqual(['b']);
      const before = t.notifiedCount();
      // Deletion does not look the post up first, so an unknown id still notifies.
      t.notifications.push(INTERACTION, 'ann', { feed_id: 'zzz', action: 'delete_feed' });
      await flush();
      expect(t.notifiedCount()).toBe(before + 1);
      expect(t.vm.feeds).toHaveLength(1);
    });
  });

  describe('likes', () => {
    it('shows an unlike at once, clears the red dot, and undoes it when the server fails', async () => {
      const shown = post('p', { liked: true, likes: 5, dot: true });
      const t = await loaded([shown]);
      // Together these two lines prepare a failure that is delivered only on release, leaving time
      // to look at the optimistic state.
      t.feed.hold('likeFeed');
      t.feed.reply('likeFeed', serverFailure('no'));
      // Not awaited: the optimistic copy is stored before the first await inside toggleLike, so
      // the next line already sees 4 likes instead of 5.
      const pending = t.vm.toggleLike(shown);
      const p = t.vm.feeds[0];
      expect([p.isLiked, p.likeCount, p.hasNewInteraction]).toEqual([false, 4, false]);
      t.feed.release('likeFeed');
      await pending;
      // The undo puts back the very object passed in, which restores the like, the count of 5 and
      // the red dot together.
      expect(t.vm.feeds[0]).toBe(shown);
      expect(t.feed.callsOf('likeFeed')).toEqual([['p', false]]);
      // A failed like is undone without any message.
      expect(t.events).toHaveLength(0);
      expect(t.tracked).toEqual([['feed_interact', { interaction_type: 'unlike', feed_id: 'p' }]]);
    });

    it('keeps a like the server accepted', async () => {
      const shown = post('p', { likes: 0 });
      const t = await loaded([shown]);
      await t.vm.toggleLike(shown);
      expect([t.vm.feeds[0].isLiked, t.vm.feeds[0].likeCount]).toEqual([true, 1]);
    });

    it('never takes the count below zero on an unlike', async () => {
      // A liked post with zero likes would drop to -1 without the lower bound.
      const shown = post('p', { liked: true, likes: 0 });
      const t = await loaded([shown]);
      await t.vm.toggleLike(shown);
      expect(t.vm.feeds[0].likeCount).toBe(0);
    });

    it('records the tap but sends nothing for a post it does not hold', async () => {
      const t = await loaded([]);
      // The tap is tracked before the post is looked up, so it is recorded even though no request
      // follows.
      await t.vm.toggleLike(post('ghost'));
      expect(t.feed.callsOf('likeFeed')).toHaveLength(0);
      expect(t.tracked).toHaveLength(1);
    });
  });

  it('deletes a post, and keeps it with an error message when the server refuses', async () => {
    const t = await loaded([post('a'), post('b')]);
    // This failure answers the first delete only; the second one succeeds.
    t.feed.reply('deleteFeed', serverFailure('not your post'));
    await t.vm.deleteFeed(t.vm.feeds[0]);
    await flush();
    expect(t.vm.feeds).toHaveLength(2);
    expect(t.events).toEqual([new ShowSnackBarEvent('not your post', 2000, true)]);
    await t.vm.deleteFeed(t.vm.feeds[0]);
    expect(t.vm.feeds.map((p) => p.feedId)).toEqual(['b']);
  });

  // The result is kept between 0 and 999,999: 1 - 3 = -2 becomes 0, and 999,998 + 5 = 1,000,003
  // becomes 999,999.
  it.each([
    [1, -3, 0],
    [999_998, 5, 999_999],
    [2, -1, 1],
  ])('applies a comment-count change to %i by %i, giving %i', async (count, delta, expected) => {
    const t = await loaded([post('p', { comments: count })]);
    t.vm.updateFeedCommentCount('p', delta);
    expect(t.vm.feeds[0].commentCount).toBe(expected);
  });

  it('ignores a zero comment-count change and clears a red dot only where it is on', async () => {
    const t = await loaded([post('p', { dot: true })]);
    const before = t.notifiedCount();
    t.vm.updateFeedCommentCount('p', 0);
    expect(t.notifiedCount()).toBe(before);
    t.vm.clearInteractionBadge('p');
    // The dot is already off, so this second call returns before notifying; hence just one
    // notification more.
    t.vm.clearInteractionBadge('p');
    expect(t.vm.feeds[0].hasNewInteraction).toBe(false);
    expect(t.notifiedCount()).toBe(before + 1);
  });

  describe('picture addresses', () => {
    // The limit is inclusive: 300 seconds left renews, 301 does not. An expiry of 0 means the end
    // is unknown, and time alone then never triggers a renewal.
    it.each([
      ['300 s left', NOW_S + 300, true],
      ['already expired', NOW_S - 10, true],
      ['301 s left', NOW_S + 301, false],
      ['no end known', 0, false],
    ])('renews after a page when %s', async (_name, expiresAt, renews) => {
      const t = await loaded([post('p', { media: [media('m1', expiresAt)] })]);
      await flush();
      // Nested as calls, then arguments, then the list of ids.
      expect(t.feed.callsOf('refreshFeedMediaUrls')).toEqual(renews ? [[['m1']]] : []);
    });

    it('swaps in the renewed address, keeps order and count, and caches the post', async () => {
      const t = await loaded([post('p', { media: [media('m1'), media('m2')] })]);
      // The second entry has no asset id and must be skipped when the answer is matched to the
      // post's pictures.
      t.feed.reply(
        'refreshFeedMediaUrls',
        success([media('m2', NOW_S + 7200, 'https://pic/m2?v=2'), media('', 1, 'x')]),
      );
      await t.vm.refreshFeedMediaUrlsForFeed('p', { failedAssetId: 'm2' });
      // m1 still has an hour left, so only the failed picture is requested.
      expect(t.feed.callsOf('refreshFeedMediaUrls')).toEqual([[['m2']]]);
      expect(t.vm.feeds[0].media.map((m) => m.url)).toEqual(['https://pic/m1?v=1', 'https://pic/m2?v=2']);
      expect(t.feed.callsOf('cacheFeeds')).toEqual([[[t.vm.feeds[0]]]]);
    });

    it('sends no second request for a picture whose renewal is in flight', async () => {
      const t = await loaded([post('p', { media: [media('m1')] })]);
      t.feed.hold('refreshFeedMediaUrls');
      // The first call marks m1 as in flight before it waits. The second therefore has no id left
      // to ask for and returns at once, so awaiting it cannot hang on the held answer.
      const first = t.vm.refreshFeedMediaUrlsForFeed('p', { failedAssetId: 'm1' });
      await t.vm.refreshFeedMediaUrlsForFeed('p', { failedAssetId: 'm1' });
      expect(t.vm.refreshingAssetIds.has('m1')).toBe(true);
      t.feed.release('refreshFeedMediaUrls');
      await first;
      expect(t.feed.callsOf('refreshFeedMediaUrls')).toHaveLength(1);
      expect(t.vm.refreshingAssetIds.size).toBe(0);
    });

    it('asks for a failed picture the post does not hold, and replaces nothing', async () => {
      const shown = post('p', { media: [media('m1')] });
      const t = await loaded([shown]);
      t.feed.reply('refreshFeedMediaUrls', success([media('stray')]));
      await t.vm.refreshFeedMediaUrlsForFeed('p', { failedAssetId: 'stray' });
      expect(t.feed.callsOf('refreshFeedMediaUrls')).toEqual([[['stray']]]);
      // Answers are matched by asset id, so stray finds no place in the post. The contents are
      // compared because the post is still copied.
      expect(t.vm.feeds[0].media).toEqual(shown.media);
    });

    it('changes and caches nothing when the answer comes after the post was deleted', async () => {
      const t = await loaded([post('p', { media: [media('m1')] })]);
      t.feed.hold('refreshFeedMediaUrls');
      t.feed.reply('refreshFeedMediaUrls', success([media('m1', NOW_S + 9000, 'new')]));
      const pending = t.vm.refreshFeedMediaUrlsForFeed('p', { failedAssetId: 'm1' });
      // The post disappears while the request is held. It is looked up again after the answer, and
      // when it is gone the method stops before caching.
      await t.vm.deleteFeed(t.vm.feeds[0]);
      t.feed.release('refreshFeedMediaUrls');
      await pending;
      expect(t.vm.feeds).toHaveLength(0);
      expect(t.feed.callsOf('cacheFeeds')).toHaveLength(0);
    });

    it('stops asking for a picture that keeps failing', async () => {
      const t = await loaded([post('p', { media: [media('m1')] })]);
      // A try is counted when the request is sent. With a limit of 3 the loop runs five times, and
      // the last two rounds send nothing.
      for (let i = 0; i < MAX_MEDIA_RENEWAL_TRIES + 2; i++) {
        t.feed.reply('refreshFeedMediaUrls', serverFailure('down'));
        await t.vm.refreshFeedMediaUrlsForFeed('p', { failedAssetId: 'm1' });
      }
      expect(t.feed.callsOf('refreshFeedMediaUrls')).toHaveLength(MAX_MEDIA_RENEWAL_TRIES);
      expect(t.vm.refreshingAssetIds.size).toBe(0);
    });

    it('releases the ids when the request throws, and passes the error on', async () => {
      const t = await loaded([post('p', { media: [media('m1')] })]);
      // A rejected promise, unlike a failure result, leaves the method as an exception. The ids
      // must still be released, or m1 would count as in flight and never be requested again.
      jest.spyOn(t.feed, 'refreshFeedMediaUrls').mockRejectedValueOnce(new Error('boom'));
      await expect(t.vm.refreshFeedMediaUrlsForFeed('p', { failedAssetId: 'm1' })).rejects.toThrow('boom');
      expect(t.vm.refreshingAssetIds.size).toBe(0);
    });
  });
});
