/*
 * Runs `FeedService` against a scripted channel and a real database file, so cached posts are
 * actually written to SQL and read back. Each service test gets its own folder, tables, channel
 * and log list, and the log sink is swapped for the length of the test. `getFeeds` and
 * `deleteFeed` do not wait for their cache work, so tests call `settle` before they look at the
 * cache or the logs. The last two suites need no database: they check how `FeedModel` reads and
 * writes rows and when a picture address is due for renewal.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { create } from '@bufbuild/protobuf';

import { Log } from '@/core/Log';
import type { LogRecord } from '@/core/Log';
import { failure } from '@/core/Result';
import { ensureAllTables } from '@/database/DBManager';
import { FeedCacheTable } from '@/database/tables/FeedCacheTable';
import { FeedMediaModel } from '@/models/social/FeedMediaModel';
import { FeedModel } from '@/models/social/FeedModel';
import { CommandType, FeedItemSchema, FeedType } from '@/pb/lumora_pb';
import type { GetFeedsRequest, PublishFeedRequest } from '@/pb/lumora_pb';
import type { ISqlDatabase } from '@/platform/database/ISqlDatabase';
import { NodeSqlDatabaseFactory } from '@/platform/database/node/NodeSqlDatabaseFactory';

import { ScriptedChannel } from '../../../testing/fakes/social/ScriptedChannel';
import { FeedService } from './FeedService';

/**
 * Gives cache work that the service started without waiting 20 ms to finish. The service hands out
 * no promise for it, so a test that skips this may look before the row is written or deleted.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * Takes a bigint as well as a number so that tests can pass int64 values a number cannot hold
 * exactly. The fields are filled with non-empty values so that one lost in the cache shows up in a
 * comparison.
 */
function item(feedId: string, createdAt: number | bigint) {
  return create(FeedItemSchema, {
    feedId,
    username: 'u1',
    nickname: 'Nick',
    avatarUrl: 'https://a/x.png',
    feedType: FeedType.AUTO,
    content: 'hello',
    media: [
      {
        assetId: 'as1',
        url: 'https://m/1?sig=x',
        cacheKey: 'k1',
        contentType: 'image/png',
        fileSize: 12n,
        expiresIn: 60,
        expiresAt: 1_900_000_000n,
      },
    ],
    refData: '{"a":1}',
    likeCount: 3,
    commentCount: 2,
    isLiked: true,
    createdAt: BigInt(createdAt),
  });
}

