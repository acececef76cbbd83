/*
 * Checks the table of waiting requests from three sides: which replies it accepts for a request,
 * how the single-reply sink settles, and when deadlines end a request. The first two groups run on
 * real time and drive the table or sink directly, with the tests setting the encryption flags
 * themselves. The deadline group runs on fake timers, where each clock step must be followed by a
 * flush before promise outcomes can be read.
 */
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';

import { Log } from '@/core/Log';
import { CommandType, GetPhoneVerificationCodeRequestSchema, RequestSchema, ResponseSchema } from '@/pb/lumora_pb';
import type { Response } from '@/pb/lumora_pb';
import { newRequest } from './envelope';
import { RequestTimeoutError } from './ChannelErrors';
import { FirstReplySink, PendingRequests } from './PendingRequests';
import type { Delivery, FirstReplyOutcome } from './PendingRequests';

const T = CommandType;

describe('PendingRequests.deliver', () => {
  const open = (type: CommandType, sentEncrypted: boolean) => {
    const table = new PendingRequests();
    const sink = new FirstReplySink();
    // Some tests leave the request waiting or end it without a reply. This handler keeps a
    // rejection nobody awaits from being reported as unhandled; tests can still await `sink.reply`
    // and see the error.
    sink.reply.catch(() => undefined);
    const entry = table.open(newRequest(type), sink, true, 60_000);
    // `open` starts every entry as not encrypted, so the flag has to be set afterwards, before any
    // reply is delivered.
    entry.sentEncrypted = sentEncrypted;
    return { table, sink, entry };
  };

  // The columns are the request's command, whether it went out encrypted, the reply's command,
  // whether that came encrypted, and the verdict. Encryption is compared one way only: a request
  // sent encrypted refuses a clear reply, while one sent in clear accepts an encrypted reply, as
  // in the third row.
  it.each<[string, CommandType, boolean, CommandType, boolean, Delivery]>([
    [
      'an encrypted reply of its command to an encrypted request',
      T.COMMAND_GET_CONFIG,
      true,
      T.COMMAND_GET_CONFIG,
      true,
      'delivered',
    ],
    ['a clear reply to a request sent in clear', T.COMMAND_LOGIN, false, T.COMMAND_LOGIN, false, 'delivered'],
    [
      'an encrypted reply to a request sent in clear before the key',
      T.COMMAND_GET_CONFIG,
      false,
      T.COMMAND_GET_CONFIG,
      true,
      'delivered',
    ],
    [
      'a clear reply of its command to a request sent encrypted',
      T.COMMAND_GET_CONFIG,
      true,
      T.COMMAND_GET_CONFIG,
      false,
      'refused',
    ],
    [
      'a clear deletion reply to the encrypted account deletion',
      T.COMMAND_DELETE_ACCOUNT,
      true,
      T.COMMAND_DELETE_ACCOUNT,
      false,
      'refused',
    ],
    ['an encrypted reply of another command', T.COMMAND_GET_CONFIG, true, T.COMMAND_AI_CHAT, true, 'refused'],
    [
      'a clear reply of another clear command',
      T.COMMAND_GET_PHONE_VERIFICATION_CODE,
      false,
      T.COMMAND_REGISTER_ACCOUNT,
      false,
      'refused',
    ],
  ])('%s', async (_what, sentType, sentEncrypted, replyType, replyEncrypted, expected) => {
    const { table, sink, entry } = open(sentType, sentEncrypted);
    const reply: Response = create(ResponseSchema, { type: replyType, requestId: entry.id });
    expect(table.deliver(reply, replyEncrypted)).toBe(expected);
    if (expected === 'delivered') {
      await expect(sink.reply).resolves.toBe(reply);
    } else {
      // Refused: the request still waits for its own answer.
      expect(entry.settled).toBe(false);
      const genuine = create(ResponseSchema, { type: sentType, requestId: entry.id });
      // A refusal must leave the entry in the table, or anyone able to send a wrong reply under a
      // guessed id could end the request. The matching encrypted reply is therefore still accepted
      // afterwards.
      expect(table.deliver(genuine, true)).toBe('delivered');
      await expect(sink.reply).resolves.toBe(genuine);
    }
  });

  /** The app's own clear request for `entry`, read back as a reply. */
  const echoOf = (type: CommandType, id: bigint) => {
    const request =
      type === T.COMMAND_GET_PHONE_VERIFICATION_CODE
        ? newRequest(type, create(GetPhoneVerificationCodeRequestSchema, { phone: '+8613900139000' }))
        : newRequest(type);
    request.requestId = id;
    // The protobuf wire format carries field numbers, not message names, so the bytes of a request
    // can be parsed with the response schema. That is how a clear request sent back comes to look
    // like a reply.
    return fromBinary(ResponseSchema, toBinary(RequestSchema, request));
  };

  // Replies are built by functions because the id exists only once the request has been opened.
  it.each<[string, CommandType, (id: bigint) => Response, Delivery]>([
    [
      'its own SMS code request (a field no reply has)',
      T.COMMAND_GET_PHONE_VERIFICATION_CODE,
      (id) => echoOf(T.COMMAND_GET_PHONE_VERIFICATION_CODE, id),
      'refused',
    ],
    [
      'its own registration (the payload of another reply)',
      T.COMMAND_REGISTER_ACCOUNT,
      (id) => echoOf(T.COMMAND_REGISTER_ACCOUNT, id),
      'refused',
    ],
    [
      'an SMS code reply with its payload',
      T.COMMAND_GET_PHONE_VERIFICATION_CODE,
      (id) =>
        create(ResponseSchema, {
          type: T.COMMAND_GET_PHONE_VERIFICATION_CODE,
          requestId: id,
          payload: { case: 'getPhoneVerificationCodeResponse', value: { message: 'sent' } },
        }),
      'delivered',
    ],
    [
      'a refusal of the SMS code without a payload',
      T.COMMAND_GET_PHONE_VERIFICATION_CODE,
      (id) => create(ResponseSchema, { type: T.COMMAND_GET_PHONE_VERIFICATION_CODE, requestId: id, code: 6 }),
      'delivered',
    ],
  ])('%s, read in clear: only the shape of a reply is taken', (_what, type, reply, expected) => {
    // With the request sent in clear and the command matching, the first two checks in `deliver`
    // pass, so the verdict rests on the shape check alone.
    const { table, entry } = open(type, false);
    expect(table.deliver(reply(entry.id), false)).toBe(expected);
  });

  it('leaves a reply under an id nobody waits for unclaimed', () => {
    const { table, sink, entry } = open(T.COMMAND_GET_CONFIG, true);
    const other = create(ResponseSchema, { type: T.COMMAND_GET_CONFIG, requestId: entry.id + 1n });
    expect(table.deliver(other, true)).toBe('unclaimed');
    // The unclaimed reply left the request untouched, so it is `endAll` that closes the sink.
    // Closing without a reply or an error gives "No element".
    table.endAll();
    return expect(sink.reply).rejects.toThrow('No element');
  });
});

