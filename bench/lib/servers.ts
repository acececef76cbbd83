/**
 * The servers of the round-trip benchmark, run in their own process as a server would
 * be: the local peer answering a chat with its question, and a bare `ws` echo. Prints
 * one line of JSON with both URLs once listening.
 */
import type { AddressInfo } from 'node:net';
import { WebSocketServer } from 'ws';

import { CommandType } from '../../src/pb/lumora_pb';
import { startPeer } from '../../testing/peer/PeerServer';

async function main(): Promise<void> {
  const peer = await startPeer({ record: false });
  peer.on(CommandType.COMMAND_AI_CHAT, (ctx) => ({
    payload: {
      case: 'aiChatResponse',
      value: { answer: ctx.request.payload.case === 'aiChatRequest' ? ctx.request.payload.value.question : '' },
    },
  }));
  const echo = new WebSocketServer({ host: '127.0.0.1', port: 0, perMessageDeflate: false });
  await new Promise((resolve) => echo.once('listening', resolve));
  echo.on('connection', (ws) => ws.on('message', (data: Buffer) => ws.send(data, { binary: true })));
  const echoUrl = `ws://127.0.0.1:${(echo.address() as AddressInfo).port}`;
  process.stdout.write(`${JSON.stringify({ peer: peer.url, publicKey: peer.publicKeyBase64, echo: echoUrl })}\n`);
  process.stdin.resume();
  process.stdin.on('end', () => process.exit(0));
}

void main();
