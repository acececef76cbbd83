/*
 * Checks the two halves of the battle service: turning pushed notifications into events, and
 * building command requests. For events, a fake dispatcher is fed by hand and a listener on
 * `pkEvents` collects what comes out; the service has to start listening before the first push.
 * For commands, a scripted channel gives preset replies and records the requests, whose fields are
 * then compared.
 */
import { StreamController } from '@/core/stream';
import type { JsonValue, NotificationPayload } from '@/infrastructure/channel/NotificationPayload';
import type { PKEvent } from '@/models/social/PKEvents';
import { CommandType, LumoraNotificationType } from '@/pb/lumora_pb';
import type { GetPKHistoryRequest, PKAnswerRequest } from '@/pb/lumora_pb';

import { ScriptedChannel } from '../../../testing/fakes/social/ScriptedChannel';
import { PKService } from './PKService';

/** The two notification streams the service listens to, fed by hand. */
class FakeDispatcher {
  readonly streams = new Map<LumoraNotificationType, StreamController<NotificationPayload>>();
  /**
   * A second call for the same type returns the stream of the stored controller. A fresh
   * controller would replace it in the map and cut earlier listeners off from `push`.
   */
  on(type: LumoraNotificationType) {
    let c = this.streams.get(type);
    if (!c) {
      c = new StreamController<NotificationPayload>();
      this.streams.set(type, c);
    }
    return c.stream;
  }
  push(type: LumoraNotificationType, data: Record<string, JsonValue>): void {
    // A type that was not asked for through `on` has no controller, and its push is dropped
    // silently.
    this.streams.get(type)?.add({ type, sourceUsername: 'x', data, time: new Date(0) });
  }
}

/**
 * `setImmediate` fires after the promise callbacks already queued, so events delivered that way
 * have arrived once this is awaited.
 */
const flush = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));
const INVITE = LumoraNotificationType.NOTIFY_TYPE_PK_INVITE;
const RESULT = LumoraNotificationType.NOTIFY_TYPE_PK_RESULT;

describe('PKService events', () => {
  let dispatcher: FakeDispatcher;
  let service: PKService;

  beforeEach(() => {
    dispatcher = new FakeDispatcher();
    service = new PKService(new ScriptedChannel(), dispatcher, new StreamController<PKEvent>());
    // This subscribes the service and thereby creates the fake's two controllers; without it the
    // pushes in these tests would go nowhere.
    service._listenPushMessages();
  });

  async function eventsOf(type: LumoraNotificationType, data: Record<string, JsonValue>): Promise<PKEvent[]> {
    const seen: PKEvent[] = [];
    // Listening starts before the push because events are not replayed. The flush comes before
    // `cancel`, so a delivery still pending is collected.
    const sub = service.pkEvents.listen((e) => seen.push(e));
    dispatcher.push(type, data);
    await flush();
    sub.cancel();
    return seen;
  }

  // Rows hold the notification type, its data and the events expected. In the first, the 3 and the
  // null among the questions are dropped and q1 and q2 keep their order. Absent texts become '',
  // an absent score becomes 0, and an unknown or absent result type gives no event at all.
  it.each<[string, LumoraNotificationType, Record<string, JsonValue>, unknown[]]>([
    [
      'an acceptance with questions',
      INVITE,
      {
        action: 'accepted',
        pk_id: 'p1',
        subject_id: 's1',
        questions: [3, { id: 'q1' }, null, { id: 'q2' }],
        source_nickname: 'Bo',
      },
      [
        {
          kind: 'accepted',
          pkId: 'p1',
          subjectId: 's1',
          questions: [{ id: 'q1' }, { id: 'q2' }],
          opponentNickname: 'Bo',
        },
      ],
    ],
    [
      "an acceptance without questions or the other learner's name",
      INVITE,
      { action: 'accepted', pk_id: 'p1' },
      [{ kind: 'accepted', pkId: 'p1', subjectId: '', questions: [], opponentNickname: '' }],
    ],
    [
      'an invitation',
      INVITE,
      { action: 'invite', pk_id: 'p1', from_username: 'a', subject_id: 's' },
      [{ kind: 'invite' }],
    ],
    ['a notification without action', INVITE, {}, [{ kind: 'invite' }]],
    ['a finish', RESULT, { type: 'finished', pk_id: 'p1', won: true }, [{ kind: 'result', pkId: 'p1' }]],
    [
      'progress',
      RESULT,
      { type: 'progress', pk_id: 'p1', score: 30, question_index: 2 },
      [{ kind: 'progress', pkId: 'p1', score: 30 }],
    ],
    ['progress without score', RESULT, { type: 'progress', pk_id: 'p1' }, [{ kind: 'progress', pkId: 'p1', score: 0 }]],
    [
      'a cancellation',
      RESULT,
      { type: 'cancelled', pk_id: 'p1', reason: 'timeout' },
      [{ kind: 'cancelled', pkId: 'p1' }],
    ],
    ['another result type', RESULT, { type: 'paused', pk_id: 'p1' }, []],
    ['a result without type', RESULT, { pk_id: 'p1' }, []],
  ])('turns %s into its event', async (_what, type, data, expected) => {
    // Spreading turns an event into a plain object of its own fields. The exact comparison then
    // shows that data such as `won`, `reason` and `question_index` is not carried over.
    expect((await eventsOf(type, data)).map((e) => ({ ...e }))).toEqual(expected);
  });

  it('does not replay an event to a listener that comes later', async () => {
    // Nobody listens to `pkEvents` yet, and the flush lets this event pass before `eventsOf`
    // subscribes, so only 'late' may be seen.
    dispatcher.push(RESULT, { type: 'finished', pk_id: 'early' });
    await flush();
    expect(await eventsOf(RESULT, { type: 'finished', pk_id: 'late' })).toMatchObject([{ pkId: 'late' }]);
  });

  it('listens once however often it is asked', async () => {
    // `beforeEach` has already made the first call. A second subscription would deliver the one
    // finish below twice.
    service._listenPushMessages();
    expect(await eventsOf(RESULT, { type: 'finished', pk_id: 'p' })).toHaveLength(1);
  });
});

