/**
 * The app's one connection to the application server.
 *
 * Every request gets the next request id (1, 2, … for the life of the process; the
 * heartbeat always carries 0 and is never waited for), is written as one frame (see
 * FrameCodec) and waits in the pending table until its last reply (`isContinue` false),
 * its time-out, or the loss of the connection. Replies whose id nobody waits for go to
 * `pushMessages`. A heartbeat every 30 s tells the server the time zone and whether the
 * app is in the foreground; a lost connection is retried every 2 s while the app is in
 * the foreground, and at once when it comes back.
 */
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';

import { Log } from '@/core/Log';
import { AppErrorCode, failure, success } from '@/core/Result';
import type { Result } from '@/core/Result';
import { errorStream, SingleStreamController, StreamController } from '@/core/stream';
import type { Stream } from '@/core/stream';
import { CommandType, ErrorCode, HeartbeatRequestSchema, RequestSchema, ResponseSchema } from '@/pb/lumora_pb';
import type { Request, Response } from '@/pb/lumora_pb';
import type { ICryptoProvider, SymmetricKey } from '@/platform/crypto/ICryptoProvider';
import { isForegroundState } from '@/platform/lifecycle/IAppLifecycle';
import type { AppLifecycleObserver, AppLifecycleState, IAppLifecycle } from '@/platform/lifecycle/IAppLifecycle';
import type { ISecureRandom } from '@/platform/random/ISecureRandom';
import type { ISocket, ISocketFactory } from '@/platform/socket/ISocket';
import { urlForLog } from '@/platform/socket/ISocket';
import type { ITimeZoneProvider } from '@/platform/timezone/ITimeZoneProvider';
import { TimezoneUtil } from '@/util/TimezoneUtil';
import { ArgumentError, FormatError, RequestTimeoutError, StateError } from './ChannelErrors';
import { ChannelState } from './ChannelState';
import { commandEntry, commandTimeoutMs } from './commandTable';
import { FRAME_HEADER_LENGTH, FrameCodec, isClearCommand, readFrameType, SESSION_KEY_LENGTH } from './FrameCodec';
import type { ReconnectPolicy } from './ReconnectPolicy';

const TAG = 'Channel';
const OPEN_TIMEOUT_MS = 10_000;
const HEARTBEAT_INTERVAL_MS = 30_000;
const HEARTBEAT_REQUEST_ID = 0n;

export interface ChannelOptions {
  /** The server's WebSocket URL (a build setting). */
  endpoint: string;
  reconnectPolicy: ReconnectPolicy;
  socketFactory: ISocketFactory;
  crypto: ICryptoProvider;
  random: ISecureRandom;
  lifecycle: IAppLifecycle;
  /** Re-read when the app returns to the foreground. */
  timeZoneProvider: ITimeZoneProvider;
}

/** Where a request's replies go: its reply stream, or the one reply `sendCommand` waits for. */
interface ReplySink {
  readonly isClosed: boolean;
  add(response: Response): void;
  addError(error: unknown): void;
  close(): void;
}

/**
 * The sink of `sendCommand`: resolves with the first reply, rejects with the first error,
 * or with "No element" when the request ends without a reply — what `first()` of a reply
 * stream gives, without a stream and its listener per request.
 */
class FirstReplySink implements ReplySink {
  readonly reply: Promise<Response>;
  private _resolve!: (response: Response) => void;
  private _reject!: (error: unknown) => void;
  private _closed = false;
  private _answered = false;

  constructor() {
    this.reply = new Promise<Response>((resolve, reject) => {
      this._resolve = resolve;
      this._reject = reject;
    });
  }

  get isClosed(): boolean {
    return this._closed;
  }

  add(response: Response): void {
    if (this._closed) throw new Error('Cannot add an event after close');
    if (this._answered) return;
    this._answered = true;
    this._resolve(response);
  }

  addError(error: unknown): void {
    if (this._closed) throw new Error('Cannot add an error after close');
    if (this._answered) return;
    this._answered = true;
    this._reject(error);
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    if (this._answered) return;
    this._answered = true;
    this._reject(new Error('No element'));
  }
}

interface PendingRequest {
  readonly id: bigint;
  readonly type: CommandType;
  readonly sink: ReplySink;
  /** The request takes its first reply only (`sendCommand`). */
  readonly firstOnly: boolean;
  timer: ReturnType<typeof setTimeout> | undefined;
  settled: boolean;
}

