/**
 * Reads incoming frames: authenticates, decrypts and decodes them as they arrive, several
 * at a time, but hands the replies on strictly in arrival order, so a stream's replies keep
 * their order. A login or registration reply may change the session key: the frames behind
 * it are read only once it has been handed on and what that brings has settled.
 *
 * An encrypted frame is handed on only when it authenticates; the receiver decides, by its
 * nonce, whether it is new (SealedFrameMemory). Well-formed clear frames (heartbeat answers
 * among them) show that the server is there; junk does not.
 */
import { Log } from '@/core/Log';
import { CommandType } from '@/core/protocolEnums';
import type { Response } from '@/pb/lumora_pb';
import type { SymmetricKey } from '@/platform/crypto/ICryptoProvider';
import { FormatError } from './ChannelErrors';
import { FRAME_HEADER_LENGTH, isClearCommand, readFrameType } from './FrameCodec';
import type { FrameCodec } from './FrameCodec';
import { appProtocolCode } from './loadProtocolCode';
import type { ProtocolCode, ProtocolCodeSource } from './loadProtocolCode';
import type { SessionKeySlot } from './SessionKeySlot';

// Every record of the connection carries the channel's tag.
const TAG = 'Channel';
const HEARTBEAT = CommandType.COMMAND_HEARTBEAT;

/** One decoded reply and whether its frame was encrypted (and so authenticated). */
export interface ReadReply {
  readonly response: Response;
  readonly encrypted: boolean;
  /** For an encrypted frame: the key it authenticated under and its body, which starts with its nonce. */
  readonly sealed?: { readonly key: SymmetricKey; readonly nonce: Uint8Array };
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
  /** Called for each clear frame that shows the server is there (see above). */
  onLife?: () => void;
  /** Where the protocol's code comes from (the app's by default); the first frame waits for it. */
  protocolCode?: ProtocolCodeSource;
}

/** What reading a frame in the same call gives when it has to wait. */
const LATER: unique symbol = Symbol('later');

/** A frame's command type and body, and whether the body is sealed under the session key. */
interface OpenedFrame {
  readonly type: number;
  readonly body: Uint8Array;
  readonly encrypted: boolean;
}

export class FrameReader {
  /** Incoming frames are routed one after another. */
  private _queue: Promise<void> = Promise.resolve();
  /** Frames handed to the queue whose handling has not ended yet. */
  private _queued = 0;
  /** Set while a frame that may change the key is not yet handled: later frames wait to be read. */
  private _gate: Promise<void> | undefined;
  private readonly _protocol: ProtocolCodeSource;

  constructor(
    private readonly _codec: FrameCodec,
    private readonly _key: SessionKeySlot,
    private readonly _onReply: ReplyHandler,
    private readonly _options: FrameReaderOptions = {},
  ) {
    this._protocol = _options.protocolCode ?? appProtocolCode;
  }

  /** Reads `data` and hands its reply on after those of the messages before it. */
  enqueue(data: Uint8Array | string): void {
    // With nothing ahead of it, a frame that can be read at once is handed on at once.
    if (this._queued === 0 && !this._gate) {
      const frame = this._frameOf(data);
      const reply = frame ? this._readNow(frame) : undefined;
      if (reply !== LATER) {
        this._handNow(reply, data);
        return;
      }
    }
    const gate = this._gate;
    const reading = gate ? gate.then(() => this.read(data)) : this.read(data);
    this._queued++;
    const handled = this._queue.then(async () => {
      try {
        const reply = await reading;
        if (!reply) return;
        await this._onReply(reply);
      } catch (e) {
        // One reply that cannot be handed on must not stop the ones behind it.
        Log.e(TAG, '处理消息异常', e);
      } finally {
        this._queued--;
      }
    });
    this._queue = handled;
    if (mayChangeKey(data)) this._holdReadsUntil(handled);
  }

