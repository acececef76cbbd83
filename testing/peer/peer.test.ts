/*
 * Drives the local peer over real WebSockets with hand-built, unencrypted frames, to pin down how
 * strictly it judges a client. Each case gets a fresh peer and one open socket whose decoded
 * replies gather in `replies`, so a case sends frames, waits until the expected count has arrived,
 * then reads `peer.violations` or `peer.received`. Other cases switch the peer into hanging or
 * refusing, and the last group starts the command line in a child process and connects to the
 * address it prints.
 */
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { spawn } from 'node:child_process';
import path from 'node:path';
import WebSocket from 'ws';

import { resolveBuildSettings } from '../../app.config';
import { CommandType, ErrorCode, RequestSchema, ResponseSchema } from '../../src/pb/lumora_pb';
import type { Response } from '../../src/pb/lumora_pb';
import { until } from '../channel/channelHarness';
import { PEER_PRIVATE_KEY_BASE64, PEER_PUBLIC_KEY_BASE64 } from './keys';
import { frameHeader } from './PeerConnection';
import { x25519PrivateKey, x25519PublicKeyBytes } from './peerCrypto';
import { startPeer } from './PeerServer';
import type { PeerHandle } from './PeerServer';

/**
 * `bodyType` differs from `type` only to forge a mismatch: `frame(30, 1n, 21)` puts 30 in the
 * header and 21 in the protobuf body.
 */
const frame = (type: number, requestId: bigint, bodyType = type) =>
  Buffer.concat([frameHeader(type), toBinary(RequestSchema, create(RequestSchema, { type: bodyType, requestId }))]);

