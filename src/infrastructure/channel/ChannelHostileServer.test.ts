/**
 * The channel against frames a hostile or broken server could send: forged replies after
 * the login, the app's own frames sent back, replayed frames, frames right behind the
 * login reply, and a connection that goes silent or carries only junk.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import { randomBytes as nodeRandomBytes } from 'node:crypto';
import * as realTimers from 'node:timers';

import { AppErrorCode } from '@/core/Result';
import {
  CommandType,
  ErrorCode,
  GetPhoneVerificationCodeRequestSchema,
  LoginRequestSchema,
  LumoraNotificationType,
  RegisterAccountRequestSchema,
  ResponseSchema,
} from '@/pb/lumora_pb';
import type { Response } from '@/pb/lumora_pb';
import type { MessageInitShape } from '@bufbuild/protobuf';
import { collect, createHarness, FRAME_CIPHER_KINDS, until } from '../../../testing/channel/channelHarness';
import type { Harness } from '../../../testing/channel/channelHarness';
import { frameHeader } from '../../../testing/peer/PeerConnection';
import type { JunkKind } from '../../../testing/peer/PeerConnection';
import { sealFrame } from '../../../testing/peer/peerCrypto';
import { ChannelState } from './ChannelState';
import { newRequest } from './envelope';
import { NotificationDispatcher } from './NotificationDispatcher';
import { MAX_PENDING_REQUESTS } from './PendingRequests';

type ResponseInit = MessageInitShape<typeof ResponseSchema>;

const T = CommandType;
/**
 * Tests that need to tell notifications apart spread this value and change `sourceUsername`;
 * 'mallory' is the one that may arrive twice or early, and another name marks a later frame.
 */
const PK_INVITE = { type: LumoraNotificationType.NOTIFY_TYPE_PK_INVITE, sourceUsername: 'mallory', data: '{}' };

/** A frame with `header` and the response in clear. */
const clear = (header: number, init: ResponseInit) =>
  Buffer.concat([frameHeader(header), toBinary(ResponseSchema, create(ResponseSchema, init))]);
/** A frame with `header` and the response sealed under `key`, as the server seals. */
const sealed = (header: number, key: Buffer, init: ResponseInit) =>
  sealFrame(header, key, toBinary(ResponseSchema, create(ResponseSchema, init)));
const notification = { case: 'lumoraNotification' as const, value: PK_INVITE };
/** `count` parts of a streamed answer, four characters each, all but the last going on. */
const answerParts = (count: number): ResponseInit[] =>
  Array.from({ length: count }, (_, i) => ({
    isContinue: i < count - 1,
    payload: { case: 'aiChatResponse' as const, value: { answer: 'abcd' } },
  }));

/** The request a forged frame goes after: one sent encrypted, or one of the commands sent in clear. */
type Target = 'encrypted' | 'clear';
/**
 * Functions rather than ready-made requests, because the channel gives each request its id when it
 * is sent; the test below sends one that times out and then a second of the same type.
 */
const targets = {
  encrypted: () => newRequest(T.COMMAND_GET_CONFIG),
  clear: () => newRequest(T.COMMAND_GET_PHONE_VERIFICATION_CODE),
};