/** The protocol name of a command ("COMMAND_LOGIN"), or its number when undeclared. */
export function commandName(type: number): string {
  return commandEntry(type as CommandType)?.name ?? String(type);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class Channel implements AppLifecycleObserver {
  private readonly _endpoint: string;
  private readonly _reconnectPolicy: ReconnectPolicy;
  private readonly _socketFactory: ISocketFactory;
  private readonly _crypto: ICryptoProvider;
  private readonly _codec: FrameCodec;
  private readonly _timeZoneProvider: ITimeZoneProvider;

  private _socket: ISocket | undefined;
  private _sessionKey: Promise<SymmetricKey> | undefined;
  /** `_sessionKey` once prepared, so frames need not wait for it. */
  private _readyKey: SymmetricKey | undefined;
  private readonly _pending = new Map<bigint, PendingRequest>();
  private _lastRequestId = 0n;
  private _state: ChannelState = ChannelState.disconnected;

  private readonly _stateController = new StreamController<ChannelState>();
  private readonly _pushController = new StreamController<Response>();
  private readonly _connectedController = new StreamController<void>();
  private readonly _backgroundController = new StreamController<void>();
  private readonly _sessionReadyController = new StreamController<void>();

  private _reconnectAttempts = 0;
  private _reconnectScheduled = false;
  private _reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private _connecting = false;
  private _lastLifecycleState: AppLifecycleState = 'resumed';
  private _heartbeatTimer: ReturnType<typeof setInterval> | undefined;

  /** Incoming frames are read one after another, so replies keep their arrival order. */
  private _readQueue: Promise<void> = Promise.resolve();
  /** Counts `close` calls; a connect that a close overtook gives its socket up. */
  private _closeGeneration = 0;

  constructor(options: ChannelOptions) {
    this._endpoint = options.endpoint;
    this._reconnectPolicy = options.reconnectPolicy;
    this._socketFactory = options.socketFactory;
    this._crypto = options.crypto;
    this._codec = new FrameCodec(options.crypto, options.random);
    this._timeZoneProvider = options.timeZoneProvider;
    options.lifecycle.addObserver(this);
    Log.i(TAG, '生命周期观察者已注册');
  }

  // ---- State and events ----

  get state(): ChannelState {
    return this._state;
  }

  /** Connected with a session key installed. */
  get isSessionReady(): boolean {
    return this._state === ChannelState.connected && this._sessionKey !== undefined;
  }

  /** One event per change of `state`. */
  get connectionStateStream(): Stream<ChannelState> {
    return this._stateController.stream;
  }

  /** Every reply that no request waits for: server pushes and late replies. */
  get pushMessages(): Stream<Response> {
    return this._pushController.stream;
  }

  /** One event after each successful connect. */
  get connectedEvents(): Stream<void> {
    return this._connectedController.stream;
  }

  /** One event each time the app leaves the foreground. */
  get backgroundEvents(): Stream<void> {
    return this._backgroundController.stream;
  }

  /** One event each time a session key is installed. */
  get sessionReadyEvents(): Stream<void> {
    return this._sessionReadyController.stream;
  }

  private _setState(state: ChannelState): void {
    if (state === this._state) return;
    this._state = state;
    this._stateController.add(state);
  }

  // ---- Connecting ----

  /** Opens the socket: true when connected, false when a connect already runs or this one failed. */
  async connect(): Promise<boolean> {
    if (this._connecting) return false;
    this._connecting = true;
    // This attempt replaces any that was waiting for its delay.
    this._cancelScheduledReconnect();
    const generation = this._closeGeneration;
    this._setState(ChannelState.connecting);
    Log.i(TAG, `开始连接 ${urlForLog(this._endpoint)}`);

    const old = this._socket;
    if (old) {
      this._socket = undefined;
      // Detached first: the old socket's end belongs to the old connection, not to this one.
      old.setListener(null);
      this._stopHeartbeat();
      this._failAllPending(new StateError('WebSocket 连接已关闭'));
      await old.close().catch(() => undefined);
    }

    let socket: ISocket;
    try {
      socket = await this._socketFactory.connect(this._endpoint, { timeoutMs: OPEN_TIMEOUT_MS });
    } catch (e) {
      this._connecting = false;
      if (generation !== this._closeGeneration) return false;
      this._setState(ChannelState.disconnected);
      Log.e(TAG, '连接失败', e);
      this._attemptReconnect();
      return false;
    }

    if (generation !== this._closeGeneration) {
      // `close` ran while the socket was opening.
      this._connecting = false;
      await socket.close().catch(() => undefined);
      return false;
    }

    Log.i(TAG, 'WebSocket 连接成功');
    this._socket = socket;
    this._setState(ChannelState.connected);
    this._reconnectScheduled = false;
    this._reconnectAttempts = 0;
    socket.setListener({
      onMessage: (data) => this._enqueueMessage(data),
      onError: (error) => this._handleSocketError(socket, error),
      onClose: () => this._handleSocketDone(socket),
    });
    this._connecting = false;
    this._startHeartbeat();
    this._connectedController.add(undefined);
    return true;
  }

  /** Starts counting reconnect attempts afresh and connects now. */
  async retry(): Promise<boolean> {
    this._reconnectAttempts = 0;
    return this.connect();
  }

  /** Stops the heartbeat, closes the socket, ends every pending request without an error. */
  async close(): Promise<void> {
    Log.i(TAG, '关闭连接');
    this._closeGeneration++;
    this._stopHeartbeat();
    this._cancelScheduledReconnect();
    const socket = this._socket;
    if (socket) {
      this._socket = undefined;
      socket.setListener(null);
      await socket.close().catch(() => undefined);
    }
    for (const entry of [...this._pending.values()]) this._settle(entry);
    this._pending.clear();
    this._setState(ChannelState.disconnected);
    Log.i(TAG, '连接已关闭');
  }

  // ---- Sending ----

  /**
   * Every reply to `request`, ending after the last one. The time-out bounds the whole
   * stream; by default it is the command's own (30 s for most commands).
   */
  sendRequest(request: Request, timeoutMs?: number): Stream<Response> {
    const socket = this._socket;
    if (this._state !== ChannelState.connected || !socket) {
      Log.w(TAG, '无法发送请求: 未连接');
      return errorStream(new StateError('WebSocket 未连接'));
    }
    let entry: PendingRequest | undefined;
    const sink = new SingleStreamController<Response>({
      // The listener left early: nobody waits for further replies.
      onCancel: () => {
        if (!entry) return;
        entry.settled = true;
        this._release(entry);
      },
    });
    entry = this._send(request, timeoutMs ?? commandTimeoutMs(request.type, { stream: true }), sink, false, socket);
    return sink.stream;
  }

  /** The first reply to `request` as a Result; never throws. */
  async sendCommand(request: Request, timeoutMs?: number): Promise<Result<Response>> {
    const name = commandName(request.type);
    const socket = this._socket;
    if (this._state !== ChannelState.connected || !socket) {
      Log.w(TAG, `sendCommand 跳过: WebSocket 未连接 (${name})`);
      return failure(AppErrorCode.network, { message: '', silent: true });
    }
    try {
      const sink = new FirstReplySink();
      this._send(request, timeoutMs ?? commandTimeoutMs(request.type), sink, true, socket);
      const reply = await sink.reply;
      if (reply.code === ErrorCode.SUCCESS) return success(reply);
      return failure(AppErrorCode.server, { message: reply.message, serverCode: reply.code });
    } catch (e) {
      if (e instanceof RequestTimeoutError) {
        Log.e(TAG, `sendCommand timeout: ${name}`, e);
        return failure(AppErrorCode.timeout, { message: e.message, cause: e });
      }
      Log.e(TAG, `sendCommand failed: ${name}`, e);
      return failure(AppErrorCode.network, { message: errorText(e), cause: e });
    }
  }

  /** Gives `request` the next id, waits for its replies in `sink` and writes its frame on `socket`. */
  private _send(
    request: Request,
    timeoutMs: number,
    sink: ReplySink,
    firstOnly: boolean,
    socket: ISocket,
  ): PendingRequest {
    const id = ++this._lastRequestId;
    request.requestId = id;
    const entry: PendingRequest = { id, type: request.type, firstOnly, timer: undefined, settled: false, sink };
    this._pending.set(id, entry);
    entry.timer = setTimeout(() => this._onTimeout(entry, timeoutMs), timeoutMs);
    void this._encryptAndSend(request, id, entry, socket);
    return entry;
  }

  private _onTimeout(entry: PendingRequest, timeoutMs: number): void {
    entry.timer = undefined;
    if (entry.settled || this._pending.get(entry.id) !== entry) return;
    const name = commandName(entry.type);
    Log.w(TAG, `请求超时 (ID: ${entry.id}, Type: ${name})`);
    const seconds = Math.floor(timeoutMs / 1000);
    this._settle(entry, new RequestTimeoutError(`Request ${name} timed out after ${seconds}s`, timeoutMs));
  }

  /** Removes the request from the table and stops its timer. */
  private _release(entry: PendingRequest): void {
    if (entry.timer !== undefined) {
      clearTimeout(entry.timer);
      entry.timer = undefined;
    }
    if (this._pending.get(entry.id) === entry) this._pending.delete(entry.id);
  }

  /** Ends the request's reply stream, with `error` when given. Idempotent. */
  private _settle(entry: PendingRequest, error?: unknown): void {
    this._release(entry);
    if (entry.settled) return;
    entry.settled = true;
    if (entry.sink.isClosed) return;
    if (error !== undefined) entry.sink.addError(error);
    entry.sink.close();
  }

  private _failAllPending(error: unknown): void {
    const entries = [...this._pending.values()];
    this._pending.clear();
    for (const entry of entries) this._settle(entry, error);
  }

  /**
   * The frame writer. `socket` is the connection the request was made on: a request is
   * never carried over to a later connection.
   */
  private async _encryptAndSend(
    request: Request,
    id: bigint,
    entry: PendingRequest | undefined,
    socket: ISocket | undefined,
  ): Promise<void> {
    try {
      const body = toBinary(RequestSchema, request);
      const key = isClearCommand(request.type) ? undefined : (this._readyKey ?? (await this._sessionKey));
      const frame = await this._codec.writeFrame(request.type, body, key);
      if (entry?.settled) return;
      if (!socket || this._socket !== socket) throw new StateError('WebSocket 已断开');
      socket.send(frame);
    } catch (e) {
      if (!entry || entry.settled) return;
      Log.e(TAG, `发送请求失败 (ID: ${id})`, e);
      this._settle(entry, e);
    }
  }

  // ---- Receiving ----

  /**
   * Frames are authenticated, decrypted and decoded as they arrive, several at a time,
   * but routed strictly in arrival order, so a stream's replies keep their order.
   */
  private _enqueueMessage(data: Uint8Array | string): void {
    const reading = this._readFrame(data);
    this._readQueue = this._readQueue.then(async () => {
      const response = await reading;
      if (response) this._routeReply(response);
    });
  }

  /** The frame reader: the decoded reply of one message, or nothing for a dropped one. Never throws. */
  private async _readFrame(data: Uint8Array | string): Promise<Response | undefined> {
    if (typeof data === 'string') return undefined;
    if (data.length < FRAME_HEADER_LENGTH) {
      Log.w(TAG, `消息过短: ${data.length}`);
      return undefined;
    }
    const type = readFrameType(data);
    let body = data.subarray(FRAME_HEADER_LENGTH);
    const keyPromise = this._sessionKey;
    if (keyPromise && !isClearCommand(type)) {
      try {
        body = await this._codec.decryptBody(body, this._readyKey ?? (await keyPromise));
      } catch (e) {
        Log.e(TAG, '消息解密失败', e);
        return undefined;
      }
    }
    if (type === CommandType.COMMAND_HEARTBEAT) return undefined;
    try {
      const response = fromBinary(ResponseSchema, body);
      // Clear frames carry no tag: once a key is installed, a clear frame must at least
      // be the reply it claims to be in its header.
      if (keyPromise && isClearCommand(type) && response.type !== type) {
        throw new FormatError(`明文帧类型不符: 帧头 ${type}, 消息 ${response.type}`);
      }
      return response;
    } catch (e) {
      Log.e(TAG, '处理消息异常', e);
      return undefined;
    }
  }

  private _routeReply(response: Response): void {
    const entry = this._pending.get(response.requestId);
    if (!entry || entry.settled) {
      this._pushController.add(response);
      return;
    }
    entry.sink.add(response);
    if (!response.isContinue || entry.firstOnly) this._settle(entry);
  }

  // ---- Session key ----

  /** Installs the 16-byte session key; frames of encrypted commands use it from now on. */
  setSessionKey(bytes: Uint8Array): void {
    if (bytes.length !== SESSION_KEY_LENGTH) {
      throw new ArgumentError(`AES 密钥必须是 ${SESSION_KEY_LENGTH} 字节, 实际 ${bytes.length}`);
    }
    const prepared = this._crypto.importSymmetricKey(bytes);
    // A failure surfaces in the frames that use the key.
    prepared.then(
      (key) => {
        if (this._sessionKey === prepared) this._readyKey = key;
      },
      () => undefined,
    );
    this._sessionKey = prepared;
    this._readyKey = undefined;
    this._sessionReadyController.add(undefined);
    if (this._state === ChannelState.connected) this._sendHeartbeat();
  }

  /** Forgets the session key; frames travel in clear again. */
  clearSessionKey(): void {
    this._sessionKey = undefined;
    this._readyKey = undefined;
  }

  // ---- Heartbeat ----

  private _startHeartbeat(): void {
    this._stopHeartbeat();
    this._heartbeatTimer = setInterval(() => {
      if (this._state === ChannelState.connected) this._sendHeartbeat();
    }, HEARTBEAT_INTERVAL_MS);
  }

  private _stopHeartbeat(): void {
    if (this._heartbeatTimer !== undefined) clearInterval(this._heartbeatTimer);
    this._heartbeatTimer = undefined;
  }

  /** Sends a heartbeat when connected with a session key; the flag defaults to the lifecycle. */
  private _sendHeartbeat(isForeground?: boolean): void {
    if (this._state !== ChannelState.connected || !this._sessionKey) return;
    let request: Request;
    try {
      request = create(RequestSchema, {
        type: CommandType.COMMAND_HEARTBEAT,
        requestId: HEARTBEAT_REQUEST_ID,
        payload: {
          case: 'heartbeatRequest',
          value: create(HeartbeatRequestSchema, {
            timezone: TimezoneUtil.currentTimezone,
            isForeground: isForeground ?? isForegroundState(this._lastLifecycleState),
          }),
        },
      });
    } catch (e) {
      Log.w(TAG, `心跳发送失败: ${errorText(e)}`);
      return;
    }
    void this._encryptAndSend(request, HEARTBEAT_REQUEST_ID, undefined, this._socket);
  }

  // ---- App lifecycle and reconnection ----

  /**
   * Foreground and background actions run once per change between the two, however
   * many intermediate states the platform reports ("hidden" then "paused").
   */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    const wasForeground = isForegroundState(this._lastLifecycleState);
    this._lastLifecycleState = state;
    if (isForegroundState(state)) {
      if (!wasForeground) {
        TimezoneUtil.init(this._timeZoneProvider).catch(() => undefined);
      }
      if (state === 'resumed' && this._state !== ChannelState.connected && !this._connecting) {
        Log.i(TAG, '应用回到前台, 尝试重连');
        void this.connect();
      } else if (!wasForeground && this._state === ChannelState.connected) {
        this._startHeartbeat();
        this._sendHeartbeat(true);
      }
      return;
    }
    if (!wasForeground) return;
    if (this._state === ChannelState.connected) this._sendHeartbeat(false);
    this._stopHeartbeat();
    this._backgroundController.add(undefined);
  }

  private _attemptReconnect(): void {
    if (this._reconnectScheduled || this._connecting || this._lastLifecycleState !== 'resumed') return;
    this._reconnectAttempts++;
    this._reconnectScheduled = true;
    const delay = this._reconnectPolicy.delayMs(this._reconnectAttempts);
    Log.i(TAG, `计划第 ${this._reconnectAttempts} 次重连, 延迟 ${delay}ms`);
    this._reconnectTimer = setTimeout(() => {
      this._reconnectTimer = undefined;
      this._reconnectScheduled = false;
      if (this._lastLifecycleState !== 'resumed') return;
      // Connected or connecting by another path in the meantime: nothing left to do.
      if (this._state !== ChannelState.disconnected || this._connecting) return;
      void this.connect();
    }, delay);
  }

  private _cancelScheduledReconnect(): void {
    if (this._reconnectTimer !== undefined) clearTimeout(this._reconnectTimer);
    this._reconnectTimer = undefined;
    this._reconnectScheduled = false;
  }

  private _handleSocketDone(socket: ISocket): void {
    if (socket !== this._socket) return;
    Log.w(TAG, 'Socket 连接关闭');
    this._socket = undefined;
    socket.setListener(null);
    this._stopHeartbeat();
    this._failAllPending(new StateError('WebSocket 连接已关闭'));
    this._setState(ChannelState.disconnected);
    this._attemptReconnect();
  }

  private _handleSocketError(socket: ISocket, error: unknown): void {
    if (socket !== this._socket) return;
    Log.e(TAG, 'Socket 错误', error);
    this._stopHeartbeat();
    this._setState(ChannelState.disconnected);
    this._failAllPending(error);
    this._attemptReconnect();
  }
}
