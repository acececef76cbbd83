/**
 * Request round trip: a `Channel` (encrypted frames, request matching) as a ratio to an
 * equal-work baseline, a plain client that encodes, seals, opens and decodes the same messages
 * with Node's crypto and Protocol Buffers, with no channel around it.
 *
 * The headline is the channel's own work, measured in this process with no network: the
 * channel and the baseline client both answered by the sealed echo's code (the work a server
 * does for a request) on the next turn of the event loop, at 256 B, 4 KB and 64 KB. Beside it,
 * the same over loopback: the channel against the local peer, to the baseline client against
 * the sealed echo, with their servers in a process of their own, as a server would be; with the
 * ratio to a bare `ws` echo of frames of the same sizes, and for the targeted crypto the
 * channel's own part there (the channel against the sealed echo, to the baseline client there)
 * and the peer's (the channel against the peer, to it against the sealed echo).
 *
 *   npx tsx bench/roundtrip.bench.ts
 */
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { spawn } from 'node:child_process';
import * as nodeCrypto from 'node:crypto';
import path from 'node:path';
import WebSocket from 'ws';

import { Log } from '../src/core/Log';
import { Channel } from '../src/infrastructure/channel/Channel';
import { CryptoService } from '../src/infrastructure/crypto/CryptoService';
import { newRequest } from '../src/infrastructure/channel/envelope';
import { FixedIntervalReconnectPolicy } from '../src/infrastructure/channel/FixedIntervalReconnectPolicy';
import { AIChatRequestSchema, CommandType, RequestSchema, ResponseSchema } from '../src/pb/lumora_pb';
import type { Request } from '../src/pb/lumora_pb';
import { createCryptoProvider } from '../src/platform/crypto/cryptoProvider';
import type { ICryptoProvider } from '../src/platform/crypto/ICryptoProvider';
import { NativeCryptoProvider } from '../src/platform/crypto/NativeCryptoProvider';
import { ManualAppLifecycle } from '../src/platform/lifecycle/ManualAppLifecycle';
import { WebSecureRandom } from '../src/platform/random/WebSecureRandom';
import type { ISocketFactory } from '../src/platform/socket/ISocket';
import { NodeWebSocketFactory } from '../src/platform/socket/node/NodeWebSocketFactory';
import { SocketBase } from '../src/platform/socket/SocketBase';
import { IntlTimeZoneProvider } from '../src/platform/timezone/IntlTimeZoneProvider';
import { loginOnChannel } from '../testing/channel/channelHarness';
import { openFrameBody, sealFrame } from '../testing/peer/peerCrypto';
import { machineLoad } from './lib/load';
import { compare, formatRow, us } from './lib/measure';
import { sealedEchoReply } from './lib/sealedEcho';

const SIZES: [string, number][] = [
  ['256 B', 256],
  ['4 KB', 4096],
  ['64 KB', 65536],
];
/** The channel's own work against the equal-work baseline, with the same crypto (Node's) on both sides. */
const TARGET = 1.2;
/** Loopback round trips wait on the scheduler of a shared machine: more rounds than the default. */
const ROUNDS = { rounds: 9 };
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
  sealed: string;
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

async function connectClient(url: string): Promise<WebSocket> {
  const client = new WebSocket(url, { perMessageDeflate: false });
  await new Promise((resolve) => client.once('open', resolve));
  return client;
}

/** Sends one frame and resolves with the next message. */
function exchanger(client: WebSocket): (frame: Uint8Array) => Promise<Buffer> {
  let waiting: ((data: Buffer) => void) | undefined;
  client.on('message', (data: Buffer) => waiting?.(data));
  return (frame) =>
    new Promise<Buffer>((resolve) => {
      waiting = resolve;
      client.send(frame, { binary: true });
    });
}

/**
 * The equal-work client's call: encodes the request, seals it with Node's crypto, and opens,
 * decodes and matches the reply that `exchange` brings back.
 */
