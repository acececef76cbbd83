/*
 * Runs a real channel against a scripted peer and checks what reaches the peer, what comes back to
 * the caller and what is logged. The first suite runs once with a cipher that answers later and
 * once with one that answers at once, because the order of frames must not depend on which is
 * used. A test connects, then logs in, which installs the session key, and only then exchanges
 * encrypted commands. The login takes request number 1, so the next command is number 2. The
 * second suite holds back the loading of the protocol code and checks that traffic in both
 * directions waits for it.
 */
import { create, toBinary } from '@bufbuild/protobuf';

import { AppErrorCode } from '@/core/Result';
import type { Failure } from '@/core/Result';
import {
  AIChatRequestSchema,
  CommandType,
  ErrorCode,
  LumoraNotificationSchema,
  LumoraNotificationType,
  ResponseSchema,
} from '@/pb/lumora_pb';
import type { Response } from '@/pb/lumora_pb';
import * as nodeCrypto from 'node:crypto';

import type { ICryptoProvider, SymmetricKey } from '@/platform/crypto/ICryptoProvider';
import { NativeCryptoProvider } from '@/platform/crypto/NativeCryptoProvider';
import { WebCryptoProvider } from '@/platform/crypto/WebCryptoProvider';
import { collect, createHarness, until } from '../../../testing/channel/channelHarness';
import type { Harness } from '../../../testing/channel/channelHarness';
import { ChannelState } from './ChannelState';
import { newRequest } from './envelope';
import type { ProtocolCodeSource } from './loadProtocolCode';
import { protocolCode } from './protocolCode';
import type { ProtocolCode } from './protocolCode';
import { NotificationDispatcher } from './NotificationDispatcher';

/**
 * The switch is flipped in the middle of a test, so a login can succeed with the same provider
 * whose cipher fails afterwards.
 */
interface Breakable extends ICryptoProvider {
  broken: boolean;
}

/** Web Crypto whose cipher can be made to fail, as a broken runtime would. */
class BreakableWebCrypto extends WebCryptoProvider implements Breakable {
  broken = false;
  /**
   * Being async, this turns the throw into a rejected promise; the native variant below throws
   * straight into its caller. The channel has to report both in the same way.
   */
  override async aesCtr(key: SymmetricKey, counter: Uint8Array, data: Uint8Array): Promise<Uint8Array> {
    if (this.broken) throw new Error('cipher broke');
    return super.aesCtr(key, counter, data);
  }
}

/** Native crypto, answering at once, whose cipher can be made to fail. */
class BreakableNativeCrypto extends NativeCryptoProvider implements Breakable {
  broken = false;
  protected override aesCtrNow(key: SymmetricKey, counter: Uint8Array, data: Uint8Array): Uint8Array {
    if (this.broken) throw new Error('cipher broke');
    return super.aesCtrNow(key, counter, data);
  }
}

/**
 * Factories, not instances: each call gives a new provider, so a cipher broken in one test cannot
 * affect another.
 */
const CIPHER_KINDS: [string, () => Breakable][] = [
  ['a cipher that answers later', () => new BreakableWebCrypto()],
  ['a cipher that answers at once', () => new BreakableNativeCrypto(nodeCrypto)],
];

const chat = (question = 'q') => newRequest(CommandType.COMMAND_AI_CHAT, create(AIChatRequestSchema, { question }));
const config = () => newRequest(CommandType.COMMAND_GET_CONFIG);
/**
 * `isContinue` says that more replies to the same request follow; the reply without it is the
 * last.
 */
const answer = (text: string, isContinue = false) => ({
  isContinue,
  payload: { case: 'aiChatResponse' as const, value: { answer: text } },
});
/**
 * Undefined for another kind of payload, so a stray message shows up as a mismatch in the compared
 * list.
 */
const answerOf = (r: Response) => (r.payload.case === 'aiChatResponse' ? r.payload.value.answer : undefined);

