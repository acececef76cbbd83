/**
 * The bytes on the wire. A frame is one binary WebSocket message:
 *
 *   0..4   command type, unsigned 32-bit big-endian (never encrypted, not authenticated)
 *   4..    body: the Protocol Buffers encoding of the Request or Response
 *
 * Once a session key is installed, the body of every command except the four clear
 * ones is replaced by
 *
 *   nonce (16 random bytes) | AES-128-CTR ciphertext (n bytes) | HMAC-SHA256 tag (32 bytes)
 *
 * where the whole nonce is the first counter block of a 128-bit big-endian counter and
 * the tag, keyed with the same session key, covers nonce and ciphertext. The same key
 * serves both directions.
 */
import { equalBytes } from '@noble/ciphers/utils.js';

import { CommandType } from '@/core/protocolEnums';
import type { ICryptoProvider, SymmetricKey } from '@/platform/crypto/ICryptoProvider';
import type { ISecureRandom } from '@/platform/random/ISecureRandom';
import { FormatError, StateError } from './ChannelErrors';

export const FRAME_HEADER_LENGTH = 4;
export const NONCE_LENGTH = 16;
export const TAG_LENGTH = 32;
/** Bytes an encrypted body adds to the clear body. */
export const ENCRYPTION_OVERHEAD = NONCE_LENGTH + TAG_LENGTH;
export const SESSION_KEY_LENGTH = 16;
/** Nonces drawn from the random source in one call (4 KiB, as a server's pool would). */
const NONCES_PER_DRAW = 256;

/** Commands that travel in clear in both directions, with or without a session key. */
export const CLEAR_COMMAND_TYPES: ReadonlySet<number> = new Set([
  CommandType.COMMAND_LOGIN,
  CommandType.COMMAND_HEARTBEAT,
  CommandType.COMMAND_REGISTER_ACCOUNT,
  CommandType.COMMAND_GET_PHONE_VERIFICATION_CODE,
]);

export function isClearCommand(type: number): boolean {
  return CLEAR_COMMAND_TYPES.has(type);
}

/** The command type in the first four bytes of a frame (the caller checks the length). */
export function readFrameType(frame: Uint8Array): number {
  return ((frame[0] << 24) | (frame[1] << 16) | (frame[2] << 8) | frame[3]) >>> 0;
}

function writeFrameType(out: Uint8Array, type: number): void {
  out[0] = (type >>> 24) & 0xff;
  out[1] = (type >>> 16) & 0xff;
  out[2] = (type >>> 8) & 0xff;
  out[3] = type & 0xff;
}

/** A frame of `type` with room for `body` sealed (nonce, ciphertext and tag). */
function sealedFrameOf(type: number, body: Uint8Array): Uint8Array {
  const out = new Uint8Array(FRAME_HEADER_LENGTH + ENCRYPTION_OVERHEAD + body.length);
  writeFrameType(out, type);
  return out;
}

/** The key, once the body is long enough to be sealed and a key is there to open it. */
function checkedSealed(body: Uint8Array, key: SymmetricKey | undefined): SymmetricKey {
  if (body.length < ENCRYPTION_OVERHEAD) {
    throw new FormatError(`加密数据过短: ${body.length}，至少需要 ${ENCRYPTION_OVERHEAD} 字节`);
  }
  if (!key) throw new StateError('会话密钥未设置，无法解密');
  return key;
}

function tagMismatch(): FormatError {
  return new FormatError('HMAC 完整性校验失败，数据可能被篡改');
}

/** Writes and reads frame bodies with the session key. */
export class FrameCodec {
  /** Random bytes not yet used as nonces; each byte serves one nonce only. */
  private _nonces: Uint8Array = new Uint8Array(0);
  private _noncesUsed = 0;

  constructor(
    private readonly _crypto: ICryptoProvider,
    private readonly _random: ISecureRandom,
  ) {}

  /** Whether frames are sealed and opened in the same call (the provider answers at once). */
  get isImmediate(): boolean {
    return this._crypto.immediate !== undefined;
  }

  /**
   * The frame for `body` of command `type`: encrypted and tagged when `key` is given and
   * the command is not one of the clear ones, else in clear.
   */
  async writeFrame(type: number, body: Uint8Array, key: SymmetricKey | undefined): Promise<Uint8Array> {
    const now = this.writeFrameNow(type, body, key);
    if (now) return now;
    const out = sealedFrameOf(type, body);
    await this._sealInto(out, FRAME_HEADER_LENGTH, body, key!);
    return out;
  }

