import type { SymmetricKey } from './ICryptoProvider';
import { NobleCryptoProvider } from './NobleCryptoProvider';

/**
 * The calls of Node's `crypto` module that this provider makes. On the device
 * react-native-quick-crypto answers the same calls synchronously in native code (OpenSSL);
 * in Node the `crypto` module itself does.
 */
export interface NodeStyleCrypto {
  createCipheriv(
    algorithm: string,
    key: Uint8Array,
    iv: Uint8Array,
  ): { update(data: Uint8Array): Uint8Array; final(): Uint8Array };
  createHmac(algorithm: string, key: Uint8Array): { update(data: Uint8Array): unknown; digest(): Uint8Array };
  createHash(algorithm: string): { update(data: Uint8Array): unknown; digest(): Uint8Array };
}

const CTR_ALGORITHMS: Record<number, string> = { 16: 'aes-128-ctr', 24: 'aes-192-ctr', 32: 'aes-256-ctr' };

class NativeKey implements SymmetricKey {
  constructor(readonly raw: Uint8Array) {}

  get length(): number {
    return this.raw.length;
  }
}

function nativeKeyOf(key: SymmetricKey): NativeKey {
  if (!(key instanceof NativeKey)) throw new TypeError('Key was not prepared by this provider');
  return key;
}

/**
 * A plain byte array over the same memory: the modules hand out `Buffer`s, whose `slice`
 * shares memory where a `Uint8Array`'s copies.
 */
function plain(bytes: Uint8Array): Uint8Array {
  return Object.getPrototypeOf(bytes) === Uint8Array.prototype
    ? bytes
    : new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

const hex = (s: string) => Uint8Array.from(s.match(/../g) ?? [], (b) => parseInt(b, 16));

/** NIST SP 800-38A F.5.1 (first block) and RFC 4231 test case 2, for `check`. */
const KNOWN = {
  aesKey: hex('2b7e151628aed2a6abf7158809cf4f3c'),
  counter: hex('f0f1f2f3f4f5f6f7f8f9fafbfcfdfeff'),
  plain: hex('6bc1bee22e409f96e93d7e117393172a'),
  cipher: '874d6191b620e3261bef6864990db6ce',
  macKey: hex('4a656665'),
  message: hex('7768617420646f2079612077616e7420666f72206e6f7468696e673f'),
  mac: '5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843',
};

const toHex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

/**
 * AES-CTR, HMAC-SHA256 and SHA-256 through a module with Node's crypto calls, answered at
 * once in native code at every input size: on the device the JavaScript engine has no JIT,
 * and even 64 bytes of HMAC-SHA256 cost noble more than a native call. X25519, Ed25519 and
 * ChaCha20-Poly1305, used once per login, stay with noble.
 */
export class NativeCryptoProvider extends NobleCryptoProvider {
  override readonly name: string = 'native';

  constructor(private readonly _native: NodeStyleCrypto) {
    super();
  }

  /**
   * Whether `native` gives the known answers for AES-128-CTR and HMAC-SHA256; false, rather
   * than an exception, for a module that is missing or fails.
   */
  static check(native: NodeStyleCrypto): boolean {
    try {
      const cipher = native.createCipheriv('aes-128-ctr', KNOWN.aesKey, KNOWN.counter);
      const out = cipher.update(KNOWN.plain);
      cipher.final();
      const mac = native.createHmac('sha256', KNOWN.macKey);
      mac.update(KNOWN.message);
      return toHex(out) === KNOWN.cipher && toHex(mac.digest()) === KNOWN.mac;
    } catch {
      return false;
    }
  }

  override async importSymmetricKey(raw: Uint8Array): Promise<SymmetricKey> {
    return new NativeKey(Uint8Array.from(raw));
  }

  // The promised `aesCtr` and `hmacSha256` of the base class answer with these.
  protected override aesCtrNow(key: SymmetricKey, counterBlock: Uint8Array, data: Uint8Array): Uint8Array {
    const k = nativeKeyOf(key);
    const algorithm = CTR_ALGORITHMS[k.length];
    if (!algorithm) throw new RangeError(`Invalid AES key length: ${k.length}`);
    if (counterBlock.length !== 16) throw new RangeError(`Counter block must be 16 bytes, got ${counterBlock.length}`);
    if (data.length === 0) return new Uint8Array(0);
    const cipher = this._native.createCipheriv(algorithm, k.raw, counterBlock);
    const out = cipher.update(data);
    // A stream cipher holds nothing back: `final` adds no bytes.
    cipher.final();
    return plain(out);
  }

  protected override hmacSha256Now(key: SymmetricKey, data: Uint8Array): Uint8Array {
    const mac = this._native.createHmac('sha256', nativeKeyOf(key).raw);
    mac.update(data);
    return plain(mac.digest());
  }

  override async sha256(data: Uint8Array): Promise<Uint8Array> {
    const hash = this._native.createHash('sha256');
    hash.update(data);
    return plain(hash.digest());
  }
}
