/**
 * Keeps the connection alive: a heartbeat every 30 s tells the server the time zone and
 * whether the app is in the foreground; a lost connection is retried by the reconnect
 * policy while the app is in the foreground, and at once when it comes back. The server
 * answers every heartbeat, so a socket on which nothing the server wrote has arrived for
 * two heartbeat periods while heartbeats go out is a dead path (a lost route, a NAT
 * time-out, or one that carries only junk) that never reports its end: it counts as lost.
 * Only frames that authenticate, or well-formed clear ones, count as the server's.
 */
import { Log } from '@/core/Log';
import { isForegroundState } from '@/platform/lifecycle/IAppLifecycle';
import type { AppLifecycleState } from '@/platform/lifecycle/IAppLifecycle';
import type { ITimeZoneProvider } from '@/platform/timezone/ITimeZoneProvider';
import { TimezoneUtil } from '@/util/TimezoneUtil';
import { ChannelState } from './ChannelState';
import type { HeartbeatContent } from './loadProtocolCode';
import type { ReconnectPolicy } from './ReconnectPolicy';

// Every record of the connection carries the channel's tag.
const TAG = 'Channel';
const HEARTBEAT_INTERVAL_MS = 30_000;
/** Silence after which a connected socket counts as lost. */
export const SILENCE_LIMIT_MS = 2 * HEARTBEAT_INTERVAL_MS;

/** What the keeper sees of the connection and does through it. */
export interface KeptConnection {
  readonly state: ChannelState;
  /** A connect is running. */
  readonly isConnecting: boolean;
  /** A session key is installed. */
  readonly hasSessionKey: boolean;
  connect(): void;
  /** Writes the heartbeat on the current socket; nobody waits for its reply. */
  writeHeartbeat(content: HeartbeatContent): void;
  /** The app left the foreground. */
  wentToBackground(): void;
  /** Nothing of the server's has arrived for `SILENCE_LIMIT_MS` while heartbeats went out. */
  fellSilent(): void;
}

export class ConnectionKeeper {
  private _reconnectAttempts = 0;
  private _reconnectScheduled = false;
  private _reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private _lastLifecycleState: AppLifecycleState = 'resumed';
  private _heartbeatTimer: ReturnType<typeof setInterval> | undefined;
  /** When something last arrived from the server (or counting started), on the monotonic clock. */
  private _lastHeardAt = 0;
  private _silenceTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly _connection: KeptConnection,
    private readonly _reconnectPolicy: ReconnectPolicy,
    private readonly _timeZoneProvider: ITimeZoneProvider,
  ) {}

  // ---- Heartbeat ----

  startHeartbeat(): void {
    this.stopHeartbeat();
    this._heartbeatTimer = setInterval(() => {
      if (this._connection.state === ChannelState.connected) this.sendHeartbeat();
    }, HEARTBEAT_INTERVAL_MS);
    this._lastHeardAt = performance.now();
    this._watchSilence(SILENCE_LIMIT_MS);
  }

  stopHeartbeat(): void {
    if (this._heartbeatTimer !== undefined) clearInterval(this._heartbeatTimer);
    this._heartbeatTimer = undefined;
    if (this._silenceTimer !== undefined) clearTimeout(this._silenceTimer);
    this._silenceTimer = undefined;
  }

  /** A frame of the server's arrived. Called for every such frame, so it only notes the time. */
  heard(): void {
    this._lastHeardAt = performance.now();
  }

  /** One timer for the silence, moved on only when it fires rather than for every message. */
  private _watchSilence(delayMs: number): void {
    this._silenceTimer = setTimeout(() => {
      this._silenceTimer = undefined;
      const connection = this._connection;
      const now = performance.now();
      // Before the first login no heartbeat goes out and the server owes no answer.
      if (connection.state !== ChannelState.connected || !connection.hasSessionKey) this._lastHeardAt = now;
      const silentFor = now - this._lastHeardAt;
      if (silentFor < SILENCE_LIMIT_MS) {
        this._watchSilence(Math.min(SILENCE_LIMIT_MS, SILENCE_LIMIT_MS - silentFor));
        return;
      }
      Log.w(TAG, `${Math.round(silentFor / 1000)}s 未收到服务器任何数据, 按连接断开处理`);
      connection.fellSilent();
    }, delayMs);
  }

  /** Sends a heartbeat when connected with a session key; the flag defaults to the lifecycle. */
  sendHeartbeat(isForeground?: boolean): void {
    if (this._connection.state !== ChannelState.connected || !this._connection.hasSessionKey) return;
    this._connection.writeHeartbeat({
      timezone: TimezoneUtil.currentTimezone,
      isForeground: isForeground ?? isForegroundState(this._lastLifecycleState),
    });
  }

  // ---- Reconnection ----

  /** A connect succeeded: the next loss counts its attempts from the first again. */
  connected(): void {
    this._reconnectScheduled = false;
    this._reconnectAttempts = 0;
  }

  /** Counts reconnect attempts afresh. */
  resetAttempts(): void {
    this._reconnectAttempts = 0;
  }

  /** Schedules the next reconnect attempt, unless one is due, a connect runs or the app is away. */
  scheduleReconnect(): void {
    if (this._reconnectScheduled || this._connection.isConnecting || this._lastLifecycleState !== 'resumed') return;
    this._reconnectAttempts++;
    this._reconnectScheduled = true;
    const delay = this._reconnectPolicy.delayMs(this._reconnectAttempts);
    Log.i(TAG, `计划第 ${this._reconnectAttempts} 次重连, 延迟 ${delay}ms`);
    this._reconnectTimer = setTimeout(() => {
      this._reconnectTimer = undefined;
      this._reconnectScheduled = false;
      if (this._lastLifecycleState !== 'resumed') return;
      // Connected or connecting by another path in the meantime: nothing left to do.
      if (this._connection.state !== ChannelState.disconnected || this._connection.isConnecting) return;
      this._connection.connect();
    }, delay);
  }

  cancelScheduledReconnect(): void {
    if (this._reconnectTimer !== undefined) clearTimeout(this._reconnectTimer);
    this._reconnectTimer = undefined;
    this._reconnectScheduled = false;
  }

  // ---- App lifecycle ----

  /**
   * Every foreground state ("resumed", "inactive") re-reads the time zone and, while
   * connected, sends a foreground heartbeat and restarts the timer; "resumed" reconnects a
   * lost connection. The background actions run once per trip there, however many states
   * the platform reports on the way ("hidden" then "paused").
   */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    const connection = this._connection;
    const wasForeground = isForegroundState(this._lastLifecycleState);
    this._lastLifecycleState = state;
    if (isForegroundState(state)) {
      TimezoneUtil.init(this._timeZoneProvider).catch(() => undefined);
      if (state === 'resumed' && connection.state !== ChannelState.connected && !connection.isConnecting) {
        Log.i(TAG, '应用回到前台, 尝试重连');
        connection.connect();
      } else if (connection.state === ChannelState.connected) {
        this.startHeartbeat();
        this.sendHeartbeat(true);
      }
      return;
    }
    if (!wasForeground) return;
    if (connection.state === ChannelState.connected) this.sendHeartbeat(false);
    this.stopHeartbeat();
    connection.wentToBackground();
  }
}
