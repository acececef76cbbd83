/*
 * Feeds hand-made responses into an in-memory push stream and reads the payloads that come out of
 * the per-type and all-notifications streams. The stream, dispatcher and log list are rebuilt
 * before each test, because the dispatcher subscribes in its constructor and warnings are part of
 * what is checked. Listeners have to be attached before anything is pushed, since payloads are not
 * kept for later ones.
 */
import { create } from '@bufbuild/protobuf';

import { Log } from '@/core/Log';
import type { LogRecord } from '@/core/Log';
import { StreamController } from '@/core/stream';
import { CommandType, LumoraNotificationType, ResponseSchema } from '@/pb/lumora_pb';
import type { Response } from '@/pb/lumora_pb';
import { collect, until } from '../../../testing/channel/channelHarness';
import { NotificationDispatcher } from './NotificationDispatcher';

const T = LumoraNotificationType;

function notification(type: LumoraNotificationType, data = '', timestamp = 1_700_000_000_000n): Response {
  return create(ResponseSchema, {
    type: CommandType.COMMAND_NOTIFICATION,
    payload: { case: 'lumoraNotification', value: { type, sourceUsername: 'bob', timestamp, data } },
  });
}

describe('NotificationDispatcher', () => {
  let pushes: StreamController<Response>;
  let dispatcher: NotificationDispatcher;
  let logs: LogRecord[];

  beforeEach(() => {
    logs = [];
    Log.setSink((r) => logs.push(r));
    pushes = new StreamController<Response>();
    dispatcher = new NotificationDispatcher({ pushMessages: pushes.stream });
  });

  afterEach(() => {
    dispatcher.dispose();
    Log.resetSink();
  });

  /** Pushes the responses, then a marker that reaches the all-notifications stream last. */
  async function deliver(...responses: Response[]) {
    const all = collect(dispatcher.allNotifications);
    for (const r of responses) pushes.add(r);
    pushes.add(notification(T.NOTIFY_TYPE_UNSPECIFIED, '{"marker":true}'));
    // A dropped notification leaves no trace on the stream, so its absence cannot be awaited. The
    // marker takes the same path behind it; once it shows up, everything pushed earlier has been
    // handled.
    await until(() => all.values.some((p) => p.data.marker === true), 'the marker');
    return all.values.filter((p) => p.data.marker !== true);
  }

  it('hands a payload to its type and to all, with data and local time', async () => {
    const feed = collect(dispatcher.on(T.NOTIFY_TYPE_NEW_FEED));
    const all = await deliver(notification(T.NOTIFY_TYPE_NEW_FEED, '{"feedId":"f1","n":2}'));
    expect(feed.values).toEqual(all);
    expect(all).toEqual([
      {
        type: T.NOTIFY_TYPE_NEW_FEED,
        sourceUsername: 'bob',
        data: { feedId: 'f1', n: 2 },
        time: new Date(1_700_000_000_000),
      },
    ]);
    // The same object goes to the type's listeners and to the listeners of all, so a change by one
    // would show up for the others.
    expect(Object.isFrozen(all[0])).toBe(true);
  });

  // The first and third rows stop at the command check, the second at the payload case. Both
  // checks come before parsing, which is why no warning is expected either.
  it.each([
    ['another command', create(ResponseSchema, { type: CommandType.COMMAND_GET_CONFIG })],
    ['command 100 without a notification', create(ResponseSchema, { type: CommandType.COMMAND_NOTIFICATION })],
    [
      'a notification under another command',
      create(ResponseSchema, {
        type: CommandType.COMMAND_LOGIN,
        payload: { case: 'lumoraNotification', value: { type: T.NOTIFY_TYPE_PK_INVITE, sourceUsername: 'mallory' } },
      }),
    ],
  ])('ignores %s', async (_what, response) => {
    expect(await deliver(response)).toEqual([]);
    expect(logs).toEqual([]);
  });

  // `JSON.parse` throws on an empty string, so parsing has to be skipped here.
  it('reads an empty data text as an empty map', async () => {
    const [p] = await deliver(notification(T.NOTIFY_TYPE_PK_RESULT, ''));
    expect(p.data).toEqual({});
  });

  // The first three texts are valid JSON and fail the object check; the last makes `JSON.parse`
  // itself throw. Both errors end in the same catch, and the '{}' that follows shows that the
  // subscription survives.
  it.each([
    ['[]', '[]'],
    ['a number', '42'],
    ['null', 'null'],
    ['broken JSON', '{"a":'],
  ])('drops data that is %s with a warning and goes on', async (_what, data) => {
    const delivered = await deliver(
      notification(T.NOTIFY_TYPE_PK_INVITE, data),
      notification(T.NOTIFY_TYPE_PK_INVITE, '{}'),
    );
    expect(delivered).toHaveLength(1);
    const warnings = logs.filter((r) => r.line.includes('[NotificationDispatcher] Parse push notification failed: '));
    expect(warnings).toHaveLength(1);
  });

  it('drops a time a date cannot hold', async () => {
    // 9.0e15 ms is past the limit of 8.64e15. `new Date` would turn it into an Invalid Date
    // without throwing, so only the explicit range check can reject it.
    expect(await deliver(notification(T.NOTIFY_TYPE_PK_INVITE, '', 9_000_000_000_000_000n))).toEqual([]);
    expect(logs.filter((r) => r.line.includes('Parse push notification failed'))).toHaveLength(1);
  });

  it('gives a type nobody asked for only to the all-notifications stream', async () => {
    const other = collect(dispatcher.on(T.NOTIFY_TYPE_FRIEND_REQUEST));
    expect(await deliver(notification(T.NOTIFY_TYPE_ACHIEVEMENT_UNLOCK))).toHaveLength(1);
    expect(other.values).toEqual([]);
  });

  it('shares one source per type: one notification reaches both listeners once', async () => {
    // Both calls get the stream of the one controller kept for the type. A second controller would
    // replace the first in the map and cut `a` off.
    const a = collect(dispatcher.on(T.NOTIFY_TYPE_FEED_INTERACTION));
    const b = collect(dispatcher.on(T.NOTIFY_TYPE_FEED_INTERACTION));
    await deliver(notification(T.NOTIFY_TYPE_FEED_INTERACTION));
    expect([a.values.length, b.values.length]).toEqual([1, 1]);
  });
});