describe('local peer', () => {
  let peer: PeerHandle;
  let ws: WebSocket;
  let replies: Response[];

  beforeEach(async () => {
    peer = await startPeer();
    replies = [];
    ws = new WebSocket(peer.url);
    // The first 4 bytes are the frame header; the rest decodes directly because no case here signs
    // in, so no session key is in use.
    ws.on('message', (data: Buffer) => replies.push(fromBinary(ResponseSchema, Uint8Array.from(data.subarray(4)))));
    await new Promise((resolve) => ws.once('open', resolve));
  });

  afterEach(async () => {
    ws.terminate();
    await peer.close();
  });

  it('keeps the public half of its fixed key as the default build setting', () => {
    const derived = x25519PublicKeyBytes(x25519PrivateKey(Buffer.from(PEER_PRIVATE_KEY_BASE64, 'base64')));
    expect(derived.toString('base64')).toBe(PEER_PUBLIC_KEY_BASE64);
    expect(peer.publicKeyBase64).toBe(PEER_PUBLIC_KEY_BASE64);
    // An empty environment keeps variables set on the machine from overriding the defaults under
    // test.
    expect(resolveBuildSettings({} as NodeJS.ProcessEnv).serverPublicKey).toBe(PEER_PUBLIC_KEY_BASE64);
    expect(resolveBuildSettings({} as NodeJS.ProcessEnv).endpoint).toBe('ws://127.0.0.1:8787/ws');
  });

  it.each<[string, () => void, string]>([
    ['a frame under 4 bytes', () => ws.send(Buffer.from([0, 0, 1])), 'frame of 3 bytes'],
    ['a text message', () => ws.send('hello'), 'text message'],
    ['a header that differs from the body', () => ws.send(frame(30, 1n, 21)), 'header says COMMAND_GET_CONFIG'],
    ['a command with request id 0', () => ws.send(frame(30, 0n)), 'COMMAND_GET_CONFIG with request id 0'],
    ['a heartbeat with a request id', () => ws.send(frame(4, 5n)), 'COMMAND_HEARTBEAT with request id 5'],
    [
      'a body that does not decode',
      () => ws.send(Buffer.concat([frameHeader(30), Buffer.from([0xff])])),
      'does not decode',
    ],
  ])('records %s as a violation and does not answer', async (_what, send, text) => {
    send();
    // The marker is a valid request sent after the bad frame on the same socket. Its reply coming
    // first shows that the bad frame got none before it and that the connection survived.
    ws.send(frame(30, 99n));
    await until(() => replies.length === 1, 'the reply to the marker');
    expect(replies[0].requestId).toBe(99n);
    expect(peer.violations).toEqual([expect.stringContaining(text)]);
  });

  // The ids straddle the limit of exact doubles: as a Number, 2^53 + 1 rounds to 2^53, which is
  // its neighbour `id - 1n`, so a peer comparing Numbers would report a second reuse. 2^64 - 1 is
  // the largest unsigned 64-bit id.
  it.each([7n, 2n ** 53n - 1n, 2n ** 53n + 1n, 2n ** 64n - 1n])('records a reused request id %s', async (id) => {
    ws.send(frame(30, id));
    ws.send(frame(30, id));
    // Its neighbours are other ids, whichever way the peer keeps them.
    ws.send(frame(30, id - 1n));
    await until(() => replies.length === 2, 'two replies');
    expect(peer.violations).toEqual([expect.stringContaining(`request id ${id} used twice`)]);
  });

  it('answers a command it has no handler for with an error', async () => {
    // A number the schema does not declare, so no area of the peer ever handles it.
    ws.send(frame(999 as CommandType, 1n));
    await until(() => replies.length === 1, 'the reply');
    expect(replies[0]).toMatchObject({
      code: ErrorCode.UNKNOWN_ERROR,
      message: expect.stringMatching(/^unsupported command .*999/),
    });
  });

  it('hangs while told to, taking frames without a word, and comes back as a restarted server', async () => {
    peer.hang();
    ws.send(frame(30, 1n));
    await until(() => peer.received.length === 1, 'the frame taken');
    // This socket starts its handshake during the hang and is dropped with it; without an error
    // listener, that failure would be thrown as an uncaught exception.
    const waiting = new WebSocket(peer.url);
    waiting.on('error', () => undefined);
    let opened = false;
    waiting.once('open', () => (opened = true));
    // Listening starts before the hang ends, or the close event could pass unseen.
    const closed = new Promise((resolve) => ws.once('close', resolve));
    peer.hang(false);
    await closed;
    expect(replies).toEqual([]);
    expect(opened).toBe(false);
    const again = new WebSocket(peer.url);
    await new Promise((resolve) => again.once('open', resolve));
    again.terminate();
    waiting.terminate();
  });

  it('refuses connections while told to', async () => {
    peer.refuseConnections();
    const refused = new WebSocket(peer.url);
    refused.on('error', () => undefined);
    // `ws` emits this event when the upgrade is answered with an ordinary HTTP status instead of
    // 101.
    const status = await new Promise<number>((resolve) =>
      refused.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0)),
    );
    expect(status).toBe(503);
    refused.terminate();
  });
});

describe('peer command line', () => {
  it('starts on the port it is given and prints its address', async () => {
    const root = path.resolve(__dirname, '../..');
    // Port 0 lets the system pick a free port, so the address must be read from the child's
    // output.
    const child = spawn(
      process.execPath,
      [require.resolve('tsx/cli'), 'testing/peer/cli.ts', '--port', '0', '--quiet'],
      {
        cwd: root,
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let out = '';
    // Output may arrive in pieces, so it is joined before the ready line is matched.
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    try {
      await until(() => /ready at ws:\/\/127\.0\.0\.1:\d+\/ws/.test(out), 'the ready line', 20_000);
      const url = /ready at (\S+)/.exec(out)![1];
      const ws = new WebSocket(url);
      await new Promise((resolve, reject) => {
        ws.once('open', resolve);
        ws.once('error', reject);
      });
      ws.terminate();
    } finally {
      child.kill('SIGTERM');
    }
  }, 30_000);
});
