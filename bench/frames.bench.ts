/**
 * Frame write (encode, encrypt, tag) and read (verify, decrypt, decode) of Responses of
 * about 256 B, 4 KB and 64 KB with each crypto provider the app ships, as a ratio to
 * Node's built-in crypto doing AES-128-CTR plus HMAC-SHA256 over the same bytes.
 *
 *   npx tsx bench/frames.bench.ts
 */
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { createCipheriv, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import { FrameCodec } from '../src/infrastructure/channel/FrameCodec';
import { CommandType, ResponseSchema } from '../src/pb/lumora_pb';
import type { ICryptoProvider } from '../src/platform/crypto/ICryptoProvider';
import { NobleCryptoProvider } from '../src/platform/crypto/NobleCryptoProvider';
import { WebCryptoProvider } from '../src/platform/crypto/WebCryptoProvider';
import { WebSecureRandom } from '../src/platform/random/WebSecureRandom';
import { compare, formatRow, us } from './lib/measure';

const SIZES: [string, number][] = [
  ['256 B', 256],
  ['4 KB', 4096],
  ['64 KB', 65536],
];
const TARGETS: Record<string, number> = { '4 KB': 3, '64 KB': 2 };

/** A chat reply whose encoding is `size` bytes long. */
function responseOfSize(size: number) {
  let answer = 'x'.repeat(size);
  for (;;) {
    const r = create(ResponseSchema, {
      type: CommandType.COMMAND_AI_CHAT,
      requestId: 12345n,
      payload: { case: 'aiChatResponse', value: { answer } },
    });
    const over = toBinary(ResponseSchema, r).length - size;
    if (over <= 0) return r;
    answer = answer.slice(0, answer.length - over);
  }
}

function nodeSeal(key: Buffer, body: Uint8Array): Buffer {
  const nonce = randomBytes(16);
  const c = createCipheriv('aes-128-ctr', key, nonce);
  const ct = Buffer.concat([c.update(body), c.final()]);
  const tag = createHmac('sha256', key).update(nonce).update(ct).digest();
  return Buffer.concat([nonce, ct, tag]);
}

function nodeOpen(key: Buffer, sealed: Buffer): Buffer {
  const end = sealed.length - 32;
  const tag = createHmac('sha256', key).update(sealed.subarray(0, end)).digest();
  if (!timingSafeEqual(tag, sealed.subarray(end))) throw new Error('tag');
  const d = createCipheriv('aes-128-ctr', key, sealed.subarray(0, 16));
  return Buffer.concat([d.update(sealed.subarray(16, end)), d.final()]);
}

async function main(): Promise<void> {
  const random = new WebSecureRandom();
  const rawKey = Buffer.from(random.getRandomBytes(16));
  const providers: ICryptoProvider[] = [
    new WebCryptoProvider(),
    new WebCryptoProvider({ nativeFromBytes: 0 }),
    new NobleCryptoProvider(),
  ];
  const widths = [7, 6, 15, 10, 10, 7, 9];
  console.log('Frame write and read against Node crypto (AES-128-CTR + HMAC-SHA256 over the same bytes)');
  console.log(formatRow(['size', 'op', 'provider', 'µs/frame', 'node µs', 'ratio', 'target'], widths));
  const failures: string[] = [];
  for (const [label, size] of SIZES) {
    const response = responseOfSize(size);
    const body = toBinary(ResponseSchema, response);
    const sealedByNode = nodeSeal(rawKey, body);
    for (const crypto of providers) {
      const codec = new FrameCodec(crypto, random);
      const key = await crypto.importSymmetricKey(rawKey);
      const write = await compare(
        () => codec.writeFrame(CommandType.COMMAND_AI_CHAT, toBinary(ResponseSchema, response), key),
        () => nodeSeal(rawKey, body),
      );
      const read = await compare(
        async () => fromBinary(ResponseSchema, await codec.decryptBody(sealedByNode, key)),
        () => nodeOpen(rawKey, sealedByNode),
      );
      for (const [op, r] of [
        ['write', write],
        ['read', read],
      ] as const) {
        const target = crypto.name.startsWith('webcrypto') ? TARGETS[label] : undefined;
        const verdict = target === undefined ? '-' : r.ratio <= target ? `≤${target} ok` : `≤${target} MISS`;
        if (target !== undefined && r.ratio > target) failures.push(`${label} ${op} ${crypto.name}`);
        console.log(
          formatRow(
            [label, op, crypto.name, us(r.candidateUs), us(r.baselineUs), `${r.ratio.toFixed(2)}×`, verdict],
            widths,
          ),
        );
      }
    }
  }
  if (failures.length > 0) console.log(`Targets missed: ${failures.join(', ')}`);
}

void main();