describe.each(CIPHER_KINDS)('Channel, with %s', (_kind, makeCrypto) => {
  let h: Harness;

  // A fresh harness for each test also restarts the request numbers, which several tests state
  // literally.
  beforeEach(async () => {
    h = await createHarness({ crypto: makeCrypto() });
  });

  // The real timers return first, so that nothing in the disposal is left waiting on a clock that
  // no longer moves.
  afterEach(async () => {
    jest.useRealTimers();
    await h.dispose();
  });

  it('connects, seals a login the peer opens, installs the key and round-trips encrypted commands', async () => {
    expect(await h.channel.connect()).toBe(true);
    // Collected from before the login, so the count at the end covers the key's whole life.
    const ready = collect(h.channel.sessionReadyEvents);
    await h.login('alice');
    expect(h.channel.isSessionReady).toBe(true);
    expect(h.peer.connections[0].username).toBe('alice');

    h.peer.reply(CommandType.COMMAND_AI_CHAT, answer('Hel', true), answer('lo', true), answer('!'));
    const streamed = await h.channel.sendRequest(chat()).toList();
    expect(streamed.map(answerOf)).toEqual(['Hel', 'lo', '!']);
    expect((await h.channel.sendCommand(config())).isSuccess).toBe(true);

    // Maps each command type to whether its frame was encrypted. The login has to travel in clear,
    // as it comes before the key, and the heartbeat stays in clear even after it.
    const byType = new Map(h.peer.received.map((r) => [r.request.type, r.encrypted]));
    expect(byType.get(CommandType.COMMAND_LOGIN)).toBe(false);
    expect(byType.get(CommandType.COMMAND_HEARTBEAT)).toBe(false);
    expect(byType.get(CommandType.COMMAND_AI_CHAT)).toBe(true);
    expect(byType.get(CommandType.COMMAND_GET_CONFIG)).toBe(true);
    expect(ready.values).toHaveLength(1);
    expect(h.peer.violations).toEqual([]);
  });

  it('numbers requests from 1, sends the heartbeat as 0 and keeps counting across reconnects', async () => {
    await h.channel.connect();
    await h.login();
    await h.sync();
    const heartbeat = h.peer.requestsOf(CommandType.COMMAND_HEARTBEAT)[0];
    expect(heartbeat.requestId).toBe(0n);

    h.peer.dropConnections();
    // The loss is noticed asynchronously; a retry made before it would replace a socket that still
    // seems to work, which is another case.
    await until(() => h.channel.state === ChannelState.disconnected, 'the loss');
    await h.channel.retry();
    // A new connection needs a new login before encrypted commands can be read.
    await h.login();
    await h.sync();
    // Login and sync on each of two connections make four numbered requests. The heartbeats use 0
    // and take no number from the sequence, and the two connection ids prove that the count ran on
    // across the reconnect.
    const ids = h.peer.received.filter((r) => r.request.type !== CommandType.COMMAND_HEARTBEAT);
    expect(ids.map((r) => r.request.requestId)).toEqual([1n, 2n, 3n, 4n]);
    expect(h.peer.requestsOf(CommandType.COMMAND_HEARTBEAT).every((r) => r.requestId === 0n)).toBe(true);
    expect(new Set(ids.map((r) => r.connectionId)).size).toBe(2);
  });

  it('delivers a stream in arrival order and ends after the reply without isContinue', async () => {
    await h.channel.connect();
    await h.login();
    // A long first frame gives a cipher that answers later more work than the short frames behind
    // it, so frames decrypted side by side could overtake it.
    const big = 'x'.repeat(64 * 1024);
    // "b" lacks `isContinue` and ends the stream, so "late" finds no waiting request and must come
    // out as a push.
    h.peer.reply(CommandType.COMMAND_AI_CHAT, answer(big, true), answer('a', true), answer('b'), answer('late'));
    const pushes = collect(h.channel.pushMessages);
    const out = await h.channel.sendRequest(chat()).toList();
    expect(out.map(answerOf)).toEqual([big, 'a', 'b']);
    await until(() => pushes.values.length === 1, 'the late reply');
    expect(answerOf(pushes.values[0])).toBe('late');
  });

  it('hands a second reply after sendCommand, and replies nobody waits for, to the push stream', async () => {
    await h.channel.connect();
    await h.login();
    // The first reply settles `sendCommand` even though it is marked as continued; the second then
    // belongs to nobody.
    h.peer.reply(CommandType.COMMAND_AI_CHAT, answer('first', true), answer('second'));
    const pushes = collect(h.channel.pushMessages);
    const result = await h.channel.sendCommand(chat());
    expect(result.isSuccess && answerOf(result.value)).toBe('first');
    h.peer.sendResponse(create(ResponseSchema, { type: CommandType.COMMAND_GET_CONFIG, requestId: 999n }));
    h.peer.push({ type: LumoraNotificationType.NOTIFY_TYPE_NEW_FEED });
    await until(() => pushes.values.length === 3, 'three pushes');
    // The chat is request 2, after the login. 999 was never issued, and a push from the peer
    // carries 0. All three come out in the order they arrived.
    expect(pushes.values.map((r) => [r.type, r.requestId])).toEqual([
      [CommandType.COMMAND_AI_CHAT, 1n + 1n],
      [CommandType.COMMAND_GET_CONFIG, 999n],
      [CommandType.COMMAND_NOTIFICATION, 0n],
    ]);
  });

  it('routes a pushed notification through the dispatcher', async () => {
    await h.channel.connect();
    await h.login();
    const dispatcher = new NotificationDispatcher(h.channel);
    const got = collect(dispatcher.on(LumoraNotificationType.NOTIFY_TYPE_FRIEND_REQUEST));
    // The payload travels as JSON text and int64 milliseconds; the dispatcher hands it on as a
    // parsed object and a `Date`.
    h.peer.push({
      type: LumoraNotificationType.NOTIFY_TYPE_FRIEND_REQUEST,
      sourceUsername: 'bob',
      timestamp: 1_700_000_000_000n,
      data: '{"requestId":"r1"}',
    });
    await until(() => got.values.length === 1, 'the notification');
    expect(got.values[0]).toMatchObject({ sourceUsername: 'bob', data: { requestId: 'r1' } });
    expect(got.values[0].time.getTime()).toBe(1_700_000_000_000);
    dispatcher.dispose();
  });

  it('turns a reply code into a server failure with the message and code', async () => {
    await h.channel.connect();
    // There is no login here: before a key is installed, commands and replies pass in clear.
    h.peer.reply(CommandType.COMMAND_GET_CONFIG, { code: ErrorCode.RATE_LIMITED, message: 'slow down' });
    const result = (await h.channel.sendCommand(config())) as Failure<Response>;
    expect(result.error).toMatchObject({
      code: AppErrorCode.server,
      message: 'slow down',
      serverCode: 6,
      silent: false,
    });
  });

  // Neither form opens a connection by itself. The stream reports the refusal as an error, while
  // the command returns a silent failure with an empty message, which a caller can tell from a
  // server's refusal by `silent`.
  it('fails silently and sends nothing while disconnected', async () => {
    const stream = collect(h.channel.sendRequest(chat()));
    const result = (await h.channel.sendCommand(chat())) as Failure<Response>;
    expect(result.error).toMatchObject({ code: AppErrorCode.network, message: '', silent: true });
    await until(() => stream.done, 'the refused stream');
    expect(String(stream.errors[0])).toContain('WebSocket 未连接');
    expect(h.log.count('sendCommand 跳过: WebSocket 未连接 (COMMAND_AI_CHAT)')).toBe(1);
    expect(h.peer.connectionCount).toBe(0);
  });

  it('times out after the stated time even while partial replies arrive, naming command and seconds', async () => {
    // `nextTick` stays real because Node's streams hand work over through it; faked, traffic with
    // the peer could stall.
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    await h.channel.connect();
    await h.login();
    h.peer.on(CommandType.COMMAND_AI_CHAT, (ctx) => {
      ctx.reply(answer('partial', true));
    });
    const out = collect(h.channel.sendRequest(chat(), 30_000));
    await until(() => out.values.length === 1, 'the partial reply');
    // 29,999 ms and then 1 ms more reach exactly 30 s, so the limit is neither early nor late. The
    // partial reply does not cancel it.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(out.done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(out.done).toBe(true);
    expect((out.errors[0] as Error).message).toBe('Request COMMAND_AI_CHAT timed out after 30s');
    expect(h.log.count('请求超时 (ID: 2, Type: COMMAND_AI_CHAT)')).toBe(1);

    h.peer.neverAnswer(CommandType.COMMAND_GET_CONFIG);
    const pending = h.channel.sendCommand(config());
    // Waiting until the peer has the request makes sure it is under way before the clock is moved
    // on.
    await h.peer.nextRequest(CommandType.COMMAND_GET_CONFIG);
    await jest.advanceTimersByTimeAsync(30_000);
    const result = (await pending) as Failure<Response>;
    expect(result.error).toMatchObject({
      code: AppErrorCode.timeout,
      message: 'Request COMMAND_GET_CONFIG timed out after 30s',
    });
  });

  // With no time stated, a chat gets 120 s, where the configuration request of the test above ran
  // out after 30 s.
  it('uses the command table for the default time-out', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    await h.channel.connect();
    h.peer.neverAnswer(CommandType.COMMAND_AI_CHAT);
    const out = collect(h.channel.sendRequest(chat()));
    await h.peer.nextRequest(CommandType.COMMAND_AI_CHAT);
    await jest.advanceTimersByTimeAsync(119_999);
    expect(out.done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect((out.errors[0] as Error).message).toBe('Request COMMAND_AI_CHAT timed out after 120s');
  });

  // Two ways to lose a socket, an orderly end and a transport error. The clock is faked and not
  // advanced, so the failures must come from the loss and not from a time-out, and the text of the
  // cause must reach both callers.
  it.each([
    ['ends', (h: Harness) => h.peer.dropConnections(), 'WebSocket 连接已关闭'],
    ['fails', (h: Harness) => h.peer.breakTransport(), 'UTF-8'],
  ])('fails pending requests at once when the socket %s', async (_what, breakIt, text) => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    await h.channel.connect();
    h.peer.neverAnswer(CommandType.COMMAND_AI_CHAT).neverAnswer(CommandType.COMMAND_GET_CONFIG);
    const stream = collect(h.channel.sendRequest(chat()));
    const command = h.channel.sendCommand(config());
    // The command was sent after the chat, so once it arrives both requests are pending.
    await h.peer.nextRequest(CommandType.COMMAND_GET_CONFIG);
    breakIt(h);
    await until(() => stream.done, 'the failed stream');
    expect(String(stream.errors[0])).toContain(text);
    const result = (await command) as Failure<Response>;
    expect(result.error.code).toBe(AppErrorCode.network);
    expect(result.error.message).toContain(text);
    expect(h.channel.state).toBe(ChannelState.disconnected);
  });

  // Closing is deliberate, so the stream simply ends. A command has promised exactly one result
  // and cannot end empty, so it gives a network failure.
  it('ends pending requests without an error on close', async () => {
    await h.channel.connect();
    h.peer.neverAnswer(CommandType.COMMAND_AI_CHAT);
    const stream = collect(h.channel.sendRequest(chat()));
    const command = h.channel.sendCommand(chat());
    await until(() => h.peer.requestsOf(CommandType.COMMAND_AI_CHAT).length === 2, 'both requests');
    await h.channel.close();
    await until(() => stream.done, 'the end');
    expect(stream.errors).toEqual([]);
    expect(((await command) as Failure<Response>).error.code).toBe(AppErrorCode.network);
    expect(h.channel.state).toBe(ChannelState.disconnected);
  });

  it('publishes each state change once and refuses a second concurrent connect', async () => {
    const states = collect(h.channel.connectionStateStream);
    const connected = collect(h.channel.connectedEvents);
    // Not awaited, so that the second call meets an attempt still in progress. That call gets
    // false and must not disturb the first, nor open another connection.
    const first = h.channel.connect();
    expect(await h.channel.connect()).toBe(false);
    expect(await first).toBe(true);
    await until(() => connected.values.length === 1, 'the connected event');
    expect(states.values).toEqual([ChannelState.connecting, ChannelState.connected]);
    expect(h.peer.connectionCount).toBe(1);
  });

  it('replaces a working socket on connect without the old socket failing the new one', async () => {
    await h.channel.connect();
    const states = collect(h.channel.connectionStateStream);
    // Retrying over a live socket must show no `disconnected` between the two states. The sync
    // afterwards proves that the new socket works, and the two log counts that the old one's end
    // was neither reported nor answered with a reconnect.
    expect(await h.channel.retry()).toBe(true);
    await h.sync();
    expect(states.values).toEqual([ChannelState.connecting, ChannelState.connected]);
    expect(h.channel.state).toBe(ChannelState.connected);
    expect(h.log.count('Socket 连接关闭')).toBe(0);
    expect(h.log.count('次重连')).toBe(0);
  });

  // One byte to either side of the 16 that AES-128 needs. The key is refused before anything is
  // announced or stored, so the later sync still goes out in clear.
  it.each([15, 17])('refuses a session key of %i bytes and announces nothing', async (length) => {
    const ready = collect(h.channel.sessionReadyEvents);
    expect(() => h.channel.setSessionKey(new Uint8Array(length))).toThrow(`AES 密钥必须是 16 字节, 实际 ${length}`);
    await h.channel.connect();
    await h.sync();
    expect(ready.values).toEqual([]);
    expect(h.channel.isSessionReady).toBe(false);
    expect(h.peer.received.every((r) => !r.encrypted)).toBe(true);
  });

  it('drops a clear-typed frame whose body claims another command once a key is installed', async () => {
    await h.channel.connect();
    await h.login();
    const pushes = collect(h.channel.pushMessages);
    const forged = create(ResponseSchema, {
      type: CommandType.COMMAND_NOTIFICATION,
      payload: { case: 'lumoraNotification', value: { type: LumoraNotificationType.NOTIFY_TYPE_PK_INVITE } },
    });
    const body = toBinary(ResponseSchema, forged);
    // The first four bytes are the frame's own type and the rest is a readable body that names a
    // different command. The body's type must not decide where such a frame goes; the sync shows
    // that the connection carries on after the drop.
    h.peer.sendRaw(Buffer.concat([Buffer.from([0, 0, 0, 1]), body]));
    await h.sync();
    expect(pushes.values).toEqual([]);
    expect(h.log.count('处理消息异常')).toBe(1);
  });

  it('fails a request whose frame cannot be written, and sends nothing for it', async () => {
    // Kept in a variable because the test has to flip its switch; the provider of the harness made
    // in `beforeEach` is out of reach, so that harness is disposed and replaced.
    const crypto = makeCrypto();
    await h.dispose();
    h = await createHarness({ crypto });
    await h.channel.connect();
    await h.login();
    // Broken only now, since the login and its key need a working cipher.
    crypto.broken = true;
    const result = (await h.channel.sendCommand(config())) as Failure<Response>;
    expect(result.error).toMatchObject({ code: AppErrorCode.network, message: 'cipher broke', silent: false });
    expect(h.log.count('发送请求失败 (ID: 2)')).toBe(1);
    crypto.broken = false;
    await h.sync();
    // The failed command used up number 2. The sync sends a configuration request too, and it gets
    // 3: a number is not given out twice, and frame 2 never reached the peer.
    expect(h.peer.requestsOf(CommandType.COMMAND_GET_CONFIG).map((r) => r.requestId)).toEqual([3n]);
  });

  it('drops a heartbeat frame whatever its body', async () => {
    await h.channel.connect();
    h.peer.neverAnswer(CommandType.COMMAND_AI_CHAT);
    const out = collect(h.channel.sendRequest(chat()));
    const { request } = await h.peer.nextRequest(CommandType.COMMAND_AI_CHAT);
    // Carries the id of the waiting request, so it would be delivered if the body were read. An
    // empty result shows that the frame's type alone decides.
    const reply = create(ResponseSchema, { type: CommandType.COMMAND_AI_CHAT, requestId: request.requestId });
    h.peer.sendRaw(Buffer.concat([Buffer.from([0, 0, 0, 4]), toBinary(ResponseSchema, reply)]));
    await h.sync();
    expect(out.values).toEqual([]);
  });

  it('drops short frames and short encrypted bodies with their log lines', async () => {
    await h.channel.connect();
    await h.login();
    const pushes = collect(h.channel.pushMessages);
    // Three bytes cannot hold the four-byte type, and 47 is one short of the smallest encrypted
    // body. Both are dropped without closing the connection, as the sync shows.
    h.peer.sendShortFrame(3);
    h.peer.sendShortBody(CommandType.COMMAND_GET_CONFIG, 47);
    await h.sync();
    expect(h.log.count('消息过短: 3')).toBe(1);
    expect(h.log.count('加密数据过短: 47，至少需要 48 字节')).toBe(1);
    expect(pushes.values).toEqual([]);
  });
});