function equalWorkCall(
  key: Uint8Array,
  exchange: (frame: Uint8Array) => Promise<Uint8Array>,
): (request: Request) => Promise<void> {
  let nextId = 1n;
  return async (request) => {
    const id = nextId++;
    request.requestId = id;
    const reply = await exchange(sealFrame(request.type, key, toBinary(RequestSchema, request)));
    const opened = openFrameBody(key, reply.subarray(4));
    if (typeof opened === 'string') throw new Error(opened);
    if (fromBinary(ResponseSchema, opened).requestId !== id) throw new Error('reply to another request');
  };
}

/** The equal-work client against the sealed echo. */
async function sealedClient(url: string): Promise<{ call: (request: Request) => Promise<void>; close: () => void }> {
  const key = nodeCrypto.randomBytes(16);
  const client = await connectClient(`${url}/?key=${key.toString('hex')}`);
  return { call: equalWorkCall(key, exchanger(client)), close: () => client.terminate() };
}

/** A socket in this process: each frame is answered by the sealed echo's code on the next turn. */
class InProcessEchoSocket extends SocketBase {
  constructor(private readonly _key: Uint8Array) {
    super();
  }

  send(frame: Uint8Array): void {
    const reply = sealedEchoReply(this._key, frame);
    if (reply) setImmediate(() => this.emitMessage(reply));
  }

  async close(): Promise<void> {
    this.emitClose();
  }
}

/**
 * The channel and the equal-work client in this process, with no network: both answered by
 * the sealed echo's code on the next turn of the event loop, so the ratio is the channel's
 * own work plus the same echo work on both sides.
 */
async function inProcessPair(
  crypto: ICryptoProvider,
): Promise<{ channel: Channel; call: (request: Request) => Promise<void> }> {
  const key = nodeCrypto.randomBytes(16);
  const channel = await connectedChannel('ws://in-process', crypto, new WebSecureRandom(), {
    connect: async () => new InProcessEchoSocket(key),
  });
  channel.setSessionKey(new Uint8Array(key));
  const call = equalWorkCall(
    key,
    (frame) =>
      new Promise((resolve) => {
        const answer = sealedEchoReply(key, frame)!;
        setImmediate(() => resolve(answer));
      }),
  );
  return { channel, call };
}

/** A connected channel to `endpoint` (over `ws` unless another socket factory is given), with the given crypto. */
async function connectedChannel(
  endpoint: string,
  crypto: ICryptoProvider,
  random: WebSecureRandom,
  socketFactory: ISocketFactory = new NodeWebSocketFactory(),
): Promise<Channel> {
  const channel = new Channel({
    endpoint,
    reconnectPolicy: new FixedIntervalReconnectPolicy(2000),
    socketFactory,
    crypto,
    random,
    lifecycle: new ManualAppLifecycle(),
    timeZoneProvider: new IntlTimeZoneProvider(),
  });
  if (!(await channel.connect())) throw new Error(`could not connect to ${endpoint}`);
  return channel;
}

async function loggedInChannel(servers: Servers, crypto: ICryptoProvider): Promise<Channel> {
  const random = new WebSecureRandom();
  const channel = await connectedChannel(servers.peer, crypto, random);
  await loginOnChannel(channel, new CryptoService(servers.publicKey, crypto, random), random);
  return channel;
}

/** A channel to the sealed echo, holding the key the echo was given: no login, the same frames. */
async function echoChannel(url: string, crypto: ICryptoProvider): Promise<Channel> {
  const key = nodeCrypto.randomBytes(16);
  const channel = await connectedChannel(`${url}/?key=${key.toString('hex')}`, crypto, new WebSecureRandom());
  channel.setSessionKey(new Uint8Array(key));
  return channel;
}

