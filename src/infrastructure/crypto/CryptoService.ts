/**
 * Sealing of login and registration parameters for the server's X25519 public key.
 *
 * A fresh 16-byte inner key encrypts the parameters with AES-128-CTR (fresh 16-byte
 * nonce as the first counter block) and authenticates the ciphertext with HMAC-SHA256.
 * The inner key itself is sealed with ChaCha20-Poly1305 under the raw X25519 secret
 * shared between a fresh ephemeral key pair and the server's key; the 12-byte nonce is
 * the start of SHA-256 over the ephemeral public key. This construction is what the
 * server opens, so it is kept as it is.
 */
import { base64Decode } from '@/util/base64';

import { errorText } from '@/core/errorText';
import { Log } from '@/core/Log';
import { AppErrorCode, failure, success } from '@/core/Result';
import type { Result } from '@/core/Result';
import type { ICryptoProvider } from '@/platform/crypto/ICryptoProvider';
import type { ISecureRandom } from '@/platform/random/ISecureRandom';
import type { EncryptedPayload, ICryptoService } from './ICryptoService';

const TAG = 'CryptoService';
const INNER_KEY_LENGTH = 16;
const INNER_NONCE_LENGTH = 16;
const X25519_KEY_LENGTH = 32;
const CHACHA_NONCE_LENGTH = 12;
const STANDARD_BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The 32 bytes of a standard Base64 X25519 public key; throws for anything else. */
export function decodeServerPublicKey(base64: string): Uint8Array {
  const text = base64.trim();
  if (text.length % 4 !== 0 || !STANDARD_BASE64.test(text)) {
    throw new Error('server public key is not standard Base64');
  }
  const key = base64Decode(text);
  if (key.length !== X25519_KEY_LENGTH) {
    throw new Error(`server public key must be ${X25519_KEY_LENGTH} bytes, got ${key.length}`);
  }
  return key;
}

export class CryptoService implements ICryptoService {
  constructor(
    private readonly _serverPublicKeyBase64: string,
    private readonly _crypto: ICryptoProvider,
    private readonly _random: ISecureRandom,
  ) {}

  async encryptRequest(params: Uint8Array, sessionKey: Uint8Array): Promise<Result<EncryptedPayload>> {
    const wipe: Uint8Array[] = [];
    try {
      const innerKey = this._generateRandomBytes(INNER_KEY_LENGTH);
      wipe.push(innerKey);
      const innerNonce = this._generateRandomBytes(INNER_NONCE_LENGTH);
      const key = await this._crypto.importSymmetricKey(innerKey);
      const ciphertext = await this._crypto.aesCtr(key, innerNonce, params);
      const innerTag = await this._crypto.hmacSha256(key, ciphertext);

      const serverPublicKey = decodeServerPublicKey(this._serverPublicKeyBase64);
      const ephemeralSecret = this._generateRandomBytes(X25519_KEY_LENGTH);
      wipe.push(ephemeralSecret);
      const [ephemeralPublicKey, shared] = await Promise.all([
        this._crypto.x25519PublicKey(ephemeralSecret),
        this._crypto.x25519SharedSecret(ephemeralSecret, serverPublicKey),
      ]);
      wipe.push(shared);
      const nonce = await this._deriveNonceFromPublicKey(ephemeralPublicKey);
      const sealedKey = this._crypto.chacha20Poly1305Seal(shared, nonce, innerKey);

      const sealedParams = new Uint8Array(INNER_NONCE_LENGTH + ciphertext.length + innerTag.length);
      sealedParams.set(innerNonce, 0);
      sealedParams.set(ciphertext, INNER_NONCE_LENGTH);
      sealedParams.set(innerTag, INNER_NONCE_LENGTH + ciphertext.length);
      return success<EncryptedPayload>(
        Object.freeze({ sealedKey, ephemeralPublicKey, sealedParams, sessionKey: Uint8Array.from(sessionKey) }),
      );
    } catch (e) {
      Log.e(TAG, '加密失败', e);
      return failure(AppErrorCode.crypto, {
        message: `加密失败: ${errorText(e)}`,
        cause: e,
      });
    } finally {
      for (const b of wipe) b.fill(0);
    }
  }

  /** The ChaCha20-Poly1305 nonce of a sealing: the first 12 bytes of SHA-256 over the public key. */
  async _deriveNonceFromPublicKey(publicKey: Uint8Array): Promise<Uint8Array> {
    return (await this._crypto.sha256(publicKey)).slice(0, CHACHA_NONCE_LENGTH);
  }

  /** `n` bytes from the secure random source. */
  _generateRandomBytes(n: number): Uint8Array {
    const bytes = this._random.getRandomBytes(n);
    if (bytes.length !== n) throw new Error(`random source returned ${bytes.length} of ${n} bytes`);
    return bytes;
  }
}