describe('FeedService', () => {
  let dir: string;
  let db: ISqlDatabase;
  let table: FeedCacheTable;
  let channel: ScriptedChannel;
  let service: FeedService;
  let logs: LogRecord[];
  let previousSink: (r: LogRecord) => void;

  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'lumora-feed-'));
    db = await new NodeSqlDatabaseFactory().open(join(dir, 'lumora.db'), { password: 'pw' });
    await ensureAllTables(db);
    table = new FeedCacheTable(db);
    channel = new ScriptedChannel();
    service = new FeedService(channel, { feedCacheTable: table });
    logs = [];
    // `setSink` gives back the sink it replaces; `afterEach` restores it so that later tests do
    // not log into this list.
    previousSink = Log.setSink((r) => logs.push(r));
  });
  afterEach(async () => {
    Log.setSink(previousSink);
    // The database is closed before its folder is removed, and a failed close is ignored so that
    // the removal still runs.
    await db.close().catch(() => undefined);
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([[undefined], ['']])('asks for the first page without a cursor when the cursor is %p', async (cursor) => {
    channel.on(CommandType.COMMAND_GET_FEEDS, {
      payload: { case: 'getFeedsResponse', value: { feeds: [item('f1', 1000)], totalCount: 1, nextCursor: '' } },
    });
    const page = await service.getFeeds(cursor, 20);
    // The service leaves an empty cursor out of the request and never sets `targetUsername`; both
    // read as '' because that is the protobuf default for a string.
    const [sent] = channel.sent<GetFeedsRequest>(CommandType.COMMAND_GET_FEEDS);
    expect([sent.limit, sent.cursor, sent.targetUsername]).toEqual([20, '', '']);
    expect(
      page.isSuccess && [page.value.items.map((f) => f.feedId), page.value.totalCount, page.value.nextCursor],
    ).toEqual([['f1'], 1, '']);
  });

  it('caches a page it loaded and reads every field back, newest first', async () => {
    // The older post comes first in the answer, so the cache can give 'new' first only by sorting
    // on time, not by keeping the order of insertion.
    channel.on(CommandType.COMMAND_GET_FEEDS, {
      payload: {
        case: 'getFeedsResponse',
        value: { feeds: [item('old', 1000), item('new', 2000_123)], nextCursor: 'c2' },
      },
    });
    const page = await service.getFeeds('c1', 2);
    expect(channel.sent<GetFeedsRequest>(CommandType.COMMAND_GET_FEEDS)[0].cursor).toBe('c1');
    await settle();
    const cached = await service.getCachedFeeds(20);
    expect(cached.map((f) => f.feedId)).toEqual(['new', 'old']);
    // The page keeps the server's order, so 'new' is its second item but the first one in the
    // cache.
    const fresh = page.isSuccess ? page.value.items[1] : undefined;
    expect(cached[0]).toEqual(fresh);
    // The trailing 123 ms would be lost if the cache stored whole seconds.
    expect(cached[0].createdAt.getTime()).toBe(2000_123);
    expect((await service.getCachedFeeds(1)).map((f) => f.feedId)).toEqual(['new']);
  });

  it('writes nothing for an empty page', async () => {
    channel.on(CommandType.COMMAND_GET_FEEDS, { payload: { case: 'getFeedsResponse', value: { feeds: [] } } });
    // Both calls end in the same private write, which returns on an empty list before it touches
    // the table.
    const upsert = jest.spyOn(table, 'upsertFeeds');
    await service.getFeeds(undefined, 20);
    await service.cacheFeeds([]);
    await settle();
    expect(upsert).not.toHaveBeenCalled();
  });

  // The furthest a JavaScript `Date` reaches on either side of the epoch, in milliseconds; past it
  // `getTime()` gives NaN.
  const MAX_DATE_MS = 8_640_000_000_000_000;
  // The largest int64, 9223372036854775807, lies far past that limit and is kept as
  // 8640000000000000. The time -1 is before the epoch but within range, so it stays -1.
  it.each<[string, bigint, number]>([
    ['the largest int64', 2n ** 63n - 1n, MAX_DATE_MS],
    ['the smallest int64', -(2n ** 63n), -MAX_DATE_MS],
    ['one past the last date', BigInt(MAX_DATE_MS) + 1n, MAX_DATE_MS],
    ['a negative time', -1n, -1],
  ])(
    'caches the whole page when one post has %s as its time, that time clamped into the dates',
    async (_what, bad, kept) => {
      // The bad post sits between two good ones, which shows that it does not take its neighbours
      // down with it.
      channel.on(CommandType.COMMAND_GET_FEEDS, {
        payload: { case: 'getFeedsResponse', value: { feeds: [item('a', 3000), item('bad', bad), item('b', 1000)] } },
      });
      const page = await service.getFeeds(undefined, 20);
      await settle();
      // The service swallows cache errors, so the log is where a failed write would show.
      expect(logs.filter((r) => r.line.includes('cacheFeeds failed'))).toEqual([]);
      const cached = await service.getCachedFeeds(20);
      expect(cached.map((f) => f.feedId).sort()).toEqual(['a', 'b', 'bad']);
      const times = (feeds: readonly FeedModel[]) => feeds.find((f) => f.feedId === 'bad')?.createdAt.getTime();
      // The clamped time must be the same in the returned page and in the cache, so a post does
      // not change its date when read back.
      expect([page.isSuccess && times(page.value.items), times(cached)]).toEqual([kept, kept]);
    },
  );

  it('logs a failed cache write and still returns the page', async () => {
    channel.on(CommandType.COMMAND_GET_FEEDS, {
      payload: { case: 'getFeedsResponse', value: { feeds: [item('f1', 1)] } },
    });
    // A getter that throws stands for a database that is not open. The service reads it inside its
    // `try`, so the error ends up in the log and not with the caller.
    const closed = new FeedService(channel, {
      get feedCacheTable(): FeedCacheTable {
        throw new Error('FeedCacheTable 未初始化，请先调用 DBManager.init()');
      },
    });
    expect((await closed.getFeeds(undefined, 20)).isSuccess).toBe(true);
    await settle();
    expect(logs.map((r) => r.line).join('\n')).toContain('cacheFeeds failed: Error: FeedCacheTable 未初始化');
    expect(await closed.getCachedFeeds(20)).toEqual([]);
  });

  it.each([
    ['not JSON', '{oops'],
    ['JSON but not a list', '{"asset_id":"a"}'],
  ])('reads nothing from a cache whose media is %s', async (_what, media) => {
    // Written straight to the table, since the media text has to be broken after `toMap` has made
    // the row.
    await table.upsertFeeds([{ ...FeedModel.fromPb(item('f1', 5)).toMap(), media_assets: media }]);
    expect(await service.getCachedFeeds(20)).toEqual([]);
    expect(logs.some((r) => r.line.includes('getCachedFeeds failed: '))).toBe(true);
  });

  it('deletes the cached post only when the server deleted it', async () => {
    await service.cacheFeeds([FeedModel.fromPb(item('keep', 5)), FeedModel.fromPb(item('gone', 6))]);
    // Answers by feed id: 'keep' is refused with a server error, and the other post gets an empty
    // answer, which counts as success.
    channel.on(CommandType.COMMAND_DELETE_FEED, (r) =>
      r.payload.case === 'deleteFeedRequest' && r.payload.value.feedId === 'keep'
        ? failure('server', { message: 'no', serverCode: 301 })
        : {},
    );
    expect((await service.deleteFeed('keep')).isFailure).toBe(true);
    expect((await service.deleteFeed('gone')).isSuccess).toBe(true);
    await settle();
    expect((await service.getCachedFeeds(20)).map((f) => f.feedId)).toEqual(['keep']);
  });

  it('publishes without pictures as an empty list and with them in order', async () => {
    channel.on(CommandType.COMMAND_PUBLISH_FEED, { payload: { case: 'publishFeedResponse', value: { feedId: 'p1' } } });
    // The spaces around the text must reach the server as typed; the service does not trim.
    expect(await service.publishFeed(' text ', [])).toMatchObject({ value: 'p1' });
    // The ids are out of alphabetical order on purpose of the check: sorting them would fail it.
    await service.publishFeed('t', ['b', 'a']);
    const sent = channel.sent<PublishFeedRequest>(CommandType.COMMAND_PUBLISH_FEED);
    expect(sent.map((s) => [s.content, s.mediaAssetIds])).toEqual([
      [' text ', []],
      ['t', ['b', 'a']],
    ]);
  });

  it('passes channel failures on unchanged', async () => {
    // No answer is scripted for this command, so the channel's own failure comes back, with its
    // code and `silent` flag intact.
    const result = await service.checkNewFeeds();
    expect(result.isFailure && [result.error.code, result.error.silent]).toEqual(['network', true]);
  });
});

