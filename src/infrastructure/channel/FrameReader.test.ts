import { create, toBinary } from '@bufbuild/protobuf';

import { Log } from '@/core/Log';
import type { LogRecord } from '@/core/Log';
import { CommandType, ResponseSchema } from '@/pb/lumora_pb';
import { WebCryptoProvider } from '@/platform/crypto/WebCryptoProvider';
import { WebSecureRandom } from '@/platform/random/WebSecureRandom';
import { until } from '../../../testing/channel/channelHarness';
import { FrameCodec } from './FrameCodec';
import { FrameReader } from './FrameReader';
import type { ReadReply } from './FrameReader';
import { SessionKeySlot } from './SessionKeySlot';

const frame = (type: CommandType, requestId: bigint) => {
  const body = toBinary(ResponseSchema, create(ResponseSchema, { type, requestId }));
  const out = new Uint8Array(4 + body.length);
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
});