/** A protocol code whose load the test lets through, or fails; a failed load is tried again. */
function heldProtocolCode() {
  // Stays undefined until a release without an error; from then on `now` and `load` both answer
  // with it.
  let loaded: ProtocolCode | undefined;
  let pending: { promise: Promise<ProtocolCode>; settle: (error?: Error) => void } | undefined;
  let loads = 0;
  const source: ProtocolCodeSource = {
    get now() {
      return loaded;
    },
    load() {
      loads++;
      if (loaded) return Promise.resolve(loaded);
      // Calls made while a load is open share its promise, so one release settles all of them.
      if (!pending) {
        let settle!: (error?: Error) => void;
        // The executor runs at once, so `settle` is assigned before it is stored below.
        const promise = new Promise<ProtocolCode>((resolve, reject) => {
          settle = (error) => {
            // Cleared before settling, so that a load asked for after a failure starts a new
            // attempt instead of getting the rejected promise again.
            pending = undefined;
            if (error) reject(error);
            else resolve((loaded = protocolCode));
          };
        });
        pending = { promise, settle };
      }
      return pending.promise;
    },
  };
  return {
    source,
    // Stays true after the first load, so it can announce the first attempt but not a second.
    get asked() {
      return loads > 0;
    },
    // Does nothing when no load is open, so a test must be sure that one has been asked for.
    release: (error?: Error) => pending?.settle(error),
  };
}

