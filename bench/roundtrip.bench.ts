/**
 * Request round trip over loopback: a `Channel` (encrypted frames, request matching)
 * against the local peer, as a ratio to a bare `ws` client and echo server exchanging
 * messages of the same frame sizes. Both servers run in a process of their own, as a
 * server would; the clients run here.
 *
 *   npx tsx bench/roundtrip.bench.ts
 */
import { create, toBinary } from '@bufbuild/protobuf';
import { spawn } from 'node:child_process';
import path from 'node:path';
import WebSocket from 'ws';

import { Log } from '../src/core/Log';
import { Channel } from '../src/infrastructure/channel/Channel';
import { CryptoService } from '../src/infrastructure/crypto/CryptoService';
import { newRequest } from '../src/infrastructure/channel/envelope';
import { FixedIntervalReconnectPolicy } from '../src/infrastructure/channel/FixedIntervalReconnectPolicy';
import { AIChatRequestSchema, CommandType, RequestSchema } from '../src/pb/lumora_pb';
import { createCryptoProvider } from '../src/platform/crypto/cryptoProvider';
import { ManualAppLifecycle } from '../src/platform/lifecycle/ManualAppLifecycle';
import { WebSecureRandom } from '../src/platform/random/WebSecureRandom';
import { NodeWebSocketFactory } from '../src/platform/socket/node/NodeWebSocketFactory';
import { IntlTimeZoneProvider } from '../src/platform/timezone/IntlTimeZoneProvider';
import { loginOnChannel } from '../testing/channel/channelHarness';
import { compare, formatRow, us } from './lib/measure';

const SIZES: [string, number][] = [
  ['256 B', 256],
  ['4 KB', 4096],
  ['64 KB', 65536],
];
const TARGET = 1.3;
/** Frame bytes around the request body: header, nonce and tag. */
const FRAME_OVERHEAD = 4 + 48;

function chatOfFrameSize(frameSize: number) {
  let question = 'q'.repeat(frameSize);
  for (;;) {
    const request = newRequest(CommandType.COMMAND_AI_CHAT, create(AIChatRequestSchema, { question }));
    request.requestId = 1n << 20n;
    const over = FRAME_OVERHEAD + toBinary(RequestSchema, request).length - frameSize;
    if (over <= 0) return request;
    question = question.slice(0, question.length - over);
  }
}

interface Servers {
  peer: string;
  publicKey: string;
  echo: string;
  stop: () => void;
}

function startServers(): Promise<Servers> {
  const child = spawn(process.execPath, [require.resolve('tsx/cli'), path.join(__dirname, 'lib/servers.ts')], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.once('exit', (code) => reject(new Error(`benchmark servers exited with ${code}`)));
    child.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      const line = out.split('\n')[0];
      if (out.includes('\n')) resolve({ ...JSON.parse(line), stop: () => child.stdin.end() });
    });
  });
}

async function echoClient(url: string): Promise<{ send: (frame: Uint8Array) => Promise<void>; close: () => void }> {
  const client = new WebSocket(url, { perMessageDeflate: false });
  await new Promise((resolve) => client.once('open', resolve));
  let waiting: (() => void) | undefined;
  client.on('message', () => waiting?.());
  return {
    send: (frame) =>
      new Promise<void>((resolve) => {
        waiting = resolve;
        client.send(frame, { binary: true });
      }),
    close: () => client.terminate(),
  };
}

async function main(): Promise<void> {
  Log.setSink(() => undefined);
  const servers = await startServers();
  const crypto = createCryptoProvider();
  const random = new WebSecureRandom();
  const channel = new Channel({
    endpoint: servers.peer,
    reconnectPolicy: new FixedIntervalReconnectPolicy(2000),
    socketFactory: new NodeWebSocketFactory(),
    crypto,
    random,
    lifecycle: new ManualAppLifecycle(),
    timeZoneProvider: new IntlTimeZoneProvider(),
  });
  if (!(await channel.connect())) throw new Error('could not connect to the peer');
  await loginOnChannel(channel, new CryptoService(servers.publicKey, crypto, random), random);
  const bare = await echoClient(servers.echo);

  const widths = [7, 12, 10, 7, 10];
  console.log(`Request round trip over loopback: Channel + peer against a bare ws echo (crypto: ${crypto.name})`);
  console.log(formatRow(['frame', 'channel µs', 'bare µs', 'ratio', 'target'], widths));
  const missed: string[] = [];
  for (const [label, size] of SIZES) {
    const request = chatOfFrameSize(size);
    const frame = new Uint8Array(size);
    const r = await compare(
      async () => {
        const result = await channel.sendCommand(request);
        if (!result.isSuccess) throw new Error(result.error.toString());
      },
      () => bare.send(frame),
    );
    const ok = r.ratio <= TARGET;
    if (!ok) missed.push(label);
    const verdict = ok ? `≤${TARGET} ok` : `≤${TARGET} MISS`;
    console.log(formatRow([label, us(r.candidateUs), us(r.baselineUs), `${r.ratio.toFixed(2)}×`, verdict], widths));
  }
  if (missed.length > 0) console.log(`Target missed at: ${missed.join(', ')}`);
  bare.close();
  await channel.close();
  servers.stop();
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
