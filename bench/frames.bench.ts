/**
 * Node regression check (the app runs in browsers and on phones, measured by
 * `browser.bench.ts`): frame write (encrypt, tag) and read (verify, decrypt) of bodies of
 * 256 B, 4 KB and 64 KB with each crypto provider, as a ratio to Node's built-in crypto
 * doing AES-128-CTR plus HMAC-SHA256 over the same bytes. Protocol Buffers stay out of
 * both sides. The native provider runs on Node's crypto module, which has the calls of the
 * device's native module.
 *
 *   npx tsx bench/frames.bench.ts
 */
import { create, toBinary } from '@bufbuild/protobuf';
import { spawnSync } from 'node:child_process';
import * as nodeCrypto from 'node:crypto';
import path from 'node:path';
import { createCipheriv, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import { FrameCodec } from '../src/infrastructure/channel/FrameCodec';
import { CommandType, ResponseSchema } from '../src/pb/lumora_pb';
import type { ICryptoProvider } from '../src/platform/crypto/ICryptoProvider';
import { NativeCryptoProvider } from '../src/platform/crypto/NativeCryptoProvider';
import { NobleCryptoProvider } from '../src/platform/crypto/NobleCryptoProvider';
import { WebCryptoProvider } from '../src/platform/crypto/WebCryptoProvider';
import { WebSecureRandom } from '../src/platform/random/WebSecureRandom';
import { machineLoad } from './lib/load';
import { compare, formatRow, us } from './lib/measure';

const SIZES: [string, number][] = [
  ['256 B', 256],
  ['4 KB', 4096],
  ['64 KB', 65536],
];
/**
 * The native provider adds only its own glue to the module's calls. The Web Crypto
 * providers have no target here: each of Node's Web Crypto calls is a trip to the thread
 * pool (about 100 µs, more on a loaded machine), which the browser does not have.
 */
const NATIVE_TARGET = 1.5;
/** Shorter than the default: this is a regression check. */
const ROUNDS = { rounds: 5, roundMs: 100 };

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

/** Set in the second run, under `node --jitless`: the native provider's glue without a JIT, as on the phone. */
const JITLESS_RUN = 'LUMORA_BENCH_JITLESS';

async function main(): Promise<void> {
  const jitless = process.env[JITLESS_RUN] === '1';
  if (jitless && !process.execArgv.includes('--jitless')) throw new Error('the second run has the JIT on');
  const random = new WebSecureRandom();
  const rawKey = Buffer.from(random.getRandomBytes(16));
  const providers: ICryptoProvider[] = jitless
    ? [new NativeCryptoProvider(nodeCrypto)]
    : [
        new WebCryptoProvider(),
        new WebCryptoProvider({ nativeFromBytes: 0 }),
        new NobleCryptoProvider(),
        new NativeCryptoProvider(nodeCrypto),
      ];
  const widths = [7, 6, 15, 10, 10, 7, 9];
  console.log(
    jitless
      ? `Node --jitless: the native provider's own code without a JIT, against Node crypto called directly`
      : `Node: frame write and read against Node crypto on the same bytes (${machineLoad()})`,
  );
  console.log(formatRow(['size', 'op', 'provider', 'µs/frame', 'node µs', 'ratio', 'target'], widths));
  const failures: string[] = [];
  for (const [label, size] of SIZES) {
    const body = toBinary(ResponseSchema, responseOfSize(size));
    const sealedByNode = nodeSeal(rawKey, body);
    for (const crypto of providers) {
      const codec = new FrameCodec(crypto, random);
      const key = await crypto.importSymmetricKey(rawKey);
      const write = await compare(
        () => codec.writeFrame(CommandType.COMMAND_AI_CHAT, body, key),
        () => nodeSeal(rawKey, body),
        ROUNDS,
      );
      const read = await compare(
        () => codec.decryptBody(sealedByNode, key),
        () => nodeOpen(rawKey, sealedByNode),
        ROUNDS,
      );
      for (const [op, r] of [
        ['write', write],
        ['read', read],
      ] as const) {
        const target = crypto.name === 'native' ? NATIVE_TARGET : undefined;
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
  if (!jitless) {
    // tsx's command would start a second Node without the flag; its loader keeps one process.
    const args = ['--jitless', '--no-expose-wasm', '--import', 'tsx', __filename];
    const child = spawnSync(process.execPath, args, {
      cwd: path.join(__dirname, '..'),
      env: { ...process.env, [JITLESS_RUN]: '1' },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    if (child.status !== 0) throw new Error(`the --jitless run ended with ${child.status}`);
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
