/*
 * Checks the frame format at two levels. The first suite drives FrameCodec alone, once per crypto
 * provider, and crosses it with the peer's sealFrameBody and openFrameBody. The second logs a
 * channel in through the harness, then sends raw frames on the peer's side: damaged ones first,
 * the genuine reply last. Replies are handed on in arrival order, so once the genuine one is
 * delivered, the frames before it have been dealt with too.
 */
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';

import { setUncaughtStreamErrorHandler } from '@/core/stream';
import { AIChatRequestSchema, CommandType, RequestSchema, ResponseSchema } from '@/pb/lumora_pb';
import type { Response } from '@/pb/lumora_pb';
import type { ICryptoProvider } from '@/platform/crypto/ICryptoProvider';
import { NobleCryptoProvider } from '@/platform/crypto/NobleCryptoProvider';
import { WebCryptoProvider } from '@/platform/crypto/WebCryptoProvider';
import { WebSecureRandom } from '@/platform/random/WebSecureRandom';
import { collect, createHarness, until } from '../../../testing/channel/channelHarness';
import type { Harness } from '../../../testing/channel/channelHarness';
import { frameHeader } from '../../../testing/peer/PeerConnection';
import { openFrameBody, sealFrameBody } from '../../../testing/peer/peerCrypto';
import { newRequest } from './envelope';
import { FrameCodec, readFrameType } from './FrameCodec';

const random = new WebSecureRandom();
const KEY = Uint8Array.from(Buffer.from('000102030405060708090a0b0c0d0e0f', 'hex'));

describe.each<[string, ICryptoProvider]>([
  ['webcrypto', new WebCryptoProvider()],
  ['webcrypto-only', new WebCryptoProvider({ nativeFromBytes: 0 })],
  ['noble', new NobleCryptoProvider()],
])('FrameCodec with %s', (_name, crypto) => {
  const codec = new FrameCodec(crypto, random);

  it.each([
    [CommandType.COMMAND_HEARTBEAT, [0, 0, 0, 4]],
    [CommandType.COMMAND_SUBMIT_PRACTICE_ANSWER, [0, 0, 0, 0x85]],
  ])('writes the header of command %i as %j', async (type, header) => {
    const key = await crypto.importSymmetricKey(KEY);
    // Heartbeat takes the clear path in both passes, while the other command is sealed in the
    // second. The header must come out the same, because the reader needs the type before it can
    // tell whether the body is sealed.
    for (const k of [undefined, key]) {
      const frame = await codec.writeFrame(type, new Uint8Array([1, 2]), k);
      expect([...frame.subarray(0, 4)]).toEqual(header);
      expect(readFrameType(frame)).toBe(type);
    }
  });

  it('writes an empty encrypted body as 52 bytes: header, nonce, no ciphertext, tag', async () => {
    const frame = await codec.writeFrame(
      CommandType.COMMAND_GET_CONFIG,
      new Uint8Array(0),
      await crypto.importSymmetricKey(KEY),
    );
    // 4 header + 16 nonce + 0 ciphertext + 32 tag = 52. The codec skips the cipher call for an
    // empty body but still tags the nonce.
    expect(frame).toHaveLength(52);
    expect(openFrameBody(KEY, frame.subarray(4))).toEqual(Buffer.alloc(0));
  });

  it('reads a 48-byte encrypted body as an empty Response', async () => {
    const body = sealFrameBody(KEY, new Uint8Array(0));
    // 48 is the shortest length the codec accepts as sealed; at 47 it throws a FormatError before
    // looking at the tag.
    expect(body).toHaveLength(48);
    const clear = await codec.decryptBody(body, await crypto.importSymmetricKey(KEY));
    expect(fromBinary(ResponseSchema, clear)).toEqual(create(ResponseSchema));
  });

  it.each([
    ['no key', CommandType.COMMAND_GET_CONFIG, false, false],
    ['a key, login', CommandType.COMMAND_LOGIN, true, false],
    ['a key, heartbeat', CommandType.COMMAND_HEARTBEAT, true, false],
    ['a key, register', CommandType.COMMAND_REGISTER_ACCOUNT, true, false],
    ['a key, verification code', CommandType.COMMAND_GET_PHONE_VERIFICATION_CODE, true, false],
    ['a key, config', CommandType.COMMAND_GET_CONFIG, true, true],
  ])('with %s, command %i (key given: %s) is encrypted: %s', async (_case, type, withKey, encrypted) => {
    const body = toBinary(RequestSchema, newRequest(type));
    const frame = await codec.writeFrame(type, body, withKey ? await crypto.importSymmetricKey(KEY) : undefined);
    if (encrypted) {
      // Counter mode adds no padding, so the ciphertext is as long as the body and the sealed form
      // grows by exactly 48 bytes.
      expect(frame).toHaveLength(4 + 48 + body.length);
      expect(openFrameBody(KEY, frame.subarray(4))).toEqual(Buffer.from(body));
    } else {
      expect(frame.subarray(4)).toEqual(body);
    }
  });

  it.each([1, 4096, 65536])('writes %i-byte bodies the peer opens, with a fresh nonce each time', async (size) => {
    const key = await crypto.importSymmetricKey(KEY);
    const body = random.getRandomBytes(size);
    const a = await codec.writeFrame(CommandType.COMMAND_AI_CHAT, body, key);
    const b = await codec.writeFrame(CommandType.COMMAND_AI_CHAT, body, key);
    // A string from openFrameBody counts as a mismatch instead of being compared as bytes.
    const same = (x: Uint8Array | string, y: Uint8Array) =>
      typeof x !== 'string' && Buffer.from(x).equals(Buffer.from(y));
    expect(same(openFrameBody(KEY, a.subarray(4)), body)).toBe(true);
    // Bytes 4 to 19 are the nonce. Both frames use one key, and a repeated nonce would repeat the
    // keystream, so the XOR of the two ciphertexts would reveal the XOR of the bodies.
    expect(same(a.subarray(4, 20), b.subarray(4, 20))).toBe(false);
    expect(same(await codec.decryptBody(sealFrameBody(KEY, body), key), body)).toBe(true);
  });

  it('refuses to decrypt without a key', async () => {
    // 48 bytes pass the length check, which runs first, so the error can only be about the missing
    // key.
    await expect(codec.decryptBody(new Uint8Array(48), undefined)).rejects.toThrow('会话密钥未设置，无法解密');
  });
});