describe('FeedModel cache rows', () => {
  const base = FeedModel.fromPb(item('f1', 1_700_000_000_123)).toMap();

  // An unknown number, a missing column and null all fall back to MANUAL. Zero is a known value
  // and must stay UNSPECIFIED, so a plain truthiness test in the model would break this.
  it.each([
    [5, FeedType.MANUAL],
    [undefined, FeedType.MANUAL],
    [null, FeedType.MANUAL],
    [0, FeedType.UNSPECIFIED],
    [1, FeedType.AUTO],
  ])('reads feed_type %p as %p', (value, expected) => {
    const row: Record<string, unknown> = { ...base, feed_type: value };
    // A key set to undefined is still present; deleting it makes the column really absent.
    if (value === undefined) delete row.feed_type;
    expect(FeedModel.fromMap(row).feedType).toBe(expected);
  });

  // Only the number 1 means liked; other numbers and the string '1' do not.
  it.each([
    [1, true],
    [0, false],
    [2, false],
    ['1', false],
  ])('reads is_liked %p as %p', (value, liked) => {
    expect(FeedModel.fromMap({ ...base, is_liked: value }).isLiked).toBe(liked);
  });

  it('reads a row without created_at as the epoch and skips media entries that are not objects', () => {
    const { created_at: _dropped, ...row } = base;
    // The bare 3 is dropped, while the object is kept and its missing address becomes ''.
    const model = FeedModel.fromMap({ ...row, media_assets: '[3, {"asset_id": "a", "file_size": 9}]' });
    expect(model.createdAt.getTime()).toBe(0);
    expect(model.media.map((m) => [m.assetId, m.fileSize, m.url])).toEqual([['a', 9, '']]);
  });

  it('keeps every field but the local mark through the cache', () => {
    // The mark is set to true first, so that its return as false proves the row does not carry it.
    const model = FeedModel.fromPb(item('f1', 1_700_000_000_123)).copyWith({ hasNewInteraction: true });
    const back = FeedModel.fromMap(model.toMap());
    expect(back).toEqual(model.copyWith({ hasNewInteraction: false }));
  });
});

describe('FeedMediaModel.shouldRefreshUrl', () => {
  const nowMs = 1_800_000_000_999;
  // Expiry times are in seconds: 1800000000999 ms becomes 1800000000 s.
  const now = Math.trunc(nowMs / 1000);
  const media = (assetId: string, expiresAt: number) =>
    new FeedMediaModel(assetId, 'u', 'k', 'image/png', 1, 0, expiresAt);

  // The limit of 300 s is inclusive, so 301 s left is still too early. An empty id or an expiry of
  // 0 rules renewal out, however the times compare.
  it.each([
    ['no asset id', '', now + 10, false],
    ['no expiry', 'a', 0, false],
    ['300 s left', 'a', now + 300, true],
    ['301 s left', 'a', now + 301, false],
    ['already expired', 'a', now - 5, true],
  ])('%s → %p', (_what, assetId, expiresAt, expected) => {
    expect(media(assetId, expiresAt).shouldRefreshUrl(nowMs)).toBe(expected);
  });
});