describe('FirstReplySink with an outcome', () => {
  /** Names what it was given, or throws for an error named "throw". */
  const outcome: FirstReplyOutcome<string> = {
    // The text carries both the reply's id and the command handed to the sink, so the expected
    // strings show which input won and that the type was passed along.
    reply: (response, type) => `reply ${response.requestId} to ${type}`,
    error: (error, type) => {
      const message = (error as Error).message;
      if (message === 'throw') throw error;
      return `error "${message}" of ${type}`;
    },
  };
  const reply = (id: bigint) => create(ResponseSchema, { type: T.COMMAND_GET_CONFIG, requestId: id });

  // The comma expressions make the calls in order, before the promise is awaited. Whichever of
  // reply, error or close comes first settles the sink; in the first row reply 2 is ignored and
  // the close adds no error, which leaves "reply 1".
  it.each<[string, (sink: FirstReplySink<string>) => void, string]>([
    ['the first reply', (s) => (s.add(reply(1n)), s.add(reply(2n)), s.close()), `reply 1 to ${T.COMMAND_GET_CONFIG}`],
    [
      'a reply before an error',
      (s) => (s.add(reply(1n)), s.addError(new Error('late'))),
      `reply 1 to ${T.COMMAND_GET_CONFIG}`,
    ],
    [
      'the first error',
      (s) => (s.addError(new Error('lost')), s.add(reply(1n))),
      `error "lost" of ${T.COMMAND_GET_CONFIG}`,
    ],
    ['the end without a reply', (s) => s.close(), `error "No element" of ${T.COMMAND_GET_CONFIG}`],
  ])('settles once, with what the outcome makes of %s', async (_what, drive, expected) => {
    const sink = new FirstReplySink(outcome, T.COMMAND_GET_CONFIG);
    drive(sink);
    await expect(sink.reply).resolves.toBe(expected);
  });

  it('rejects with what the outcome throws, and refuses anything after its close', async () => {
    const sink = new FirstReplySink(outcome, T.COMMAND_GET_CONFIG);
    sink.addError(new Error('throw'));
    await expect(sink.reply).rejects.toThrow('throw');
    sink.close();
    // Between the first answer and the close, further replies are ignored silently; only after the
    // close does `add` throw.
    expect(() => sink.add(reply(1n))).toThrow('Cannot add an event after close');
  });
});