/** A small deterministic generator, so a failing case can be replayed. */
function prng(seed: number): () => number {
  // A xorshift state of zero stays zero for good, so a zero seed becomes 1.
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    // The bitwise operators give signed 32-bit numbers. Without this a remainder such as next() %
    // 300 could be negative, and Buffer.alloc would throw.
    s >>>= 0;
    return s;
  };
}

describe('Channel frame reader', () => {
  let h: Harness;
  let sessionKey: Uint8Array;
  let uncaught: unknown[];
  // Kept in a constant because process.off removes a listener only when given the same function.
  const onRejection = (e: unknown) => uncaught.push(e);

  beforeEach(async () => {
    uncaught = [];
    setUncaughtStreamErrorHandler((e) => uncaught.push(e));
    process.on('unhandledRejection', onRejection);
    h = await createHarness();
    await h.channel.connect();
    sessionKey = await h.login();
    // Chat requests must stay pending, since the tests craft the replies to them by hand.
    h.peer.neverAnswer(CommandType.COMMAND_AI_CHAT);
  });

  afterEach(async () => {
    process.off('unhandledRejection', onRejection);
    setUncaughtStreamErrorHandler((e) => console.error('Uncaught error in stream listener', e));
    await h.dispose();
  });

  /** A pending chat request and the body of a genuine reply to it. */
  async function pendingChat() {
    const replies = collect(
      h.channel.sendRequest(newRequest(CommandType.COMMAND_AI_CHAT, create(AIChatRequestSchema))),
    );
    const { request } = await h.peer.nextRequest(CommandType.COMMAND_AI_CHAT);
    // The type must equal the one in the frame header, or the reader drops the reply even though
    // its tag is right. The request id is the one the client sent, which ties the reply to the
    // pending stream.
    const reply = create(ResponseSchema, {
      type: CommandType.COMMAND_AI_CHAT,
      requestId: request.requestId,
      payload: { case: 'aiChatResponse', value: { answer: 'genuine reply text' } },
    });
    const clear = toBinary(ResponseSchema, reply);
    return { replies, clear, body: sealFrameBody(sessionKey, clear) };
  }

  const frame = (body: Uint8Array, type = CommandType.COMMAND_AI_CHAT) => Buffer.concat([frameHeader(type), body]);

  it('drops every tampered frame and delivers only the genuine one', async () => {
    const { replies, clear, body } = await pendingChat();
    const pushes = collect(h.channel.pushMessages);
    const rows: [string, Buffer][] = [];
    for (let i = 0; i < body.length; i++) {
      const part = i < 16 ? 'nonce' : i < body.length - 32 ? 'ciphertext' : 'tag';
      const t = Buffer.from(body);
      // Flipping one bit always changes the byte, so none of these copies can equal the genuine
      // body.
      t[i] ^= 0x01;
      rows.push([`${part} byte ${i}`, t]);
    }
    // The last two cuts straddle the minimum length: one leaves 48 bytes and fails on the tag, the
    // other leaves 47 and is refused as too short.
    for (const n of [1, 31, body.length - 48, body.length - 47])
      rows.push([`cut ${n}`, body.subarray(0, body.length - n)]);
    rows.push(['empty body', Buffer.alloc(0)]);
    rows.push(['one byte more', Buffer.concat([body, Buffer.from([0])])]);
    // The reader takes the last 32 bytes as the tag, so here it compares against the appended
    // zeros and counts the real tag as ciphertext.
    rows.push(['a block more', Buffer.concat([body, Buffer.alloc(32)])]);
    rows.push(['wrong key', sealFrameBody(random.getRandomBytes(16), clear)]);

    for (const [, t] of rows) h.peer.sendRaw(frame(t));
    h.peer.sendRaw(frame(body));
    await until(() => replies.done, 'the genuine reply');
    expect(replies.values.map((r: Response) => r.payload.value)).toEqual([
      expect.objectContaining({ answer: 'genuine reply text' }),
    ]);
    // One record for each damaged frame and none for the genuine one, so no row was dropped
    // silently or for another reason.
    expect(h.log.count('消息解密失败')).toBe(rows.length);
    expect(pushes.values).toEqual([]);
  });

  it('survives thousands of random and mutated frames without delivering any', async () => {
    const { replies, body } = await pendingChat();
    const pushes = collect(h.channel.pushMessages);
    const next = prng(0x5eed);
    const CLEAR = new Set([1, 4, 5, 6]);
    let sent = 0;
    for (let i = 0; i < 1500; i++) {
      const bytes = Buffer.alloc(next() % 300);
      for (let j = 0; j < bytes.length; j++) bytes[j] = next() & 0xff;
      // Clear commands are not authenticated by design; random frames claim the others.
      if (bytes.length >= 4) {
        let type = bytes.readUInt32BE(0);
        // A redrawn type can land in the set again, hence a loop and not a single redraw.
        while (CLEAR.has(type)) type = next();
        bytes.writeUInt32BE(type >>> 0, 0);
      }
      h.peer.sendRaw(bytes);
      sent++;
    }
    for (let i = 0; i < 1500; i++) {
      // A copy, because the flips below write in place and the untouched body is still needed at
      // the end.
      let t = Buffer.from(body);
      const kind = next() % 3;
      if (kind === 0) {
        for (let k = 1 + (next() % 4); k > 0; k--) t[next() % t.length] ^= 1 + (next() % 255);
      } else if (kind === 1) {
        t = t.subarray(0, next() % t.length);
      } else {
        const extra = Buffer.alloc(1 + (next() % 40));
        for (let j = 0; j < extra.length; j++) extra[j] = next() & 0xff;
        t = Buffer.concat([t, extra]);
      }
      // Two flips can hit the same position with the same value and cancel out, which leaves the
      // genuine body. Sending that would complete the request early.
      if (t.equals(body)) continue;
      h.peer.sendRaw(frame(t));
      sent++;
    }
    // The checks for empty lists prove something only after the client has worked through the
    // noise.
    await h.sync();
    // At most 3000 frames go out, and only cancelled flips are skipped; the bound catches a
    // generator that hardly mutates anything.
    expect(sent).toBeGreaterThan(2900);
    expect(replies.values).toEqual([]);
    expect(pushes.values).toEqual([]);
    expect(uncaught).toEqual([]);

    // Many mutated frames carried this body's nonce. Its delivery shows that a frame failing
    // authentication neither marks the nonce as seen nor disturbs the key or the pending request.
    h.peer.sendRaw(frame(body));
    await until(() => replies.done, 'the genuine reply after the noise');
    expect(replies.values).toHaveLength(1);
  });
});
