/*
 * Drives a channel from `createHarness` against a scripted peer under Jest's fake clock, and
 * checks when heartbeats go out, when lost connections are retried and how app lifecycle changes
 * alter both. Tests push the peer and the lifecycle into a state, advance the clock, then read the
 * result from the log, the connection count or the heartbeat requests the peer received. Frames
 * still travel outside the fake clock, so `until` or `h.sync()` follows an advance before such
 * results are read. Expected flags are cumulative: they start with the heartbeat sent at login.
 */
import * as realTimers from 'node:timers';

import { CommandType } from '@/pb/lumora_pb';
import type { Request } from '@/pb/lumora_pb';
import { collect, createHarness, until } from '../../../testing/channel/channelHarness';
import type { Harness } from '../../../testing/channel/channelHarness';
import { TimezoneUtil } from '@/util/TimezoneUtil';
import { ChannelState } from './ChannelState';
import { newRequest } from './envelope';

const reconnectLine = (n: number) => `计划第 ${n} 次重连, 延迟 2000ms`;

function heartbeats(h: Harness): { isForeground: boolean; timezone: string }[] {
  return h.peer.requestsOf(CommandType.COMMAND_HEARTBEAT).map((r: Request) => {
    if (r.payload.case !== 'heartbeatRequest') throw new Error('heartbeat without payload');
    return { isForeground: r.payload.value.isForeground, timezone: r.payload.value.timezone };
  });
}

const flags = (h: Harness) => heartbeats(h).map((b) => b.isForeground);