  /** Hands on a reply read at once; what the handler returns holds back the frames behind it. */
  private _handNow(reply: ReadReply | undefined, data: Uint8Array | string): void {
    if (!reply) return;
    let settling: Promise<void> | void;
    try {
      settling = this._onReply(reply);
    } catch (e) {
      Log.e(TAG, '处理消息异常', e);
      return;
    }
    if (!settling) return;
    this._queued++;
    const handled = settling.then(
      () => {
        this._queued--;
      },
      (e: unknown) => {
        this._queued--;
        Log.e(TAG, '处理消息异常', e);
      },
    );
    this._queue = handled;
    if (mayChangeKey(data)) this._holdReadsUntil(handled);
  }

  private _holdReadsUntil(handled: Promise<void>): void {
    this._gate = handled;
    void handled.then(() => {
      if (this._gate === handled) this._gate = undefined;
    });
  }

  /** The decoded reply of one message, or nothing for a dropped one. Never throws. */
  async read(data: Uint8Array | string): Promise<ReadReply | undefined> {
    const frame = this._frameOf(data);
    if (!frame) return undefined;
    let code = this._protocol.now;
    if (!code) {
      try {
        code = await this._protocol.load();
      } catch (e) {
        Log.e(TAG, '协议代码加载失败, 丢弃消息', e);
        return undefined;
      }
    }
    const now = this._readNow(frame);
    if (now !== LATER) return now;
    let body: Uint8Array;
    let key: SymmetricKey;
    try {
      key = this._key.ready ?? (await this._key.pending!);
      body = await this._codec.decryptBody(frame.body, key);
    } catch (e) {
      Log.e(TAG, '消息解密失败', e);
      return undefined;
    }
    return this._taken(code, frame, key, body);
  }

  /**
   * The reply read in this call, or LATER before the protocol's code has loaded and for a
   * sealed frame whose key is still being prepared or whose provider answers later.
   */
  private _readNow(frame: OpenedFrame): ReadReply | undefined | typeof LATER {
    const code = this._protocol.now;
    if (!code) return LATER;
    if (!frame.encrypted) return this._decoded(code, frame.type, frame.body);
    const key = this._key.ready;
    if (!key || !this._codec.isImmediate) return LATER;
    let body: Uint8Array;
    try {
      body = this._codec.decryptBodyNow(frame.body, key)!;
    } catch (e) {
      Log.e(TAG, '消息解密失败', e);
      return undefined;
    }
    return this._taken(code, frame, key, body);
  }

  /** The frame's type and body, or nothing for a message that is no frame. */
  private _frameOf(data: Uint8Array | string): OpenedFrame | undefined {
    if (typeof data === 'string') return undefined;
    if (data.length < FRAME_HEADER_LENGTH) {
      Log.w(TAG, `消息过短: ${data.length}`);
      return undefined;
    }
    const type = readFrameType(data);
    return {
      type,
      body: data.subarray(FRAME_HEADER_LENGTH),
      encrypted: this._key.pending !== undefined && !isClearCommand(type),
    };
  }

  /** The reply of a frame that authenticated under `key`, with its nonce (the sealed body begins with it). */
  private _taken(code: ProtocolCode, frame: OpenedFrame, key: SymmetricKey, body: Uint8Array): ReadReply | undefined {
    return this._decoded(code, frame.type, body, { key, nonce: frame.body });
  }

  /** The reply in `body`, read from a clear frame or, with `sealed`, an authenticated one. */
  private _decoded(
    code: ProtocolCode,
    type: number,
    body: Uint8Array,
    sealed?: ReadReply['sealed'],
  ): ReadReply | undefined {
    const encrypted = sealed !== undefined;
    try {
      const response = code.decodeResponse(body);
      // The tag does not cover the header: a frame must be the reply its header claims,
      // so a genuine body cannot be passed off under another command's header.
      if (response.type !== type) {
        throw new FormatError(`帧类型不符: 帧头 ${type}, 消息 ${response.type}`);
      }
      if (type === HEARTBEAT) {
        // The server answers every heartbeat; the answer says nothing else. The app's own
        // heartbeat sent back reads as one whose payload is another command's: not an answer.
        if (isHeartbeatAnswer(response)) this._options.onLife?.();
        return undefined;
      }
      if (!encrypted) this._options.onLife?.();
      return { response, encrypted, sealed };
    } catch (e) {
      if (type === HEARTBEAT) return undefined;
      Log.e(TAG, '处理消息异常', e);
      return undefined;
    }
  }
}
