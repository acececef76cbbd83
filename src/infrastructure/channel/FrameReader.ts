/**
 * Reads incoming frames: authenticates, decrypts and decodes them as they arrive, several
 * at a time, but hands the replies on strictly in arrival order, so a stream's replies keep
 * their order.
 */
import { fromBinary } from '@bufbuild/protobuf';

import { Log } from '@/core/Log';
import { CommandType, ResponseSchema } from '@/pb/lumora_pb';
import type { Response } from '@/pb/lumora_pb';
import { FormatError } from './ChannelErrors';
import { FRAME_HEADER_LENGTH, isClearCommand, readFrameType } from './FrameCodec';
import type { FrameCodec } from './FrameCodec';
import type { SessionKeySlot } from './SessionKeySlot';

const TAG = 'FrameReader';

export class FrameReader {
  /** Incoming frames are routed one after another. */
  private _queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly _codec: FrameCodec,
    private readonly _key: SessionKeySlot,
    private readonly _onReply: (response: Response) => void,
  ) {}

  /** Reads `data` now and hands its reply on after those of the messages before it. */
  enqueue(data: Uint8Array | string): void {
    const reading = this.read(data);
    this._queue = this._queue.then(async () => {
      const response = await reading;
      if (response) this._onReply(response);
    });
  }

  /** The decoded reply of one message, or nothing for a dropped one. Never throws. */
  async read(data: Uint8Array | string): Promise<Response | undefined> {
    if (typeof data === 'string') return undefined;
    if (data.length < FRAME_HEADER_LENGTH) {
      Log.w(TAG, `消息过短: ${data.length}`);
      return undefined;
    }
    const type = readFrameType(data);
    let body = data.subarray(FRAME_HEADER_LENGTH);
    const keyPromise = this._key.pending;
    if (keyPromise && !isClearCommand(type)) {
      try {
        body = await this._codec.decryptBody(body, this._key.ready ?? (await keyPromise));
      } catch (e) {
        Log.e(TAG, '消息解密失败', e);
        return undefined;
      }
    }
    if (type === CommandType.COMMAND_HEARTBEAT) return undefined;
    try {
      const response = fromBinary(ResponseSchema, body);
      // Clear frames carry no tag: once a key is installed, a clear frame must at least
      // be the reply it claims to be in its header.
      if (keyPromise && isClearCommand(type) && response.type !== type) {
        throw new FormatError(`明文帧类型不符: 帧头 ${type}, 消息 ${response.type}`);
      }
      return response;
    } catch (e) {
      Log.e(TAG, '处理消息异常', e);
      return undefined;
    }
  }
}
