import type { ImmediateSymmetricCrypto, SymmetricKey } from './ICryptoProvider';
import { NobleCryptoProvider } from './NobleCryptoProvider';

class WebKey implements SymmetricKey {
  constructor(
    readonly length: number,
    readonly aes: CryptoKey | undefined,
    readonly hmac: CryptoKey,
    /** The same key for inputs small enough to handle in JavaScript. */
    readonly inline: SymmetricKey,
  ) {}
}

function webKeyOf(key: SymmetricKey): WebKey {
  if (!(key instanceof WebKey)) throw new TypeError('Key was not prepared by this provider');
  return key;
}

type CurveName = 'Ed25519' | 'X25519';

/**
 * The PKCS #8 wrapping of a raw 32-byte secret key of each curve (RFC 8410): Web Crypto takes a
 * secret key of these curves only wrapped (or as a JWK, which needs the public key too).
 */
const PKCS8_PREFIX: Readonly<Record<CurveName, readonly number[]>> = {
  Ed25519: [0x30, 0x2e, 0x02, 0x01, 0x00, 0x30, 0x05, 0x06, 0x03, 0x2b, 0x65, 0x70, 0x04, 0x22, 0x04, 0x20],
  X25519: [0x30, 0x2e, 0x02, 0x01, 0x00, 0x30, 0x05, 0x06, 0x03, 0x2b, 0x65, 0x6e, 0x04, 0x22, 0x04, 0x20],
};
const CURVE_KEY_LENGTH = 32;