describe('PKService commands', () => {
  it('sends the answers in order and the time as a 32-bit integer, held in range instead of wrapping', async () => {
    const channel = new ScriptedChannel().on(CommandType.COMMAND_PK_ANSWER, {
      payload: { case: 'pkAnswerResponse', value: { isCorrect: true, score: 20, correctAnswers: ['B', 'A'] } },
    });
    const service = new PKService(channel, new FakeDispatcher(), new StreamController<PKEvent>());
    // The fraction is cut off, not rounded: 1234.9 is sent as 1234.
    expect(await service.submitAnswer(['C', 'A'], 'p1', 'q1', 1234.9)).toMatchObject({
      value: { isCorrect: true, score: 20, correctAnswers: ['B', 'A'] },
    });
    await service.submitAnswer([], 'p1', 'q2', 0);
    // 3,000,000,000 lies above the 32-bit maximum and is held at 2,147,483,647; the -40 of the
    // next call is raised to 0.
    await service.submitAnswer(['A'], 'p1', 'q3', 3_000_000_000);
    await service.submitAnswer(['A'], 'p1', 'q4', -40);
    const sent = channel.sent<PKAnswerRequest>(CommandType.COMMAND_PK_ANSWER);
    expect(sent.map((s) => [s.pkId, s.questionId, s.answers, s.timeSpentMs])).toEqual([
      ['p1', 'q1', ['C', 'A'], 1234],
      ['p1', 'q2', [], 0],
      ['p1', 'q3', ['A'], 2_147_483_647],
      ['p1', 'q4', ['A'], 0],
    ]);
  });

  it('asks for the first history page without a cursor', async () => {
    const channel = new ScriptedChannel().on(CommandType.COMMAND_GET_PK_HISTORY, {
      payload: { case: 'getPkHistoryResponse', value: { records: [{ pkId: 'p1' }], totalCount: 1, nextCursor: '' } },
    });
    const service = new PKService(channel, new FakeDispatcher(), new StreamController<PKEvent>());
    // The service leaves an empty cursor out of the request, and the field then reads as '' in the
    // message sent.
    const page = await service.getPKHistory('', 20);
    expect(channel.sent<GetPKHistoryRequest>(CommandType.COMMAND_GET_PK_HISTORY)[0].cursor).toBe('');
    expect(page.isSuccess && page.value.items.map((r) => r.pkId)).toEqual(['p1']);
  });
});
