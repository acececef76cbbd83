/*
 * Checks that FrameReader hands replies on in arrival order when a handler throws and when it
 * returns a promise that is still open. Frames go in through enqueue, and the handler records the
 * request ids it sees. The first test uses clear frames, the second sealed ones under each kind of
 * cipher, since providers that answer at once and those that answer later take different paths
 * through the reader.
 */
import { create, toBinary } from '@bufbuild/protobuf';

import { Log } from '@/core/Log';
import type { LogRecord } from '@/core/Log';
import { CommandType, ResponseSchema } from '@/pb/lumora_pb';
import { WebCryptoProvider } from '@/platform/crypto/WebCryptoProvider';
import { WebSecureRandom } from '@/platform/random/WebSecureRandom';
import { FRAME_CIPHER_KINDS, until } from '../../../testing/channel/channelHarness';
import { FrameCodec } from './FrameCodec';
import { FrameReader } from './FrameReader';
import type { ReadReply } from './FrameReader';
import { SessionKeySlot } from './SessionKeySlot';

const frame = (type: CommandType, requestId: bigint) => {
  const body = toBinary(ResponseSchema, create(ResponseSchema, { type, requestId }));
  const out = new Uint8Array(4 + body.length);
  // setUint32 writes big-endian unless told otherwise, which is the header's byte order.
  new DataView(out.buffer).setUint32(0, type);
  out.set(body, 4);
  return out;
};

describe('FrameReader', () => {
  let logs: LogRecord[];
  beforeEach(() => {
    logs = [];
    Log.setSink((r) => logs.push(r));
  });
  afterAll(() => Log.resetSink());

  it('hands on the replies behind one whose handling failed, in order', async () => {
    const seen: bigint[] = [];
    const reader = new FrameReader(
      new FrameCodec(new WebCryptoProvider(), new WebSecureRandom()),
      new SessionKeySlot(),
      ({ response }: ReadReply) => {
        if (response.requestId === 1n) throw new Error('listener broke');
        seen.push(response.requestId);
      },
    );
    for (const id of [1n, 2n, 3n]) reader.enqueue(frame(CommandType.COMMAND_GET_CONFIG, id));
    await until(() => seen.length === 2, 'the later replies');
    expect(seen).toEqual([2n, 3n]);
    expect(logs.filter((r) => r.line.includes('处理消息异常'))).toHaveLength(1);
  });

  it.each(FRAME_CIPHER_KINDS)(
    'holds the replies behind one back until its handling settles, with %s',
    async (_kind, makeCrypto) => {
      const crypto = makeCrypto();
      const codec = new FrameCodec(crypto, new WebSecureRandom());
      const key = new SessionKeySlot();
      const raw = new Uint8Array(16).fill(7);
      key.install(crypto.importSymmetricKey(raw));
      // install is given a promise, and until it resolves even an immediate provider's frames
      // would take the waiting path.
      await until(() => key.ready !== undefined, 'the key');
      const sealedFrame = async (id: bigint) =>
        codec.writeFrame(
          CommandType.COMMAND_GET_CONFIG,
          toBinary(ResponseSchema, create(ResponseSchema, { type: CommandType.COMMAND_GET_CONFIG, requestId: id })),
          // The server's nonces are its own: a key of the same bytes seals as the server does.
          await crypto.importSymmetricKey(raw),
        );
      const frames = await Promise.all([1n, 2n, 3n, 4n].map(sealedFrame));
      let release!: () => void;
      const seen: bigint[] = [];
      const reader = new FrameReader(codec, key, ({ response }: ReadReply) => {
        seen.push(response.requestId);
        // Only the second reply is held: its promise stays open until the test calls release.
        if (response.requestId === 2n) return new Promise<void>((resolve) => (release = resolve));
      });
      for (const f of frames.slice(0, 3)) reader.enqueue(f);
      await until(() => seen.length === 2, 'the first two replies');
      // Frame 3 was queued before the hold was seen and frame 4 arrives during it; both must wait.
      reader.enqueue(frames[3]);
      // Lets pending promise callbacks run, so a reply that slipped past the hold would show up in
      // the next check.
      await new Promise((resolve) => setImmediate(resolve));
      expect(seen).toEqual([1n, 2n]);
      release();
      await until(() => seen.length === 4, 'the replies held back');
      expect(seen).toEqual([1n, 2n, 3n, 4n]);
    },
  );
});