describe('PendingRequests deadlines', () => {
  let logs: string[];
  beforeEach(() => {
    // The fake clock also drives `performance.now`, from which the table computes deadlines, so
    // advancing it moves timers and deadlines together. `nextTick` stays real because `flush`
    // would otherwise never resolve.
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    logs = [];
    Log.setSink((r) => logs.push(r.line));
  });
  afterEach(() => {
    jest.useRealTimers();
    Log.resetSink();
  });

  /** Opens a `sendCommand` request of `timeoutMs` and records when and how it ended. */
  const waiting = (table: PendingRequests, timeoutMs: number) => {
    const sink = new FirstReplySink();
    const entry = table.open(newRequest(T.COMMAND_GET_CONFIG), sink, true, timeoutMs);
    const outcome: { error?: Error; replied?: boolean } = {};
    // Both outcomes are handled here, so a time-out is recorded instead of surfacing as an
    // unhandled rejection. The handlers run as microtasks, hence the flush before `outcome` is
    // read.
    sink.reply.then(
      () => (outcome.replied = true),
      (e: Error) => (outcome.error = e),
    );
    return { entry, outcome };
  };
  const flush = () => new Promise<void>((resolve) => process.nextTick(resolve));

  it('times each request out at its own deadline, not a step before, however many wait at once', async () => {
    const table = new PendingRequests();
    const first = waiting(table, 30_000);
    jest.advanceTimersByTime(10_000);
    const later = waiting(table, 30_000);
    // Opened last with the shortest time-out: its deadline comes first.
    const short = waiting(table, 5_000);
    // Counted from the first open, the deadlines are 30,000 for `first`, 40,000 for `later`,
    // 15,000 for `short` and 40,000 for `answered`. Only `short` is earlier than the deadline
    // already set, so only it moves the timer.
    const answered = waiting(table, 30_000);
    // One timer serves all of them.
    expect(jest.getTimerCount()).toBe(1);

    // Answered at 10,000, this request leaves the table. It shares its deadline with `later`, so
    // the last step would time it out too if it were still there.
    table.deliver(create(ResponseSchema, { type: T.COMMAND_GET_CONFIG, requestId: answered.entry.id }), true);
    // Each row is a clock step and the requests timed out by then. Starting from 10,000, the steps
    // reach 14,999, 15,000, 29,999, 30,000, 39,999 and 40,000: one millisecond before each
    // deadline, then the deadline itself.
    const at: [number, string[]][] = [
      [4_999, []],
      [1, ['short']],
      [15_000 - 1, ['short']],
      [1, ['short', 'first']],
      [10_000 - 1, ['short', 'first']],
      [1, ['short', 'first', 'later']],
    ];
    for (const [step, expected] of at) {
      jest.advanceTimersByTime(step);
      await flush();
      const timedOut = Object.entries({ first, later, short, answered })
        .filter(([, r]) => r.outcome.error)
        .map(([name]) => name);
      expect(timedOut.sort()).toEqual([...expected].sort());
    }
    expect(short.outcome.error?.message).toBe('Request COMMAND_GET_CONFIG timed out after 5s');
    expect(logs[0]).toContain(`请求超时 (ID: ${short.entry.id}, Type: COMMAND_GET_CONFIG)`);
    expect(first.outcome.error).toBeInstanceOf(RequestTimeoutError);
    expect(answered.outcome).toEqual({ replied: true });
    // Nothing waits: no timer is left behind.
    expect(table.isWaiting(later.entry.id)).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('leaves no timer once its last request is answered, and times the next from its own start', async () => {
    const table = new PendingRequests();
    const answered = waiting(table, 30_000);
    table.deliver(create(ResponseSchema, { type: T.COMMAND_GET_CONFIG, requestId: answered.entry.id }), true);
    await flush();
    expect(answered.outcome).toEqual({ replied: true });
    expect(jest.getTimerCount()).toBe(0);

    // The clock passes the old deadline of 30,000 while nothing waits. The next request is due at
    // 70,000; had the table kept 30,000 as its timer's deadline, the new one would not count as
    // earlier and no timer would be set.
    jest.advanceTimersByTime(40_000);
    const next = waiting(table, 30_000);
    jest.advanceTimersByTime(30_000 - 1);
    await flush();
    expect(next.outcome.error).toBeUndefined();
    jest.advanceTimersByTime(1);
    await flush();
    expect(next.outcome.error).toBeInstanceOf(RequestTimeoutError);
  });

  it('stops its timer when the connection ends every waiting request', async () => {
    const table = new PendingRequests();
    const one = waiting(table, 30_000);
    // `failAll` empties the table and stops the timer before it settles the entries, so the error
    // reaches the sink with no deadline left to fire.
    table.failAll(new Error('gone'));
    await flush();
    expect(one.outcome.error?.message).toBe('gone');
    expect(jest.getTimerCount()).toBe(0);
  });
});