describe('Channel, while the protocol code loads', () => {
  let h: Harness;

  afterEach(async () => {
    await h.dispose();
  });

  it('sends the requests made meanwhile once it has loaded, once each and in their order', async () => {
    const held = heldProtocolCode();
    h = await createHarness({ protocolCode: held.source });
    // Connecting does not need the protocol code; only the frames do.
    expect(await h.channel.connect()).toBe(true);
    h.peer.reply(CommandType.COMMAND_AI_CHAT, answer('Hel', true), answer('lo'));
    const first = h.channel.sendCommand(config());
    const streamed = h.channel.sendRequest(chat()).toList();
    const third = h.channel.sendCommand(config());
    await until(() => held.asked, 'the first frame asking for the code');
    // All three requests are waiting, not just the one that asked for the code.
    expect(h.peer.received).toEqual([]);

    held.release();
    expect((await first).isSuccess).toBe(true);
    expect((await streamed).map(answerOf)).toEqual(['Hel', 'lo']);
    expect((await third).isSuccess).toBe(true);
    // The list is exact: nothing was sent twice, and the streamed request kept its place between
    // the two commands.
    expect(h.peer.received.map((r) => [r.request.type, r.request.requestId])).toEqual([
      [CommandType.COMMAND_GET_CONFIG, 1n],
      [CommandType.COMMAND_AI_CHAT, 2n],
      [CommandType.COMMAND_GET_CONFIG, 3n],
    ]);
  });

  it('fails the requests made meanwhile when it cannot load, and loads it again for the next', async () => {
    const held = heldProtocolCode();
    h = await createHarness({ protocolCode: held.source });
    expect(await h.channel.connect()).toBe(true);
    const failed = h.channel.sendCommand(config());
    const failedStream = h.channel.sendRequest(chat()).toList();
    await until(() => held.asked, 'the first frame asking for the code');
    // One failed load fails both waiting requests, each in its own way: a failure result for the
    // command, a rejected list for the stream.
    held.release(new Error('chunk failed to load'));
    const result = await failed;
    expect(result.isFailure && result.error.code).toBe(AppErrorCode.network);
    await expect(failedStream).rejects.toThrow('chunk failed to load');

    const next = h.channel.sendCommand(config());
    // Released without waiting, which works because the command has already asked for the code by
    // the time the call returns.
    held.release();
    expect((await next).isSuccess).toBe(true);
    // A single request arrived, so those that failed were given up and not sent after the second
    // load.
    expect(h.peer.received.map((r) => r.request.type)).toEqual([CommandType.COMMAND_GET_CONFIG]);
  });

  it('reads the frames that arrived meanwhile once it has loaded, in their order', async () => {
    const held = heldProtocolCode();
    h = await createHarness({ protocolCode: held.source });
    expect(await h.channel.connect()).toBe(true);
    const pushes = collect(h.channel.pushMessages);
    // In clear: nothing is signed in yet.
    const [connection] = h.peer.connections;
    // Two different types, so that the order of arrival can be read from the pushes.
    for (const type of [
      LumoraNotificationType.NOTIFY_TYPE_NEW_FEED,
      LumoraNotificationType.NOTIFY_TYPE_FRIEND_REQUEST,
    ]) {
      const value = create(LumoraNotificationSchema, { type });
      h.peer.sendResponse(
        create(ResponseSchema, {
          type: CommandType.COMMAND_NOTIFICATION,
          payload: { case: 'lumoraNotification', value },
        }),
        connection,
      );
    }
    // No command is sent here, so it is an incoming frame that asks for the code.
    await until(() => held.asked, 'the first frame asking for the code');
    held.release();
    await until(() => pushes.values.length === 2, 'both pushes');
    expect(
      pushes.values.map((r) => (r.payload.case === 'lumoraNotification' ? r.payload.value.type : undefined)),
    ).toEqual([LumoraNotificationType.NOTIFY_TYPE_NEW_FEED, LumoraNotificationType.NOTIFY_TYPE_FRIEND_REQUEST]);
  });
});
