/*
 * Runs the channel over `RuntimeWebSocketFactory`, with the `ws` class standing in for the
 * runtime's global one, to check the socket adapter through the channel's own behaviour. Exchanges
 * use the real clock; the time-out test alone switches to fake timers, after the harness is built.
 */
import { create } from '@bufbuild/protobuf';
import WebSocket from 'ws';

import { newRequest } from './envelope';
import { ChannelState } from './ChannelState';
import { AIChatRequestSchema, CommandType } from '@/pb/lumora_pb';
import { createHarness, until } from '../../../testing/channel/channelHarness';
import type { Harness } from '../../../testing/channel/channelHarness';
import { RuntimeWebSocketFactory } from '@/platform/socket/RuntimeWebSocketFactory';

// `ws` offers the same interface as the runtime's WebSocket (binaryType, on* handlers).
const runtimeLike = WebSocket as unknown as new (url: string) => globalThis.WebSocket;

describe('Channel over the runtime WebSocket', () => {
  let h: Harness;

  beforeEach(async () => {
    h = await createHarness({ socketFactory: new RuntimeWebSocketFactory(runtimeLike) });
  });

  afterEach(async () => {
    jest.useRealTimers();
    await h.dispose();
  });

  it('carries binary frames both ways and reports the end of the socket', async () => {
    expect(await h.channel.connect()).toBe(true);
    await h.login();
    // The first reply keeps the stream open with `isContinue`; the second leaves it at its default
    // of false, which ends the stream and lets `toList()` resolve.
    h.peer.reply(
      CommandType.COMMAND_AI_CHAT,
      { isContinue: true, payload: { case: 'aiChatResponse', value: { answer: 'a'.repeat(70_000) } } },
      { payload: { case: 'aiChatResponse', value: { answer: 'b' } } },
    );
    const replies = await h.channel
      .sendRequest(newRequest(CommandType.COMMAND_AI_CHAT, create(AIChatRequestSchema)))
      .toList();
    // Lengths are enough to show that both answers arrived whole and in order; -1 would expose a
    // reply of another kind.
    expect(replies.map((r) => (r.payload.case === 'aiChatResponse' ? r.payload.value.answer.length : -1))).toEqual([
      70_000, 1,
    ]);
    expect(h.peer.violations).toEqual([]);

    h.peer.dropConnections();
    await until(() => h.channel.state === ChannelState.disconnected, 'the end');
    // The channel must report the end once, even though the peer, not the channel, ended the
    // connection.
    expect(h.log.count('Socket 连接关闭')).toBe(1);
  });

  it('gives up opening after the time-out', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    h.peer.stallHandshakes();
    const attempt = h.channel.connect();
    await jest.advanceTimersByTimeAsync(10_000);
    // A time-out resolves to false instead of rejecting, so callers need no catch for it.
    expect(await attempt).toBe(false);
    expect(h.log.count('WebSocket 连接超时 (10s)')).toBe(1);
  });

  it('rejects a refused handshake', async () => {
    h.peer.refuseConnections();
    expect(await h.channel.connect()).toBe(false);
    // The clock is real here, so the retry, 2 s away, adds no second failure before this check.
    expect(h.log.count('连接失败')).toBe(1);
  });
});
