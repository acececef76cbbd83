/**
 * Runs inside the benchmark's browser page (bundled by `bench/browser.bench.ts`): frame
 * write+read through the app's codec with one crypto provider, against raw Web Crypto
 * calls doing the same work on the same bytes in the same page. Protocol Buffers stay out
 * of both: the frame body is given as bytes.
 */
import { FrameCodec } from '@/infrastructure/channel/FrameCodec';
import { CommandType } from '@/pb/lumora_pb';
import type { ICryptoProvider } from '@/platform/crypto/ICryptoProvider';
import { NobleCryptoProvider } from '@/platform/crypto/NobleCryptoProvider';
import { runtimeThresholds, WebCryptoProvider } from '@/platform/crypto/WebCryptoProvider';
import { WebSecureRandom } from '@/platform/random/WebSecureRandom';

import { compare } from '../lib/measure';

export type PageProvider = 'webcrypto' | 'noble';

export interface PageCase {
  provider: PageProvider;
  size: number;
  rounds: number;
  roundMs: number;
  batch: number;
  /** Rounds in pairs, one with each side first (`rounds` counts pairs). */
  pairs?: boolean;
}

export interface PageResult {
  providerName: string;
  codecUs: number;
  rawUs: number;
  ratio: number;
}

const NONCE_LENGTH = 16;
const TAG_LENGTH = 32;

function makeProvider(which: PageProvider): ICryptoProvider {
  return which === 'webcrypto' ? new WebCryptoProvider() : new NobleCryptoProvider();
}

/** Raw Web Crypto: nonce, AES-CTR, HMAC over nonce and ciphertext; then check the tag and decrypt. */
async function rawWriteRead(subtle: SubtleCrypto, aes: CryptoKey, mac: CryptoKey, body: Uint8Array<ArrayBuffer>) {
  const sealed = new Uint8Array(NONCE_LENGTH + body.length + TAG_LENGTH);
  const nonce = sealed.subarray(0, NONCE_LENGTH);
  crypto.getRandomValues(nonce);
  const ct = await subtle.encrypt({ name: 'AES-CTR', counter: nonce, length: 128 }, aes, body);
  sealed.set(new Uint8Array(ct), NONCE_LENGTH);
  const tagStart = NONCE_LENGTH + body.length;
  sealed.set(new Uint8Array(await subtle.sign('HMAC', mac, sealed.subarray(0, tagStart))), tagStart);

  const expected = new Uint8Array(await subtle.sign('HMAC', mac, sealed.subarray(0, tagStart)));
  let diff = 0;
  for (let i = 0; i < TAG_LENGTH; i++) diff |= expected[i] ^ sealed[tagStart + i];
  if (diff !== 0) throw new Error('tag mismatch');
  await subtle.decrypt(
    { name: 'AES-CTR', counter: sealed.subarray(0, NONCE_LENGTH), length: 128 },
    aes,
    sealed.subarray(NONCE_LENGTH, tagStart),
  );
}

async function runCase(c: PageCase): Promise<PageResult> {
  const random = new WebSecureRandom();
  const raw = random.getRandomBytes(16) as Uint8Array<ArrayBuffer>;
  const body = random.getRandomBytes(c.size) as Uint8Array<ArrayBuffer>;
  const subtle = crypto.subtle;
  const aes = await subtle.importKey('raw', raw, { name: 'AES-CTR' }, false, ['encrypt', 'decrypt']);
  const mac = await subtle.importKey('raw', raw, { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);

  const provider = makeProvider(c.provider);
  const key = await provider.importSymmetricKey(raw);
  const codec = new FrameCodec(provider, random);
  const type = CommandType.COMMAND_AI_CHAT;
  const frameWriteRead = async () => {
    const frame = await codec.writeFrame(type, body, key);
    const clear = await codec.decryptBody(frame.subarray(4), key);
    if (clear.length !== body.length) throw new Error('frame did not round-trip');
  };
  const r = await compare(frameWriteRead, () => rawWriteRead(subtle, aes, mac, body), c);
  return { providerName: provider.name, codecUs: r.candidateUs, rawUs: r.baselineUs, ratio: r.ratio };
}

declare global {
  interface Window {
    lumoraFrames: { runCase: typeof runCase; thresholds: typeof runtimeThresholds };
  }
}

window.lumoraFrames = { runCase, thresholds: runtimeThresholds };