describe('Channel heartbeat, lifecycle and reconnection', () => {
  let h: Harness;

  beforeEach(async () => {
    // `process.nextTick` stays real, so callbacks queued through it run without the clock being
    // advanced. `performance.now` is faked along with the timers, which keeps the keeper's silence
    // measurement in step with its heartbeat interval.
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    TimezoneUtil.reset();
    h = await createHarness();
  });

  afterEach(async () => {
    // Real timers come back before the teardown, so a timer set while disposing runs out without
    // anyone advancing a clock.
    jest.useRealTimers();
    await h.dispose();
    TimezoneUtil.reset();
  });

  async function connectAndLogin(): Promise<void> {
    expect(await h.channel.connect()).toBe(true);
    await h.login();
    await h.sync();
  }

  it('counts failed attempts 1, 2, 3 and starts again at 1 after a successful connect', async () => {
    h.peer.refuseConnections();
    expect(await h.channel.connect()).toBe(false);
    for (const n of [2, 3]) {
      await jest.advanceTimersByTimeAsync(2000);
      await until(() => h.log.count(reconnectLine(n)) === 1, `attempt ${n}`);
    }
    expect(h.log.count(reconnectLine(1))).toBe(1);
    expect(h.log.count('连接失败')).toBe(3);

    h.peer.refuseConnections(false);
    await jest.advanceTimersByTimeAsync(2000);
    await until(() => h.channel.state === ChannelState.connected, 'the connect');
    // The successful connect zeroed the counter, so this loss logs attempt 1 a second time; a
    // counter that was kept would log 4.
    h.peer.dropConnections();
    await until(() => h.log.count(reconnectLine(1)) === 2, 'the first attempt after the loss');
    expect(h.log.count(reconnectLine(4))).toBe(0);
  });

  it('waits the full 2 s before reconnecting after a loss', async () => {
    await connectAndLogin();
    h.peer.dropConnections();
    await until(() => h.log.count(reconnectLine(1)) === 1, 'the scheduled attempt');
    await jest.advanceTimersByTimeAsync(1999);
    // Room for a connect fired early to reach the peer.
    await new Promise<void>((resolve) => realTimers.setTimeout(resolve, 50));
    expect(h.peer.connectionCount).toBe(1);
    expect(h.channel.state).toBe(ChannelState.disconnected);
    await jest.advanceTimersByTimeAsync(1);
    await until(() => h.channel.state === ChannelState.connected, 'the reconnect');
    expect(h.peer.connectionCount).toBe(2);
  });

  it('retries nothing in the background and reconnects at once on return', async () => {
    await connectAndLogin();
    h.lifecycle.setState('paused');
    h.peer.dropConnections();
    await until(() => h.channel.state === ChannelState.disconnected, 'the loss');
    // Long enough for five delays of 2000 ms. The loss scheduled nothing because the keeper plans
    // attempts only while the last state is "resumed"; the text checked next matches any attempt
    // number.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(h.log.count('次重连')).toBe(0);
    expect(h.peer.connectionCount).toBe(1);

    h.lifecycle.setState('resumed');
    expect(h.log.count('应用回到前台, 尝试重连')).toBe(1);
    // No time is advanced after "resumed": the keeper connects directly, without the policy's
    // delay.
    await until(() => h.channel.state === ChannelState.connected, 'the reconnect');
    expect(h.peer.connectionCount).toBe(2);
  });

  it('sends one background heartbeat per trip to the background and none while there', async () => {
    await connectAndLogin();
    const background = collect(h.channel.backgroundEvents);
    h.lifecycle.setState('inactive');
    h.lifecycle.setState('hidden');
    h.lifecycle.setState('paused');
    // Three heartbeat periods, and longer than the 60 s silence limit. Entering "hidden" cleared
    // both timers, so neither a tick nor a silence loss may occur; "paused" and the second
    // "hidden" add nothing because the state before them was already a background one.
    await jest.advanceTimersByTimeAsync(90_000);
    h.lifecycle.setState('hidden');
    h.lifecycle.setState('inactive');
    h.lifecycle.setState('resumed');
    await h.sync();
    // At login; "inactive" on the way out (a foreground state); one on leaving; "inactive" and
    // "resumed" on the way back.
    expect(flags(h)).toEqual([true, true, false, true, true]);
    expect(background.values).toHaveLength(1);
  });

  it.each([
    ['from "resumed" to "inactive"', ['inactive']],
    ['from "inactive" back to "resumed"', ['inactive', 'resumed']],
  ] as const)('sends a foreground heartbeat %s while connected and restarts the timer', async (_, states) => {
    // With the login at 0 s and the change at 20 s, the old timer would tick at 30 s. The check at
    // 49 s finds nothing new, and the tick arrives at 50 s.
    await connectAndLogin();
    await jest.advanceTimersByTimeAsync(20_000);
    for (const state of states) h.lifecycle.setState(state);
    await h.sync();
    const sent = [true, ...states.map(() => true)];
    expect(flags(h)).toEqual(sent);
    // The old period would have ticked 30 s after the login; the new one ticks 30 s after the change.
    await jest.advanceTimersByTimeAsync(29_000);
    await h.sync();
    expect(flags(h)).toEqual(sent);
    await jest.advanceTimersByTimeAsync(1_000);
    await h.sync();
    expect(flags(h)).toEqual([...sent, true]);
    // Still the first connection: "resumed" on a live connection takes the heartbeat branch and
    // does not connect again.
    expect(h.peer.connectionCount).toBe(1);
  });

  it('lets a reconnect scheduled before a close run after it', async () => {
    h.peer.refuseConnections();
    expect(await h.channel.connect()).toBe(false);
    expect(h.log.count(reconnectLine(1))).toBe(1);
    // Closing leaves the pending attempt in place. When it fires it finds the channel disconnected
    // and connects; the count of 1 below also shows that the refused attempt is not counted as a
    // connection.
    await h.channel.close();
    h.peer.refuseConnections(false);
    await jest.advanceTimersByTimeAsync(2000);
    await until(() => h.channel.state === ChannelState.connected, 'the reconnect after the close');
    expect(h.peer.connectionCount).toBe(1);
  });

  it('writes every record of the connection under the tag "Channel"', async () => {
    h.peer.refuseConnections();
    await h.channel.connect();
    h.peer.refuseConnections(false);
    await jest.advanceTimersByTimeAsync(2000);
    await until(() => h.channel.state === ChannelState.connected, 'the reconnect');
    await h.login();
    h.peer.neverAnswer(CommandType.COMMAND_GET_CONFIG);
    const unanswered = h.channel.sendCommand(newRequest(CommandType.COMMAND_GET_CONFIG), 1000);
    await jest.advanceTimersByTimeAsync(1000);
    await unanswered;
    h.peer.neverAnswer(CommandType.COMMAND_GET_CONFIG, false);
    h.peer.sendShortFrame();
    await h.sync();
    // Going to the background before the drop keeps the loss from scheduling an attempt. The
    // counter is back at zero, so in the foreground it would log attempt 1 again and break the
    // check for exactly one such record.
    h.lifecycle.setState('paused');
    h.peer.dropConnections();
    await until(() => h.channel.state === ChannelState.disconnected, 'the loss');
    h.lifecycle.setState('resumed');
    await until(() => h.channel.state === ChannelState.connected, 'the return');
    // The reconnect (the keeper), the time-out (the pending requests), the short frame (the reader).
    for (const text of [reconnectLine(1), '请求超时', '消息过短', '应用回到前台, 尝试重连']) {
      // Comparing with a one-element list checks two things: the text was logged exactly once, and
      // under this tag.
      expect(h.log.records.filter((r) => r.line.includes(text)).map((r) => r.tag)).toEqual(['Channel']);
    }
    // Besides the channel's, only the time-zone reader's own record (the channel re-reads the zone).
    expect(new Set(h.log.records.map((r) => r.tag))).toEqual(new Set(['Channel', 'TimezoneUtil']));
  });

  it('treats "inactive" as the foreground: a foreground heartbeat and a restarted timer', async () => {
    await connectAndLogin();
    h.lifecycle.setState('paused');
    h.lifecycle.setState('inactive');
    // "paused" had stopped the timer, so the last `true` can come only from the one that
    // "inactive" started.
    await jest.advanceTimersByTimeAsync(30_000);
    await h.sync();
    expect(flags(h)).toEqual([true, false, true, true]);
  });

  it('gives the periodic heartbeat the foreground flag of the lifecycle, also when connected in the background', async () => {
    // Set before connecting, so the login itself happens in the background. The heartbeat timer
    // runs there all the same, and its flag is worked out at each tick from the last lifecycle
    // state.
    h.lifecycle.setState('paused');
    await connectAndLogin();
    await jest.advanceTimersByTimeAsync(30_000);
    await h.sync();
    h.lifecycle.setState('inactive');
    await jest.advanceTimersByTimeAsync(30_000);
    await h.sync();
    // At login, the first tick in the background, the return, the tick after it.
    expect(flags(h)).toEqual([false, false, true, true]);
  });

  it('sends no heartbeat before the first login, then one at once and every 30 s', async () => {
    await h.channel.connect();
    // Without a session key `sendHeartbeat` returns early, and the silence check counts from now
    // again instead of declaring a loss, so the connection outlives its 60 s limit.
    await jest.advanceTimersByTimeAsync(90_000);
    await h.sync();
    expect(heartbeats(h)).toEqual([]);

    await h.login();
    await jest.advanceTimersByTimeAsync(60_000);
    await h.sync();
    expect(flags(h)).toEqual([true, true, true]);
  });

  it('carries the time zone and re-reads it when the app returns', async () => {
    await TimezoneUtil.init(h.timeZone);
    await connectAndLogin();
    h.timeZone.zone = 'Asia/Tokyo';
    h.lifecycle.setState('paused');
    // The zone is re-read asynchronously while the heartbeat for "resumed" goes out at once, still
    // with the old value. Login, "paused" and "resumed" therefore carry Berlin, and the tick 30 s
    // later is the first with Tokyo.
    h.lifecycle.setState('resumed');
    await jest.advanceTimersByTimeAsync(30_000);
    await h.sync();
    expect(heartbeats(h).map((b) => b.timezone)).toEqual([
      'Europe/Berlin',
      'Europe/Berlin',
      'Europe/Berlin',
      'Asia/Tokyo',
    ]);
  });

  it('drops a scheduled reconnect when another path connected first', async () => {
    await h.channel.connect();
    h.peer.dropConnections();
    await until(() => h.log.count(reconnectLine(1)) === 1, 'the scheduled attempt');
    expect(await h.channel.retry()).toBe(true);
    // Twice the delay, so an attempt still pending would have fired. Two connections are the
    // original and the one from `retry()`; a third would mean the scheduled attempt ignored the
    // live connection.
    await jest.advanceTimersByTimeAsync(4000);
    await h.sync();
    expect(h.peer.connectionCount).toBe(2);
    expect(h.channel.state).toBe(ChannelState.connected);
  });

  it('gives up opening after 10 s and schedules the next attempt', async () => {
    h.peer.stallHandshakes();
    const attempt = h.channel.connect();
    let result: boolean | undefined;
    // Records the outcome without awaiting it, so the test can see that the attempt is still open
    // at 9,999 ms.
    void attempt.then((r) => (result = r));
    await jest.advanceTimersByTimeAsync(9_999);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(await attempt).toBe(false);
    expect(h.log.lines('Channel').some((l) => l.includes('连接失败') && l.includes('10s'))).toBe(true);
    // `scheduleReconnect` does nothing while a connect is running, so this line also requires the
    // timed-out attempt to be marked as finished before the next is planned.
    expect(h.log.count(reconnectLine(1))).toBe(1);
  });
});