describe.each(FRAME_CIPHER_KINDS)('Channel against a hostile server, with %s', (_kind, makeCrypto) => {
  let h: Harness;

  beforeEach(async () => {
    h = await createHarness({ crypto: makeCrypto() });
  });

  // Some tests install fake timers. The real ones come back before the disposal, so nothing in it
  // waits on a clock that no longer moves.
  afterEach(async () => {
    jest.useRealTimers();
    await h.dispose();
  });

  describe('forged frames after the login', () => {
    // Each row names the waiting request and builds the forged bytes from its id and the session
    // key. The rows differ in which of header, body type, id and encryption disagree: under the
    // rewritten header the body says COMMAND_GET_CONFIG, as the request does, and only the header
    // says COMMAND_AI_CHAT. The notification rows use id 0, which no waiting request has, since
    // those ids start at 1; if let through, they would come out as pushes.
    it.each<[string, Target, (id: bigint, key: Buffer) => Buffer]>([
      [
        'a clear login reply under the id of an encrypted request',
        'encrypted',
        (id) => clear(T.COMMAND_LOGIN, { type: T.COMMAND_LOGIN, requestId: id }),
      ],
      [
        'a clear frame carrying the reply of an encrypted request',
        'encrypted',
        (id) => clear(T.COMMAND_LOGIN, { type: T.COMMAND_GET_CONFIG, requestId: id }),
      ],
      [
        'a clear reply of another clear command',
        'clear',
        (id) => clear(T.COMMAND_REGISTER_ACCOUNT, { type: T.COMMAND_REGISTER_ACCOUNT, requestId: id }),
      ],
      [
        'a genuine body under a rewritten header',
        'encrypted',
        (id, key) => sealed(T.COMMAND_AI_CHAT, key, { type: T.COMMAND_GET_CONFIG, requestId: id }),
      ],
      [
        'an authenticated reply of another command',
        'encrypted',
        (id, key) => sealed(T.COMMAND_AI_CHAT, key, { type: T.COMMAND_AI_CHAT, requestId: id }),
      ],
      [
        'a notification in a clear login frame',
        'encrypted',
        () => clear(T.COMMAND_LOGIN, { type: T.COMMAND_LOGIN, requestId: 0n, payload: notification }),
      ],
      [
        'a notification body under a clear header',
        'encrypted',
        () => clear(T.COMMAND_LOGIN, { type: T.COMMAND_NOTIFICATION, requestId: 0n, payload: notification }),
      ],
      [
        'a notification frame in clear',
        'encrypted',
        () => clear(T.COMMAND_NOTIFICATION, { type: T.COMMAND_NOTIFICATION, requestId: 0n, payload: notification }),
      ],
    ])('delivers nothing of %s; the request times out and the next one works', async (_what, target, forge) => {
      await h.channel.connect();
      await h.login();
      const dispatcher = new NotificationDispatcher(h.channel);
      const notifications = collect(dispatcher.allNotifications);
      const request = targets[target]();
      // With no genuine answer, the forged frame is the only one that could settle the request
      // before its 300 ms run out.
      h.peer.neverAnswer(request.type);

      const result = h.channel.sendCommand(request, 300);
      // The channel assigns the id while sending, so the forged frame can be built only after the
      // peer has received the request.
      const received = await h.peer.nextRequest(request.type);
      const key = h.peer.connections[0].sessionKey!;
      h.peer.sendRaw(forge(received.request.requestId, key));

      const outcome = await result;
      // If the request had succeeded, the expression would be `false` and the comparison would
      // fail. The time-out code also rules out the other endings: a reply taken with an error code
      // gives `server`, a lost connection gives `network`.
      expect(outcome.isFailure && outcome.error.code).toBe(AppErrorCode.timeout);
      h.peer.neverAnswer(request.type, false);
      // Only the clear target needs this reply. It is set for both rows, as it changes nothing for
      // COMMAND_GET_CONFIG.
      h.peer.reply(T.COMMAND_GET_PHONE_VERIFICATION_CODE, {});
      expect((await h.channel.sendCommand(targets[target]())).isSuccess).toBe(true);
      // Checked after the second reply has arrived. Frames are read in order, so a notification
      // let through from the forged frame would already be in the list.
      expect(notifications.values).toEqual([]);
      expect(h.peer.violations).toEqual([]);
      dispatcher.dispose();
    });

    // The counterpart of the rows above: the same `sealed` helper and raw sending, but header,
    // body type and id all match the request. It shows that the rows fail through their mismatch
    // and not through the way the frame is built.
    it('still hands an authenticated reply of the right command to its request', async () => {
      await h.channel.connect();
      await h.login();
      h.peer.neverAnswer(T.COMMAND_GET_CONFIG);
      const result = h.channel.sendCommand(targets.encrypted());
      const { request } = await h.peer.nextRequest(T.COMMAND_GET_CONFIG);
      const key = h.peer.connections[0].sessionKey!;
      h.peer.sendRaw(sealed(T.COMMAND_GET_CONFIG, key, { type: T.COMMAND_GET_CONFIG, requestId: request.requestId }));
      expect((await result).isSuccess).toBe(true);
    });
  });

  describe('clear frames sent back', () => {
    const bytes = (n: number) => new Uint8Array(nodeRandomBytes(n));
    // These commands travel without a key, and `_putFrame` notes a nonce only for a sealed frame.
    // The memory of sent frames therefore cannot recognise them when they come back, and the
    // reflection has to be turned away by other means.
    it.each<[string, () => ReturnType<typeof newRequest>]>([
      [
        'an SMS code request',
        () =>
          newRequest(
            T.COMMAND_GET_PHONE_VERIFICATION_CODE,
            create(GetPhoneVerificationCodeRequestSchema, { phone: '+8613900139000', deviceId: 'device-1' }),
          ),
      ],
      [
        'a login',
        () =>
          newRequest(
            T.COMMAND_LOGIN,
            create(LoginRequestSchema, { aesKey: bytes(80), pubkey: bytes(32), loginParam: bytes(240) }),
          ),
      ],
      [
        'a registration',
        () =>
          newRequest(
            T.COMMAND_REGISTER_ACCOUNT,
            create(RegisterAccountRequestSchema, {
              aesKey: bytes(80),
              pubkey: bytes(32),
              registerAccountParam: bytes(300),
            }),
          ),
      ],
    ])('take no reflection of %s as its reply; the refusal that follows is taken', async (_what, request) => {
      await h.channel.connect();
      const pushes = collect(h.channel.pushMessages);
      const first = request();
      h.peer.reflectRequests(first.type);
      h.peer.failAnswer(first.type, ErrorCode.RATE_LIMITED, 'too many');
      const outcome = await h.channel.sendCommand(first);
      // `sendCommand` settles with the first reply it accepts, so a reflection taken as the reply
      // would have ended the request before the refusal. The 6 is the RATE_LIMITED passed to
      // `failAnswer` above.
      expect(outcome.isFailure && outcome.error).toMatchObject({ code: AppErrorCode.server, serverCode: 6 });
      // A reply that no request claims goes to `pushMessages`; the empty list shows that the
      // reflection was dropped, not passed on as a push.
      expect(pushes.values).toEqual([]);
    });
  });

  describe('frames sent back or sent twice', () => {
    it('takes no reflection of its own sealed request as the reply; the real refusal that follows is taken', async () => {
      await h.channel.connect();
      await h.login();
      const pushes = collect(h.channel.pushMessages);
      h.peer.reflectRequests(T.COMMAND_DELETE_ACCOUNT);
      h.peer.failAnswer(T.COMMAND_DELETE_ACCOUNT, ErrorCode.INTERNAL_ERROR, 'busy');
      const outcome = await h.channel.sendCommand(newRequest(T.COMMAND_DELETE_ACCOUNT));
      expect(outcome.isFailure && outcome.error).toMatchObject({ code: AppErrorCode.server, message: 'busy' });
      // `_routeReply` logs this line when the nonce is found among those the app sent. The count
      // proves that the reflection arrived and was decrypted, so the test cannot pass merely
      // because nothing came back.
      expect(h.log.count('丢弃本端发出的帧')).toBe(1);
      expect(pushes.values).toEqual([]);
    });

    it('takes no reflection of its own request sent back after 1,100 other sends while it waits', async () => {
      await h.channel.connect();
      await h.login();
      const pushes = collect(h.channel.pushMessages);
      h.peer.holdRequests(T.COMMAND_DELETE_ACCOUNT);
      const outcome = h.channel.sendCommand(newRequest(T.COMMAND_DELETE_ACCOUNT));
      // Waiting for the peer to hold the request makes its nonce older than those of the 1,100
      // sends that follow.
      await h.peer.nextRequest(T.COMMAND_DELETE_ACCOUNT);
      // Eleven rounds, with `sent` going from 0 to 1000 in steps of 100. Each round is awaited
      // before the next, so at most 101 requests wait at once, the held one included. The finished
      // ones give up their nonces through `requestEnded`, while the held one must keep its own.
      for (let sent = 0; sent < 1100; sent += 100) {
        const batch = await Promise.all(
          Array.from({ length: 100 }, () => h.channel.sendCommand(newRequest(T.COMMAND_GET_CONFIG))),
        );
        expect(batch.every((r) => r.isSuccess)).toBe(true);
      }
      // The order matters: the own frame has to come back while the request still waits. If the
      // refusal came first, the request would have ended and its nonce would have left the memory
      // of waiting ones.
      h.peer.sendHeldBack();
      await h.sync();
      await h.peer.answerHeld({ code: ErrorCode.INTERNAL_ERROR, message: 'busy' });
      const result = await outcome;
      expect(result.isFailure && result.error).toMatchObject({ serverCode: 8, message: 'busy' });
      expect(h.log.count('丢弃本端发出的帧')).toBe(1);
      expect(pushes.values).toEqual([]);
    });

    it(`waits for ${MAX_PENDING_REQUESTS} requests at once, each safe from its own frame, and refuses one more at once`, async () => {
      await h.channel.connect();
      await h.login();
      h.peer.holdRequests(T.COMMAND_GET_CONFIG);
      // The two-minute time-out keeps the requests waiting while the table fills and the extra one
      // is tried; one that ran out early would free a place.
      const waiting = Array.from({ length: MAX_PENDING_REQUESTS }, () =>
        h.channel.sendCommand(newRequest(T.COMMAND_GET_CONFIG), 120_000),
      );
      await until(() => h.peer.requestsOf(T.COMMAND_GET_CONFIG).length === MAX_PENDING_REQUESTS, 'every request');
      // The table is full, so `sendCommand` returns a failure before `_send` gives out an id or
      // writes a frame. That is why the peer's count stays the same below.
      const past = await h.channel.sendCommand(newRequest(T.COMMAND_GET_CONFIG));
      expect(past.isFailure && past.error).toMatchObject({ code: AppErrorCode.network, message: '等待回复的请求过多' });
      expect(h.peer.requestsOf(T.COMMAND_GET_CONFIG)).toHaveLength(MAX_PENDING_REQUESTS);

      h.peer.sendHeldBack();
      await h.peer.answerHeld({ code: ErrorCode.INTERNAL_ERROR, message: 'busy' });
      const outcomes = await Promise.all(waiting);
      expect(outcomes.filter((r) => r.isFailure && r.error.serverCode === 8)).toHaveLength(MAX_PENDING_REQUESTS);
      // One drop per request: the memory held the nonces of all waiting requests at the same time,
      // without one pushing out another.
      expect(h.log.count('丢弃本端发出的帧')).toBe(MAX_PENDING_REQUESTS);
      // Once they have ended, a request goes out again.
      h.peer.holdRequests(T.COMMAND_GET_CONFIG, false);
      expect((await h.channel.sendCommand(newRequest(T.COMMAND_GET_CONFIG))).isSuccess).toBe(true);
    });

    it('takes no reflection of its own request as a part of a streamed answer', async () => {
      await h.channel.connect();
      await h.login();
      h.peer.reflectRequests(T.COMMAND_AI_CHAT);
      h.peer.reply(
        T.COMMAND_AI_CHAT,
        { isContinue: true, payload: { case: 'aiChatResponse', value: { answer: 'a' } } },
        { payload: { case: 'aiChatResponse', value: { answer: 'b' } } },
      );
      // A streamed request stays open after its first reply, so a reflection let through would
      // show up as an additional part and not as a wrong outcome.
      const parts = collect(h.channel.sendRequest(newRequest(T.COMMAND_AI_CHAT)));
      await until(() => parts.done, 'the end of the answer');
      // The mapping turns a part with an error code into `false`, so the comparison checks number,
      // code and payload kind of the parts together.
      expect(parts.values.map((r: Response) => r.code === ErrorCode.SUCCESS && r.payload.case)).toEqual([
        'aiChatResponse',
        'aiChatResponse',
      ]);
    });

    it('delivers a notification and a reply sent twice under one key once each', async () => {
      await h.channel.connect();
      await h.login();
      const dispatcher = new NotificationDispatcher(h.channel);
      const notifications = collect(dispatcher.allNotifications);
      const pushes = collect(h.channel.pushMessages);
      h.peer.duplicateNextFrames(1);
      h.peer.push(PK_INVITE);
      // This second call applies to the reply of the `sync` below, so both kinds of frame are sent
      // twice: a push that no request waits for, and a reply that ends its request.
      h.peer.duplicateNextFrames(1);
      await h.sync();
      // A marker behind both duplicates: once it is read, so are they.
      h.peer.push({ ...PK_INVITE, sourceUsername: 'trent' });
      // Waits for at least two, not exactly two: if a duplicate got through, the wait would still
      // end and the exact comparison of names below would fail with a clear difference.
      await until(() => notifications.values.length >= 2, 'the marker notification');
      await h.sync();
      expect(notifications.values.map((n) => n.sourceUsername)).toEqual(['mallory', 'trent']);
      // The two entries are the two different notifications. A second copy of the sync reply would
      // find its request already ended, count as unclaimed and appear here as a third.
      expect(pushes.values).toHaveLength(2);
      expect(h.log.count('丢弃重复收到的帧')).toBe(2);
      dispatcher.dispose();
    });

    it('delivers a notification replayed after 4,100 other frames once', async () => {
      await h.channel.connect();
      await h.login();
      const dispatcher = new NotificationDispatcher(h.channel);
      const notifications = collect(dispatcher.allNotifications);
      // Must come before the push, so that the invitation is the frame kept for the replay.
      h.peer.keepNextSealedFrames(1);
      h.peer.push(PK_INVITE);
      const replies = answerParts(4100);
      h.peer.on(T.COMMAND_AI_CHAT, () => replies);
      const parts = collect(h.channel.sendRequest(newRequest(T.COMMAND_AI_CHAT)));
      await until(() => parts.done, 'the end of the answer', 30_000);
      expect(parts.values).toHaveLength(4100);
      // By now 4,100 further frames have been taken under the same key. The replay is dropped only
      // if the invitation's nonce is still remembered behind all of them.
      h.peer.replayKept();
      h.peer.push({ ...PK_INVITE, sourceUsername: 'trent' });
      await until(() => notifications.values.length >= 2, 'the marker notification');
      await h.sync();
      expect(notifications.values.map((n) => n.sourceUsername)).toEqual(['mallory', 'trent']);
      expect(h.log.count('丢弃重复收到的帧')).toBe(1);
      dispatcher.dispose();
    });

    it('keeps every frame a session key takes up to its bound, then goes on with a new connection and key', async () => {
      // The bound itself is the memory's (tested there at its full size); here a small one.
      const limit = 64;
      // Worked through with 64: the invitation takes one place and 62 of the 63 answer parts take
      // one each, which makes 63. The last part ends its request, so `noteTaken` is told so and it
      // takes none. The notification from 'trent' is the 64th.
      const small = await createHarness({ crypto: makeCrypto(), sessionFrameLimit: limit });
      try {
        await small.channel.connect();
        await small.login();
        const dispatcher = new NotificationDispatcher(small.channel);
        const notifications = collect(dispatcher.allNotifications);
        small.peer.keepNextSealedFrames(1);
        small.peer.push(PK_INVITE);
        // With the invitation, one frame short of the bound: all but the answer's last part are kept.
        small.peer.reply(T.COMMAND_AI_CHAT, ...answerParts(limit - 1));
        const parts = collect(small.channel.sendRequest(newRequest(T.COMMAND_AI_CHAT)));
        await until(() => parts.done, 'the end of the answer');
        expect(parts.values).toHaveLength(limit - 1);
        small.peer.replayKept();
        // The frame at the bound is taken; the key takes nothing after it, and the connection is renewed.
        small.peer.push({ ...PK_INVITE, sourceUsername: 'trent' });
        // The frame that reaches the bound is still delivered: `_routeReply` gives up the socket
        // first and then goes on to add the response to `pushMessages`.
        await until(() => notifications.values.length >= 2, 'the notification at the bound');
        await until(() => small.channel.state !== ChannelState.connected, 'the end of the worn connection');
        expect(small.log.count('会话密钥收到的帧已达上限')).toBe(1);
        expect(small.log.count('丢弃重复收到的帧')).toBe(1);
        // The reconnection runs on the real clock in this test, so the wait has to outlast the
        // delay before the next attempt.
        await until(() => small.channel.state === ChannelState.connected, 'the new connection', 10_000);
        // One past the bound: before the new login the worn key still seals, and takes nothing.
        small.peer.replayKept(small.peer.connections[0]);
        // Losing the socket does not clear the session key slot, so the old key still opens this
        // frame on the new connection. It is the memory that turns it away, with a log text of its
        // own for a used-up key.
        await until(() => small.log.count('丢弃会话密钥用尽后收到的帧') === 1, 'the replay under the worn key');
        await small.login();
        small.peer.replayKept(small.peer.connections[0]);
        small.peer.push({ ...PK_INVITE, sourceUsername: 'peggy' });
        await until(() => notifications.values.length >= 3, 'the notification under the new key');
        expect(notifications.values.map((n) => n.sourceUsername)).toEqual(['mallory', 'trent', 'peggy']);
        // Two connections in all: the worn key led to one renewal, and the replays after it caused
        // no further one.
        expect(small.peer.connectionCount).toBe(2);
        dispatcher.dispose();
      } finally {
        // This harness is created inside the test, and `afterEach` disposes only `h`; the
        // `finally` closes it even when an expectation fails.
        await small.dispose();
      }
    });
  });

  // `before` runs between the login reply and the installation of the key. In both cases
  // `_routeReply` returns a promise for the accepted login, and the reader holds the frames behind
  // it until `setSessionKey` releases them.
  it.each<[string, (() => Promise<void>) | undefined]>([
    ['installed at once', undefined],
    // As a registration does, which stores the key pair before it installs the key.
    ['installed after other work', () => new Promise<void>((resolve) => realTimers.setTimeout(resolve, 20))],
  ])('reads notifications pushed in the same write as the login reply with its key, %s', async (_what, before) => {
    await h.channel.connect();
    const dispatcher = new NotificationDispatcher(h.channel);
    const notifications = collect(dispatcher.allNotifications);
    const pushes = collect(h.channel.pushMessages);
    h.peer.pushBehindNextSession(PK_INVITE, { ...PK_INVITE, sourceUsername: 'trent' });
    await h.login('alice', before);
    await until(() => notifications.values.length === 2, 'both notifications');
    expect(notifications.values.map((n) => n.sourceUsername)).toEqual(['mallory', 'trent']);
    expect(pushes.values.map((r: Response) => r.type)).toEqual([T.COMMAND_NOTIFICATION, T.COMMAND_NOTIFICATION]);
    // Without the wait, the pushed frames would be read before their key is there, and this
    // failure would be logged.
    expect(h.log.count('消息解密失败')).toBe(0);
    dispatcher.dispose();
  });

  it('holds the frames behind an accepted login for up to 5 s for the key it brings', async () => {
    await h.channel.connect();
    const dispatcher = new NotificationDispatcher(h.channel);
    const notifications = collect(dispatcher.allNotifications);
    h.peer.pushBehindNextSession(PK_INVITE);
    // Faked before the login, so that the 5 s timer started by the accepted reply runs on the fake
    // clock. `nextTick` and `setImmediate` stay real because the socket traffic with the peer
    // still has to move.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    await h.login('alice', async () => {
      // The key comes late, yet within the wait: nothing behind the reply has been read meanwhile.
      await jest.advanceTimersByTimeAsync(4_990);
      expect(notifications.values).toEqual([]);
    });
    await until(() => notifications.values.length === 1, 'the notification');
    expect(notifications.values[0].sourceUsername).toBe('mallory');
    expect(h.log.count('消息解密失败')).toBe(0);
    dispatcher.dispose();
  });

  // `acceptsSession` asks for the code SUCCESS, so a refused login starts no wait and installs
  // nothing; the key of the first login stays in use.
  it('reads what follows a refused login with the key it had', async () => {
    await h.channel.connect();
    await h.login();
    const pushes = collect(h.channel.pushMessages);
    h.peer.reply(T.COMMAND_LOGIN, { code: ErrorCode.AUTH_VERIFICATION_FAILED });
    h.peer.pushBehindNextSession(PK_INVITE);
    await expect(h.login('bob')).rejects.toThrow('login failed');
    h.peer.push(PK_INVITE);
    // Arrival is the proof here: a sealed notification reaches `pushMessages` only if the key
    // still installed can open it.
    await until(() => pushes.values.length === 1, 'the notification under the old key');
  });

  describe('a server that stops answering', () => {
    beforeEach(() => {
      // Installed before the connection is made, so that the heartbeat, silence and reconnect
      // timers all run on the fake clock.
      jest.useFakeTimers({ doNotFake: ['nextTick'] });
    });

    /** Lets the socket's real I/O run for a moment while the fake clock stands still. */
    const settle = () => new Promise<void>((resolve) => realTimers.setTimeout(resolve, 30));

    it('counts a connection silent for two heartbeat periods as lost and reconnects 2 s later', async () => {
      await h.channel.connect();
      await h.login();
      // Lets what the login set off arrive before the connection goes quiet; a frame read later
      // would count as a sign of life and move the 60 s.
      await settle();
      h.peer.silenceConnections();
      // Its time-out of 120 s is longer than the 60 s of silence, so the request must end through
      // the loss of the connection and not by itself.
      const pending = h.channel.sendCommand(targets.encrypted(), 120_000);
      // 59,999 ms and then one more make 60,000, two heartbeat periods of 30 s. Splitting off the
      // last millisecond pins the limit from both sides.
      await jest.advanceTimersByTimeAsync(59_999);
      expect(h.channel.state).toBe(ChannelState.connected);

      await jest.advanceTimersByTimeAsync(1);
      expect(h.channel.state).toBe(ChannelState.disconnected);
      const outcome = await pending;
      expect(outcome.isFailure && outcome.error.message).toBe('WebSocket 连接已关闭');
      expect(h.log.count('60s 未收到服务器任何数据, 按连接断开处理')).toBe(1);

      await jest.advanceTimersByTimeAsync(2000);
      await until(() => h.channel.state === ChannelState.connected, 'the reconnect');
      expect(h.peer.connectionCount).toBe(2);
    });

    // A sealed frame counts as a sign of life only after `_routeReply` has found its nonce new, so
    // frames replayed or reflected under the right key must not keep the connection alive either.
    it.each<JunkKind>(['forged-tag', 'short', 'clear-junk', 'text', 'replay', 'reflect'])(
      'counts a connection that carries only junk (%s) as lost after two heartbeat periods',
      async (kind) => {
        await h.channel.connect();
        await h.login();
        // One sealed reply the junk may replay.
        await h.sync();
        await settle();
        h.peer.answerWithJunk(kind);
        for (let tick = 1; tick <= 2; tick++) {
          await jest.advanceTimersByTimeAsync(30_000);
          // The junk travels over a real socket while the clock is fake, so each step needs this
          // pause for it to arrive before the next period runs.
          await settle();
        }
        // Shows that heartbeats did go out and gave the peer something to answer with junk;
        // otherwise this would only repeat the case of plain silence.
        expect(h.peer.requestsOf(T.COMMAND_HEARTBEAT).length).toBeGreaterThanOrEqual(2);
        expect(h.channel.state).toBe(ChannelState.disconnected);
        expect(h.log.count('未收到服务器任何数据, 按连接断开处理')).toBe(1);
      },
    );

    it('keeps a connection whose server answers the heartbeats', async () => {
      await h.channel.connect();
      await h.login();
      // Six periods make 180 s, three times the silence limit. Each pause lets the last answer be
      // read before the clock moves on.
      for (let tick = 1; tick <= 6; tick++) {
        await settle();
        await jest.advanceTimersByTimeAsync(30_000);
      }
      expect(h.channel.state).toBe(ChannelState.connected);
      expect(h.peer.connectionCount).toBe(1);
      expect(h.peer.requestsOf(T.COMMAND_HEARTBEAT).length).toBeGreaterThanOrEqual(6);
    });

    it('does not count the silence before the first login, when no heartbeat goes out', async () => {
      await h.channel.connect();
      // Five times the silence limit, yet the socket stays: there is no session key yet, and the
      // keeper learns that through `hasSessionKey`.
      await jest.advanceTimersByTimeAsync(300_000);
      expect(h.channel.state).toBe(ChannelState.connected);
      expect(h.peer.connectionCount).toBe(1);
    });

    it('does not count the silence while the app is in the background', async () => {
      await h.channel.connect();
      await h.login();
      h.lifecycle.setState('paused');
      await jest.advanceTimersByTimeAsync(300_000);
      expect(h.channel.state).toBe(ChannelState.connected);
      h.lifecycle.setState('resumed');
      await settle();
      // One more period after the return to the foreground. If the 300 s in the background were
      // counted, the connection would be given up here.
      await jest.advanceTimersByTimeAsync(30_000);
      expect(h.channel.state).toBe(ChannelState.connected);
    });
  });
});