async function main(): Promise<void> {
  Log.setSink(() => undefined);
  const servers = await startServers();
  // Node's crypto module behind the app's provider interface (the device provider's code) gives the
  // channel the crypto of the baseline; the runtime's own provider is shown for comparison.
  const cases: { crypto: ICryptoProvider; targeted: boolean }[] = [
    { crypto: new NativeCryptoProvider(nodeCrypto), targeted: true },
    { crypto: createCryptoProvider(), targeted: false },
  ];
  const channels = await Promise.all(cases.map((c) => loggedInChannel(servers, c.crypto)));
  const sealed = await sealedClient(servers.sealed);
  const toEcho = await echoChannel(servers.sealed, cases[0].crypto);
  const echoClient = await connectClient(servers.echo);
  const bare = exchanger(echoClient);

  const locals = await Promise.all(cases.map((c) => inProcessPair(c.crypto)));

  const widths = [7, 10, 10, 9, 7, 9, 11, 10, 7, 9, 7, 8, 7];
  console.log(`Request round trip: Channel against equal work without it (${machineLoad()})`);
  console.log(
    formatRow(
      [
        'frame',
        'crypto',
        'in-proc µs',
        'equal µs',
        'ratio',
        'target',
        'loopback µs',
        'equal µs',
        'ratio',
        'bare µs',
        'ratio',
        'client',
        'peer',
      ],
      widths,
    ),
  );
  const missed: string[] = [];
  for (const [label, size] of SIZES) {
    const request = chatOfFrameSize(size);
    const frame = new Uint8Array(size);
    for (const [i, { crypto, targeted }] of cases.entries()) {
      const channel = channels[i];
      const local = locals[i];
      const inProcess = await compare(
        async () => {
          const result = await local.channel.sendCommand(request);
          if (!result.isSuccess) throw new Error(result.error.toString());
        },
        () => local.call(request),
        ROUNDS,
      );
      const viaChannel = async () => {
        const result = await channel.sendCommand(request);
        if (!result.isSuccess) throw new Error(result.error.toString());
      };
      const work = await compare(viaChannel, () => sealed.call(request), ROUNDS);
      const echo = await compare(viaChannel, () => bare(frame), ROUNDS);
      let parts = ['-', '-'];
      if (targeted) {
        const viaEcho = async () => {
          const result = await toEcho.sendCommand(request);
          if (!result.isSuccess) throw new Error(result.error.toString());
        };
        const client = await compare(viaEcho, () => sealed.call(request), ROUNDS);
        const peer = await compare(viaChannel, viaEcho, ROUNDS);
        parts = [`${client.ratio.toFixed(2)}×`, `${peer.ratio.toFixed(2)}×`];
      }
      const ok = inProcess.ratio <= TARGET;
      if (targeted && !ok) missed.push(`${label} (${crypto.name})`);
      const verdict = !targeted ? '-' : ok ? `≤${TARGET} ok` : `≤${TARGET} MISS`;
      console.log(
        formatRow(
          [
            label,
            crypto.name,
            us(inProcess.candidateUs),
            us(inProcess.baselineUs),
            `${inProcess.ratio.toFixed(2)}×`,
            verdict,
            us(work.candidateUs),
            us(work.baselineUs),
            `${work.ratio.toFixed(2)}×`,
            us(echo.baselineUs),
            `${echo.ratio.toFixed(2)}×`,
            ...parts,
          ],
          widths,
        ),
      );
    }
  }
  console.log(
    "in-proc: the channel and the equal-work client in this process, both answered by the sealed echo's code (the channel's own work, the target); loopback: the channel against the peer, the client against the sealed echo",
  );
  console.log(
    'client: the channel against the sealed echo, to the equal-work client there; peer: the channel against the peer, to it against the sealed echo',
  );
  if (missed.length > 0) console.log(`Target missed at: ${missed.join(', ')}`);
  sealed.close();
  echoClient.terminate();
  await Promise.all([...channels, toEcho, ...locals.map((l) => l.channel)].map((c) => c.close()));
  servers.stop();
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