  /**
   * `writeFrame` in this call; undefined for a frame to encrypt where the provider answers
   * later (`writeFrame` writes it).
   */
  writeFrameNow(type: number, body: Uint8Array, key: SymmetricKey | undefined): Uint8Array | undefined {
    if (!Number.isInteger(type) || type < 0 || type > 0xffffffff) throw new RangeError(`Invalid command type ${type}`);
    if (!key || isClearCommand(type)) {
      const out = new Uint8Array(FRAME_HEADER_LENGTH + body.length);
      writeFrameType(out, type);
      out.set(body, FRAME_HEADER_LENGTH);
      return out;
    }
    const now = this._crypto.immediate;
    if (!now) return undefined;
    const out = sealedFrameOf(type, body);
    const ctStart = FRAME_HEADER_LENGTH + NONCE_LENGTH;
    this._writeNonce(out, FRAME_HEADER_LENGTH);
    if (body.length > 0) out.set(now.aesCtr(key, out.subarray(FRAME_HEADER_LENGTH, ctStart), body), ctStart);
    const tagStart = ctStart + body.length;
    out.set(now.hmacSha256(key, out.subarray(FRAME_HEADER_LENGTH, tagStart)), tagStart);
    return out;
  }

  /**
   * The clear body of an encrypted body. The tag is checked, in constant time, before
   * anything is decrypted; a body that fails any check yields an error and no bytes.
   */
  async decryptBody(body: Uint8Array, key: SymmetricKey | undefined): Promise<Uint8Array> {
    const now = this.decryptBodyNow(body, key);
    if (now) return now;
    const k = checkedSealed(body, key);
    const tagStart = body.length - TAG_LENGTH;
    const expected = await this._crypto.hmacSha256(k, body.subarray(0, tagStart));
    if (!equalBytes(expected, body.subarray(tagStart))) throw tagMismatch();
    const ciphertext = body.subarray(NONCE_LENGTH, tagStart);
    if (ciphertext.length === 0) return new Uint8Array(0);
    return this._crypto.aesCtr(k, body.subarray(0, NONCE_LENGTH), ciphertext);
  }

  /** `decryptBody` in this call; undefined where the provider answers later. */
  decryptBodyNow(body: Uint8Array, key: SymmetricKey | undefined): Uint8Array | undefined {
    const now = this._crypto.immediate;
    if (!now) return undefined;
    const k = checkedSealed(body, key);
    const tagStart = body.length - TAG_LENGTH;
    if (!equalBytes(now.hmacSha256(k, body.subarray(0, tagStart)), body.subarray(tagStart))) throw tagMismatch();
    const ciphertext = body.subarray(NONCE_LENGTH, tagStart);
    if (ciphertext.length === 0) return new Uint8Array(0);
    return now.aesCtr(k, body.subarray(0, NONCE_LENGTH), ciphertext);
  }

  private async _sealInto(out: Uint8Array, offset: number, body: Uint8Array, key: SymmetricKey): Promise<void> {
    const ctStart = offset + NONCE_LENGTH;
    this._writeNonce(out, offset);
    if (body.length > 0) out.set(await this._crypto.aesCtr(key, out.subarray(offset, ctStart), body), ctStart);
    const tagStart = ctStart + body.length;
    out.set(await this._crypto.hmacSha256(key, out.subarray(offset, tagStart)), tagStart);
  }

  /**
   * Writes a fresh random nonce at `offset`. Nonces travel in clear, so drawing them a
   * batch at a time gives nothing away, and one call into the random source per frame
   * costs more than the rest of writing a small frame.
   */
  private _writeNonce(out: Uint8Array, offset: number): void {
    if (this._noncesUsed + NONCE_LENGTH > this._nonces.length) {
      const fresh = this._random.getRandomBytes(NONCES_PER_DRAW * NONCE_LENGTH);
      if (fresh.length !== NONCES_PER_DRAW * NONCE_LENGTH) throw new Error('Random source returned a short nonce');
      this._nonces = fresh;
      this._noncesUsed = 0;
    }
    const start = this._noncesUsed;
    out.set(this._nonces.subarray(start, start + NONCE_LENGTH), offset);
    this._noncesUsed = start + NONCE_LENGTH;
  }
}
