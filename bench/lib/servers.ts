/**
 * The servers of the round-trip benchmark, run in their own process as a server would
 * be: the local peer answering a chat with its question; a sealed echo doing the same
 * work with nothing around it (open the frame with Node's crypto, decode the Request,
 * encode the Response, seal it); and a bare `ws` echo. Prints one line of JSON with the
 * URLs once listening.
 */
import type { AddressInfo } from 'node:net';
import { WebSocketServer } from 'ws';

import { CommandType } from '../../src/pb/lumora_pb';
import { startPeer } from '../../testing/peer/PeerServer';
import { sealedEchoReply } from './sealedEcho';

async function listen(): Promise<{ server: WebSocketServer; url: string }> {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0, perMessageDeflate: false });
  await new Promise((resolve) => server.once('listening', resolve));
  return { server, url: `ws://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

/**
 * Each connection names its key in its address (`?key=` and 32 hex digits: benchmark keys,
 * made per run); each frame gets the sealed echo's answer.
 */
function answerSealed(server: WebSocketServer): void {
  server.on('connection', (ws, upgrade) => {
    const key = Buffer.from(new URL(upgrade.url ?? '', 'ws://localhost').searchParams.get('key') ?? '', 'hex');
    if (key.length !== 16) throw new Error('a sealed echo connection needs a 16-byte key');
    ws.on('message', (data: Buffer) => {
      const reply = sealedEchoReply(key, data);
      if (reply) ws.send(reply, { binary: true });
    });
  });
}

async function main(): Promise<void> {
  const peer = await startPeer({ record: false });
  peer.on(CommandType.COMMAND_AI_CHAT, (ctx) => ({
    payload: {
      case: 'aiChatResponse',
      value: { answer: ctx.request.payload.case === 'aiChatRequest' ? ctx.request.payload.value.question : '' },
    },
  }));
  const sealed = await listen();
  answerSealed(sealed.server);
  const echo = await listen();
  echo.server.on('connection', (ws) => ws.on('message', (data: Buffer) => ws.send(data, { binary: true })));
  const urls = { peer: peer.url, publicKey: peer.publicKeyBase64, sealed: sealed.url, echo: echo.url };
  process.stdout.write(`${JSON.stringify(urls)}\n`);
  process.stdin.resume();
  process.stdin.on('end', () => process.exit(0));
}

void main();
