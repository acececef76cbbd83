import { ctr } from '@noble/ciphers/aes.js';
import { chacha20poly1305 } from '@noble/ciphers/chacha.js';
import { ed25519, x25519 } from '@noble/curves/ed25519.js';
import { hmac } from '@noble/hashes/hmac.js';
import type { _HMAC } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';

import type { ICryptoProvider, ImmediateSymmetricCrypto, SymmetricKey } from './ICryptoProvider';

const SHA256_LENGTH = 32;
/** From this size on, copying unaligned input to aligned memory costs less than it saves. */
const ALIGN_FROM_BYTES = 1024;

class NobleKey implements SymmetricKey {
  /** The HMAC state with the key's pads absorbed, made on first use. */
  private _keyedMac: _HMAC<ReturnType<typeof sha256.create>> | undefined;
  /** Reset from `_keyedMac` for every tag, so a tag costs no key set-up and no new hash objects. */
  private _mac: _HMAC<ReturnType<typeof sha256.create>> | undefined;

  constructor(readonly raw: Uint8Array) {}

  get length(): number {
    return this.raw.length;
  }

  /** HMAC-SHA256 of `data` under this key; synchronous, so the one working state is never shared. */
  mac(data: Uint8Array): Uint8Array {
    const keyed = (this._keyedMac ??= hmac.create(sha256, this.raw));
    const mac = (this._mac = keyed._cloneInto(this._mac));
    const out = new Uint8Array(SHA256_LENGTH);
    mac.update(data).digestInto(out);
    return out;
  }
}

function nobleKeyOf(key: SymmetricKey): NobleKey {
  if (!(key instanceof NobleKey)) throw new TypeError('Key was not prepared by this provider');
  return key;
}

function rawOf(key: SymmetricKey): Uint8Array {
  return nobleKeyOf(key).raw;
}

/** Pure JavaScript primitives from @noble/*: works on every runtime, including Hermes. */
export class NobleCryptoProvider implements ICryptoProvider {
  readonly name: string = 'noble';

  readonly immediate: ImmediateSymmetricCrypto | undefined = {
    aesCtr: (key, counterBlock, data) => this.aesCtrNow(key, counterBlock, data),
    hmacSha256: (key, data) => this.hmacSha256Now(key, data),
  };

  ready(): Promise<void> {
    return Promise.resolve();
  }

  async importSymmetricKey(raw: Uint8Array): Promise<SymmetricKey> {
    return new NobleKey(Uint8Array.from(raw));
  }

  async aesCtr(key: SymmetricKey, counterBlock: Uint8Array, data: Uint8Array): Promise<Uint8Array> {
    return this.aesCtrNow(key, counterBlock, data);
  }

  async hmacSha256(key: SymmetricKey, data: Uint8Array): Promise<Uint8Array> {
    return this.hmacSha256Now(key, data);
  }

  /** `aesCtr` done at once (also for subclasses that answer small inputs here). */
  protected aesCtrNow(key: SymmetricKey, counterBlock: Uint8Array, data: Uint8Array): Uint8Array {
    // The cipher reads whole 32-bit words only from 4-byte aligned input and goes byte by
    // byte otherwise (a fifth slower); a body inside a received message may sit anywhere.
    const input = data.byteOffset % 4 !== 0 && data.length >= ALIGN_FROM_BYTES ? data.slice() : data;
    // The cipher advances the counter block it is given; hand it a copy.
    return ctr(rawOf(key), Uint8Array.from(counterBlock)).encrypt(input);
  }

  /** `hmacSha256` done at once (also for subclasses that answer small inputs here). */
  protected hmacSha256Now(key: SymmetricKey, data: Uint8Array): Uint8Array {
    return nobleKeyOf(key).mac(data);
  }

  async sha256(data: Uint8Array): Promise<Uint8Array> {
    return sha256(data);
  }

  async x25519PublicKey(secretKey: Uint8Array): Promise<Uint8Array> {
    return x25519.getPublicKey(secretKey);
  }

  async x25519SharedSecret(secretKey: Uint8Array, publicKey: Uint8Array): Promise<Uint8Array> {
    return x25519.getSharedSecret(secretKey, publicKey);
  }

  async ed25519PublicKey(secretKey: Uint8Array): Promise<Uint8Array> {
    return ed25519.getPublicKey(secretKey);
  }

  async ed25519Sign(message: Uint8Array, secretKey: Uint8Array): Promise<Uint8Array> {
    return ed25519.sign(message, secretKey);
  }

  ed25519Verify(signature: Uint8Array, message: Uint8Array, publicKey: Uint8Array): boolean {
    try {
      return ed25519.verify(signature, message, publicKey);
    } catch {
      return false;
    }
  }

  chacha20Poly1305Seal(key: Uint8Array, nonce: Uint8Array, plaintext: Uint8Array, aad?: Uint8Array): Uint8Array {
    return chacha20poly1305(key, nonce, aad).encrypt(plaintext);
  }

  chacha20Poly1305Open(key: Uint8Array, nonce: Uint8Array, sealed: Uint8Array, aad?: Uint8Array): Uint8Array {
    return chacha20poly1305(key, nonce, aad).decrypt(sealed);
  }
}