function fromBase64Url(text: string): Uint8Array {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

/** A view the Web Crypto API accepts (some runtimes reject views over shared buffers). */
function source(data: Uint8Array): Uint8Array<ArrayBuffer> {
  return data.buffer instanceof ArrayBuffer ? (data as Uint8Array<ArrayBuffer>) : Uint8Array.from(data);
}

export interface WebCryptoProviderOptions {
  subtle?: SubtleCrypto;
  /**
   * Inputs of at least this many bytes go to Web Crypto; smaller ones are handled in
   * JavaScript. Every Web Crypto call is a trip to another thread and back, which costs
   * more than the work itself for small inputs. 0 sends everything to Web Crypto. By
   * default the thresholds of the runtime (`runtimeThresholds`).
   */
  nativeFromBytes?: number;
  /** The same for AES-CTR alone; by default `nativeFromBytes` when that is given. */
  nativeAesFromBytes?: number;
}

/** The input sizes from which Web Crypto does the work; smaller inputs stay in JavaScript. */
export interface NativeThresholds {
  /** HMAC-SHA256 and SHA-256. */
  nativeFromBytes: number;
  /** AES-CTR. */
  nativeAesFromBytes: number;
}

/**
 * Node: a Web Crypto call costs about 100 µs whatever its size (a trip to the thread pool
 * and back), about what noble takes for 8 KB of HMAC-SHA256 and for 12 KB of AES-CTR.
 */
export const NODE_THRESHOLDS: Readonly<NativeThresholds> = { nativeFromBytes: 8192, nativeAesFromBytes: 12288 };

/**
 * Browsers: a call costs 5–20 µs in Chromium, where Web Crypto beats noble from about
 * 512 B of HMAC-SHA256 and 1 KB of AES-CTR (`bench/browser.bench.ts` measures both).
 */
export const BROWSER_THRESHOLDS: Readonly<NativeThresholds> = { nativeFromBytes: 512, nativeAesFromBytes: 1024 };

export const DEFAULT_NATIVE_FROM_BYTES = NODE_THRESHOLDS.nativeFromBytes;
export const DEFAULT_NATIVE_AES_FROM_BYTES = NODE_THRESHOLDS.nativeAesFromBytes;

/** The thresholds of the runtime this code runs in: Node's in Node, the browsers' elsewhere. */
export function runtimeThresholds(): Readonly<NativeThresholds> {
  const node = (globalThis as { process?: { versions?: { node?: unknown } } }).process?.versions?.node;
  return typeof node === 'string' ? NODE_THRESHOLDS : BROWSER_THRESHOLDS;
}

/**
 * AES-CTR, HMAC-SHA256 and SHA-256 through the runtime's Web Crypto API (browsers in a
 * secure context, Node's `globalThis.crypto.subtle`), which runs them natively; so are the X25519
 * and Ed25519 keys, agreements and signatures where the runtime offers those curves (a runtime
 * that refuses one is not asked again). ChaCha20-Poly1305, Ed25519 verification, the curves a
 * runtime refuses and small inputs come from noble.
 */
export class WebCryptoProvider extends NobleCryptoProvider {
  override readonly name: string;
  /** Large inputs go to Web Crypto, which answers later. */
  override readonly immediate: ImmediateSymmetricCrypto | undefined = undefined;
  private readonly _subtle: SubtleCrypto;
  private readonly _nativeFromBytes: number;
  private readonly _nativeAesFromBytes: number;
  /** The curves this runtime's Web Crypto refused. */
  private readonly _refused = new Set<CurveName>();

  constructor(options: WebCryptoProviderOptions = {}) {
    super();
    this._subtle = options.subtle ?? requireSubtle();
    const defaults = runtimeThresholds();
    this._nativeFromBytes = options.nativeFromBytes ?? defaults.nativeFromBytes;
    this._nativeAesFromBytes = options.nativeAesFromBytes ?? options.nativeFromBytes ?? defaults.nativeAesFromBytes;
    this.name = this._nativeFromBytes === 0 && this._nativeAesFromBytes === 0 ? 'webcrypto-only' : 'webcrypto';
  }

  /** Whether this runtime has the Web Crypto API. */
  static isAvailable(): boolean {
    return typeof (globalThis as { crypto?: Crypto }).crypto?.subtle?.importKey === 'function';
  }

  override async importSymmetricKey(raw: Uint8Array): Promise<SymmetricKey> {
    const bytes = Uint8Array.from(raw);
    // Web Crypto takes only 128-, 192- and 256-bit AES keys; HMAC takes any length.
    const aesUsable = bytes.length === 16 || bytes.length === 24 || bytes.length === 32;
    const [aes, mac, inline] = await Promise.all([
      aesUsable
        ? this._subtle.importKey('raw', bytes, { name: 'AES-CTR' }, false, ['encrypt', 'decrypt'])
        : Promise.resolve(undefined),
      this._subtle.importKey('raw', bytes, { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']),
      super.importSymmetricKey(bytes),
    ]);
    bytes.fill(0);
    return new WebKey(raw.length, aes, mac, inline);
  }

  override async aesCtr(key: SymmetricKey, counterBlock: Uint8Array, data: Uint8Array): Promise<Uint8Array> {
    const k = webKeyOf(key);
    if (!k.aes) throw new RangeError(`Invalid AES key length: ${k.length}`);
    if (counterBlock.length !== 16) throw new RangeError(`Counter block must be 16 bytes, got ${counterBlock.length}`);
    if (data.length < this._nativeAesFromBytes) return this.aesCtrNow(k.inline, counterBlock, data);
    if (data.length === 0) return new Uint8Array(0);
    const out = await this._subtle.encrypt(
      { name: 'AES-CTR', counter: Uint8Array.from(counterBlock), length: 128 },
      k.aes,
      source(data),
    );
    return new Uint8Array(out);
  }

  override async hmacSha256(key: SymmetricKey, data: Uint8Array): Promise<Uint8Array> {
    const k = webKeyOf(key);
    if (data.length < this._nativeFromBytes) return this.hmacSha256Now(k.inline, data);
    return new Uint8Array(await this._subtle.sign('HMAC', k.hmac, source(data)));
  }

  override async sha256(data: Uint8Array): Promise<Uint8Array> {
    if (data.length < this._nativeFromBytes) return super.sha256(data);
    return new Uint8Array(await this._subtle.digest('SHA-256', source(data)));
  }

  override async x25519PublicKey(secretKey: Uint8Array): Promise<Uint8Array> {
    const key = await this._secretKey('X25519', secretKey, true, ['deriveBits']);
    return key ? this._publicKeyOf(key) : super.x25519PublicKey(secretKey);
  }

  override async x25519SharedSecret(secretKey: Uint8Array, publicKey: Uint8Array): Promise<Uint8Array> {
    const key =
      publicKey.length === CURVE_KEY_LENGTH && (await this._secretKey('X25519', secretKey, false, ['deriveBits']));
    if (!key) return super.x25519SharedSecret(secretKey, publicKey);
    const peer = await this._subtle.importKey('raw', Uint8Array.from(publicKey), { name: 'X25519' }, false, []);
    // Web Crypto refuses a low-order public key (an all-zero secret) itself.
    return new Uint8Array(await this._subtle.deriveBits({ name: 'X25519', public: peer }, key, 256));
  }

  override async ed25519PublicKey(secretKey: Uint8Array): Promise<Uint8Array> {
    const key = await this._secretKey('Ed25519', secretKey, true, ['sign']);
    return key ? this._publicKeyOf(key) : super.ed25519PublicKey(secretKey);
  }

  override async ed25519Sign(message: Uint8Array, secretKey: Uint8Array): Promise<Uint8Array> {
    const key = await this._secretKey('Ed25519', secretKey, false, ['sign']);
    if (!key) return super.ed25519Sign(message, secretKey);
    return new Uint8Array(await this._subtle.sign({ name: 'Ed25519' }, key, source(message)));
  }

  /**
   * The secret key as a Web Crypto key of the curve; undefined where this runtime does not take
   * it (it does not offer the curve; a key not 32 bytes long, which noble then refuses with its
   * own message).
   */
  private async _secretKey(
    curve: CurveName,
    raw: Uint8Array,
    extractable: boolean,
    usages: KeyUsage[],
  ): Promise<CryptoKey | undefined> {
    if (this._refused.has(curve) || raw.length !== CURVE_KEY_LENGTH) return undefined;
    const wrapped = new Uint8Array(PKCS8_PREFIX[curve].length + CURVE_KEY_LENGTH);
    wrapped.set(PKCS8_PREFIX[curve]);
    wrapped.set(raw, PKCS8_PREFIX[curve].length);
    try {
      return await this._subtle.importKey('pkcs8', wrapped, { name: curve }, extractable, usages);
    } catch {
      // Not offered here (older browsers): noble gives the same answer.
      this._refused.add(curve);
      return undefined;
    } finally {
      wrapped.fill(0);
    }
  }

  /** The public key of an extractable secret key of either curve. */
  private async _publicKeyOf(key: CryptoKey): Promise<Uint8Array> {
    const { x } = await this._subtle.exportKey('jwk', key);
    if (typeof x !== 'string') throw new Error('Web Crypto gave no public key');
    return fromBase64Url(x);
  }
}

function requireSubtle(): SubtleCrypto {
  const subtle = (globalThis as { crypto?: Crypto }).crypto?.subtle;
  if (!subtle) throw new Error('The Web Crypto API is not available in this runtime');
  return subtle;
}
