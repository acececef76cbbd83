/**
 * Reads incoming frames: authenticates, decrypts and decodes them as they arrive, several
 * at a time, but hands the replies on strictly in arrival order, so a stream's replies keep
 * their order. A login or registration reply may change the session key: the frames behind
 * it are read only once it has been handed on and what that brings has settled.
 *
 * An encrypted frame is taken only when it authenticates and is new under its key: the
 * app's own frames sent back and frames read before are dropped (SealedFrameMemory). Only
 * frames taken, and well-formed clear ones (heartbeat answers among them), show that the
 * server is there; junk does not.
 */
import { fromBinary } from '@bufbuild/protobuf';

import { Log } from '@/core/Log';
import { CommandType, ResponseSchema } from '@/pb/lumora_pb';
import type { Response } from '@/pb/lumora_pb';
import { FormatError } from './ChannelErrors';
import { FRAME_HEADER_LENGTH, isClearCommand, NONCE_LENGTH, readFrameType } from './FrameCodec';
import type { FrameCodec } from './FrameCodec';
import { SealedFrameMemory } from './SealedFrameMemory';
import type { SessionKeySlot } from './SessionKeySlot';

const TAG = 'FrameReader';

/** One decoded reply and whether its frame was encrypted (and so authenticated). */
export interface ReadReply {
  readonly response: Response;
  readonly encrypted: boolean;
}

/**
 * Takes each reply in arrival order. What it returns, when anything, holds back the
 * frames behind this one until it settles (the key that a login reply brings).
 */
export type ReplyHandler = (reply: ReadReply) => Promise<void> | void;

/** Whether the frame's header names a command whose success installs a new session key. */
function mayChangeKey(data: Uint8Array | string): boolean {
  if (typeof data === 'string' || data.length < FRAME_HEADER_LENGTH) return false;
  const type = readFrameType(data);
  return type === CommandType.COMMAND_LOGIN || type === CommandType.COMMAND_REGISTER_ACCOUNT;
}

function isHeartbeatAnswer(response: Response): boolean {
  return response.payload.case === undefined || response.payload.case === 'heartbeatResponse';
}

export interface FrameReaderOptions {
  /** The memory of sealed frames shared with the frame writer; a reader of its own by default. */
  memory?: SealedFrameMemory;
  /** Called for each frame that shows the server is there (see above). */
  onLife?: () => void;
}

export class FrameReader {
  /** Incoming frames are routed one after another. */
  private _queue: Promise<void> = Promise.resolve();
  /** Set while a frame that may change the key is not yet handled: later frames wait to be read. */
  private _gate: Promise<void> | undefined;

  constructor(
    private readonly _codec: FrameCodec,
    private readonly _key: SessionKeySlot,
    private readonly _onReply: ReplyHandler,
    private readonly _options: FrameReaderOptions = {},
  ) {
    this._memory = _options.memory ?? new SealedFrameMemory();
  }

  private readonly _memory: SealedFrameMemory;

  /** Reads `data` and hands its reply on after those of the messages before it. */
  enqueue(data: Uint8Array | string): void {
    const gate = this._gate;
    const reading = gate ? gate.then(() => this.read(data)) : this.read(data);
    const handled = this._queue.then(async () => {
      const reply = await reading;
      if (!reply) return;
      try {
        await this._onReply(reply);
      } catch (e) {
        // One reply that cannot be handed on must not stop the ones behind it.
        Log.e(TAG, '处理消息异常', e);
      }
    });
    this._queue = handled;
    if (mayChangeKey(data)) {
      this._gate = handled;
      void handled.then(() => {
        if (this._gate === handled) this._gate = undefined;
      });
    }
  }

  /** The decoded reply of one message, or nothing for a dropped one. Never throws. */
  async read(data: Uint8Array | string): Promise<ReadReply | undefined> {
    if (typeof data === 'string') return undefined;
    if (data.length < FRAME_HEADER_LENGTH) {
      Log.w(TAG, `消息过短: ${data.length}`);
      return undefined;
    }
    const type = readFrameType(data);
    let body = data.subarray(FRAME_HEADER_LENGTH);
    const keyPromise = this._key.pending;
    const encrypted = keyPromise !== undefined && !isClearCommand(type);
    if (encrypted) {
      try {
        const key = this._key.ready ?? (await keyPromise!);
        const sealed = body;
        body = await this._codec.decryptBody(sealed, key);
        const origin = this._memory.admit(key, sealed.subarray(0, NONCE_LENGTH));
        if (origin === 'own') {
          Log.w(TAG, `丢弃本端发出的帧 (Type: ${type})`);
          return undefined;
        }
        if (origin === 'replayed') {
          Log.w(TAG, `丢弃重复收到的帧 (Type: ${type})`);
          return undefined;
        }
      } catch (e) {
        Log.e(TAG, '消息解密失败', e);
        return undefined;
      }
      // Only the server has the key, and this frame is new: it is there, whatever the body says.
      this._options.onLife?.();
    }
    try {
      const response = fromBinary(ResponseSchema, body);
      // The tag does not cover the header: a frame must be the reply its header claims,
      // so a genuine body cannot be passed off under another command's header.
      if (response.type !== type) {
        throw new FormatError(`帧类型不符: 帧头 ${type}, 消息 ${response.type}`);
      }
      if (type === CommandType.COMMAND_HEARTBEAT) {
        // The server answers every heartbeat; the answer says nothing else. The app's own
        // heartbeat sent back reads as one whose payload is another command's: not an answer.
        if (isHeartbeatAnswer(response)) this._options.onLife?.();
        return undefined;
      }
      if (!encrypted) this._options.onLife?.();
      return { response, encrypted };
    } catch (e) {
      if (type === CommandType.COMMAND_HEARTBEAT) return undefined;
      Log.e(TAG, '处理消息异常', e);
      return undefined;
    }
  }
}
