import type { SymmetricKey } from './ICryptoProvider';
import { NobleCryptoProvider } from './NobleCryptoProvider';

class WebKey implements SymmetricKey {
  constructor(
    readonly length: number,
    readonly aes: CryptoKey | undefined,
    readonly hmac: CryptoKey,
  ) {}
}

function webKeyOf(key: SymmetricKey): WebKey {
  if (!(key instanceof WebKey)) throw new TypeError('Key was not prepared by this provider');
  return key;
}

/** A view the Web Crypto API accepts (it rejects views over shared or resizable buffers in some runtimes). */
function source(data: Uint8Array): Uint8Array<ArrayBuffer> {
  return data.buffer instanceof ArrayBuffer ? (data as Uint8Array<ArrayBuffer>) : Uint8Array.from(data);
}

/**
 * AES-CTR, HMAC-SHA256 and SHA-256 through the runtime's Web Crypto API (browsers in a
 * secure context, Node's `globalThis.crypto.subtle`), which runs them natively; X25519,
 * Ed25519 and ChaCha20-Poly1305, which Web Crypto does not offer everywhere, from noble.
 */
export class WebCryptoProvider extends NobleCryptoProvider {
  override readonly name: string = 'webcrypto';

  constructor(private readonly _subtle: SubtleCrypto = requireSubtle()) {
    super();
  }

  /** Whether this runtime has the Web Crypto API. */
  static isAvailable(): boolean {
    return typeof (globalThis as { crypto?: Crypto }).crypto?.subtle?.importKey === 'function';
  }

  override async importSymmetricKey(raw: Uint8Array): Promise<SymmetricKey> {
    const bytes = Uint8Array.from(raw);
    // Web Crypto takes only 128-, 192- and 256-bit AES keys; HMAC takes any length.
    const aesUsable = bytes.length === 16 || bytes.length === 24 || bytes.length === 32;
    const [aes, mac] = await Promise.all([
      aesUsable
        ? this._subtle.importKey('raw', bytes, { name: 'AES-CTR' }, false, ['encrypt', 'decrypt'])
        : Promise.resolve(undefined),
      this._subtle.importKey('raw', bytes, { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']),
    ]);
    bytes.fill(0);
    return new WebKey(raw.length, aes, mac);
  }

  override async aesCtr(key: SymmetricKey, counterBlock: Uint8Array, data: Uint8Array): Promise<Uint8Array> {
    const k = webKeyOf(key);
    if (!k.aes) throw new RangeError(`Invalid AES key length: ${k.length}`);
    if (counterBlock.length !== 16) throw new RangeError(`Counter block must be 16 bytes, got ${counterBlock.length}`);
    if (data.length === 0) return new Uint8Array(0);
    const out = await this._subtle.encrypt(
      { name: 'AES-CTR', counter: Uint8Array.from(counterBlock), length: 128 },
      k.aes,
      source(data),
    );
    return new Uint8Array(out);
  }

  override async hmacSha256(key: SymmetricKey, data: Uint8Array): Promise<Uint8Array> {
    return new Uint8Array(await this._subtle.sign('HMAC', webKeyOf(key).hmac, source(data)));
  }

  override async sha256(data: Uint8Array): Promise<Uint8Array> {
    return new Uint8Array(await this._subtle.digest('SHA-256', source(data)));
  }
}

function requireSubtle(): SubtleCrypto {
  const subtle = (globalThis as { crypto?: Crypto }).crypto?.subtle;
  if (!subtle) throw new Error('The Web Crypto API is not available in this runtime');
  return subtle;
}
