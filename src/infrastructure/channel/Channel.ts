/**
 * The app's one connection to the application server.
 *
 * Every request gets the next request id (1, 2, … for the life of the process; the
 * heartbeat always carries 0 and is never waited for), is written as one frame (see
 * FrameCodec) and waits in the pending table (PendingRequests) until its last reply, its
 * time-out, or the loss of the connection. Incoming frames are read in order by the
 * FrameReader; replies whose id nobody waits for go to `pushMessages`. The heartbeat and
 * the reconnection follow the app's lifecycle (ConnectionKeeper).
 */
import { errorText } from '@/core/errorText';
import { Log } from '@/core/Log';
import { AppErrorCode, failure, success } from '@/core/Result';
import type { Result } from '@/core/Result';
import { errorStream, SingleStreamController, StreamController } from '@/core/stream';
import type { Stream } from '@/core/stream';
import { CommandType, ErrorCode } from '@/core/protocolEnums';
import type { Request, Response } from '@/pb/lumora_pb';
import type { ICryptoProvider, SymmetricKey } from '@/platform/crypto/ICryptoProvider';
import type { AppLifecycleObserver, AppLifecycleState, IAppLifecycle } from '@/platform/lifecycle/IAppLifecycle';
import type { ISecureRandom } from '@/platform/random/ISecureRandom';
import type { ISocket, ISocketFactory } from '@/platform/socket/ISocket';
import { urlForLog } from '@/platform/socket/ISocket';
import type { ITimeZoneProvider } from '@/platform/timezone/ITimeZoneProvider';
import { ArgumentError, RequestTimeoutError, StateError } from './ChannelErrors';
import type { SessionChannelPort } from './ChannelPort';
import { ChannelState } from './ChannelState';
import { commandName, commandTimeoutMs } from './commandBasics';
import { ConnectionKeeper } from './ConnectionKeeper';
import { FRAME_HEADER_LENGTH, FrameCodec, isClearCommand, SESSION_KEY_LENGTH } from './FrameCodec';
import { FrameReader } from './FrameReader';
import type { ReadReply } from './FrameReader';
import { appProtocolCode } from './loadProtocolCode';
import type { HeartbeatContent, ProtocolCode, ProtocolCodeSource } from './loadProtocolCode';
import { FirstReplySink, MAX_PENDING_REQUESTS, PendingRequests } from './PendingRequests';
import type { FirstReplyOutcome, PendingRequest, ReplySink } from './PendingRequests';
import type { ReconnectPolicy } from './ReconnectPolicy';
import { SealedFrameMemory } from './SealedFrameMemory';
import type { FrameOrigin, NonceWords } from './SealedFrameMemory';
import { SessionKeySlot } from './SessionKeySlot';

const TAG = 'Channel';
/** Read once: every frame asks for these. */
const FRAME_HEADER = FRAME_HEADER_LENGTH;
const LOGIN = CommandType.COMMAND_LOGIN;
const REGISTER_ACCOUNT = CommandType.COMMAND_REGISTER_ACCOUNT;
const SUCCESS = ErrorCode.SUCCESS;
const OPEN_TIMEOUT_MS = 10_000;
/**
 * How long the frames behind an accepted login or registration wait for the session key
 * it brings; its sender installs the key as soon as it has the reply.
 */
const SESSION_KEY_WAIT_MS = 5_000;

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
  /** The frames one session key may take that are kept for its life (`SESSION_FRAME_LIMIT`). */
  sessionFrameLimit?: number;
  /** Where the protocol's code comes from; loaded with the first frame (the app's by default). */
  protocolCode?: ProtocolCodeSource;
}

/** The own frame sealed for a waiting request: its key and its nonce as the memory keeps it. */
interface SealedRequestFrame {
  readonly key: SymmetricKey;
  readonly nonce: NonceWords;
}

const DROPPED_FRAME_LOGS: Readonly<Record<Exclude<FrameOrigin, 'fresh'>, string>> = {
  own: '丢弃本端发出的帧',
  replayed: '丢弃重复收到的帧',
  worn: '丢弃会话密钥用尽后收到的帧',
};

export class Channel implements AppLifecycleObserver, SessionChannelPort {
  private readonly _endpoint: string;
  private readonly _socketFactory: ISocketFactory;
  private readonly _crypto: ICryptoProvider;
  private readonly _codec: FrameCodec;
  private readonly _protocol: ProtocolCodeSource;
  private readonly _keeper: ConnectionKeeper;
  private readonly _reader: FrameReader;
  /** The nonces sent and read under each key: the app's own frames and replays are not taken. */
  private readonly _frameMemory: SealedFrameMemory;

  private _socket: ISocket | undefined;
  private readonly _sessionKey = new SessionKeySlot();
  /** A request that stops waiting takes its own frame's nonce out of the memory of waiting ones. */
  private readonly _pending = new PendingRequests((entry) => {
    const sealed = entry.sealed as SealedRequestFrame | undefined;
    if (sealed) this._frameMemory.requestEnded(sealed.key, sealed.nonce);
  });
  private _state: ChannelState = ChannelState.disconnected;

  private readonly _stateController = new StreamController<ChannelState>();
  private readonly _pushController = new StreamController<Response>();
  private readonly _connectedController = new StreamController<void>();
  private readonly _backgroundController = new StreamController<void>();
  private readonly _sessionReadyController = new StreamController<void>();

  private _connecting = false;
  /** Frames whose writing waits for the key or the cipher; those behind them wait too. */
  private _framesBeingWritten = 0;
  /** Counts `close` calls; a connect that a close overtook gives its socket up. */
  private _closeGeneration = 0;
  /** Lets the frames behind an accepted login or registration be read; set while they wait. */
  private _keyWait: { release: () => void } | undefined;

  constructor(options: ChannelOptions) {
    this._endpoint = options.endpoint;
    this._socketFactory = options.socketFactory;
    this._crypto = options.crypto;
    this._codec = new FrameCodec(options.crypto, options.random);
    this._protocol = options.protocolCode ?? appProtocolCode;
    this._frameMemory = new SealedFrameMemory(options.sessionFrameLimit);
    this._reader = new FrameReader(this._codec, this._sessionKey, (reply) => this._routeReply(reply), {
      protocolCode: this._protocol,
      // A well-formed clear frame shows the server is there; a sealed one once it is found new.
      onLife: () => this._keeper.heard(),
    });
    const channel = this;
    this._keeper = new ConnectionKeeper(
      {
        get state() {
          return channel._state;
        },
        get isConnecting() {
          return channel._connecting;
        },
        get hasSessionKey() {
          return channel._sessionKey.isInstalled;
        },
        connect: () => void this.connect(),
        writeHeartbeat: (content) => void this._encryptAndSend(heartbeatOf(content), undefined, this._socket),
        wentToBackground: () => this._backgroundController.add(undefined),
        fellSilent: () => this._handleSilentSocket(),
      },
      options.reconnectPolicy,
      options.timeZoneProvider,
    );
    options.lifecycle.addObserver(this);
    Log.i(TAG, '生命周期观察者已注册');
  }

  // ---- State and events ----

  get state(): ChannelState {
    return this._state;
  }

  /** Connected with a session key installed. */
  get isSessionReady(): boolean {
    return this._state === ChannelState.connected && this._sessionKey.isInstalled;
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
    this._keeper.cancelScheduledReconnect();
    const generation = this._closeGeneration;
    this._setState(ChannelState.connecting);
    Log.i(TAG, `开始连接 ${urlForLog(this._endpoint)}`);

    const old = this._socket;
    if (old) {
      this._socket = undefined;
      this._releaseKeyWait();
      // Detached first: the old socket's end belongs to the old connection, not to this one.
      old.setListener(null);
      this._keeper.stopHeartbeat();
      this._pending.failAll(new StateError('WebSocket 连接已关闭'));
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
      this._keeper.scheduleReconnect();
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
    this._keeper.connected();
    socket.setListener({
      onMessage: (data) => this._reader.enqueue(data),
      onError: (error) => this._handleSocketError(socket, error),
      onClose: () => this._handleSocketDone(socket),
    });
    this._connecting = false;
    this._keeper.startHeartbeat();
    this._connectedController.add(undefined);
    return true;
  }

  /** Starts counting reconnect attempts afresh and connects now. */
  async retry(): Promise<boolean> {
    this._keeper.resetAttempts();
    return this.connect();
  }

  /**
   * Stops the heartbeat, closes the socket, ends every pending request without an error.
   * Used right before the process ends: a reconnect already scheduled still runs (a connect
   * that the close overtook gives its socket up).
   */
  async close(): Promise<void> {
    Log.i(TAG, '关闭连接');
    this._closeGeneration++;
    this._keeper.stopHeartbeat();
    const socket = this._socket;
    if (socket) {
      this._socket = undefined;
      this._releaseKeyWait();
      socket.setListener(null);
      await socket.close().catch(() => undefined);
    }
    this._pending.endAll();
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
    if (this._pending.isFull) return errorStream(this._tooManyWaiting(request));
    let entry: PendingRequest | undefined;
    const sink = new SingleStreamController<Response>({
      // The listener left early: nobody waits for further replies.
      onCancel: () => {
        if (entry) this._pending.abandon(entry);
      },
    });
    entry = this._send(request, timeoutMs ?? commandTimeoutMs(request.type, { stream: true }), sink, false, socket);
    return sink.stream;
  }

  /** The first reply to `request` as a Result; never throws. */
  sendCommand(request: Request, timeoutMs?: number): Promise<Result<Response>> {
    const socket = this._socket;
    if (this._state !== ChannelState.connected || !socket) {
      Log.w(TAG, `sendCommand 跳过: WebSocket 未连接 (${commandName(request.type)})`);
      return Promise.resolve(failure(AppErrorCode.network, { message: '', silent: true }));
    }
    if (this._pending.isFull) {
      const error = this._tooManyWaiting(request);
      return Promise.resolve(failure(AppErrorCode.network, { message: error.message, cause: error }));
    }
    // The sink settles with the Result itself: the caller's await is the only one on the way.
    const sink = new FirstReplySink(COMMAND_OUTCOME, request.type);
    try {
      this._send(request, timeoutMs ?? commandTimeoutMs(request.type), sink, true, socket);
    } catch (e) {
      sink.addError(e);
    }
    return sink.reply;
  }

  private _tooManyWaiting(request: Request): StateError {
    Log.w(TAG, `等待回复的请求已达 ${MAX_PENDING_REQUESTS} 个, 不再发送 (${commandName(request.type)})`);
    return new StateError('等待回复的请求过多');
  }

  /** Gives `request` the next id, waits for its replies in `sink` and writes its frame on `socket`. */
  private _send(
    request: Request,
    timeoutMs: number,
    sink: ReplySink,
    firstOnly: boolean,
    socket: ISocket,
  ): PendingRequest {
    const entry = this._pending.open(request, sink, firstOnly, timeoutMs);
    if (!this._sendNow(request, entry, socket)) void this._encryptAndSend(request, entry, socket);
    return entry;
  }

  /**
   * Writes the request's frame in this call when nothing has to be waited for: no frame
   * still being written ahead of it (frames leave in the order of their requests), a key
   * that is ready, a provider that answers at once. False when it has to wait.
   */
  private _sendNow(request: Request, entry: PendingRequest, socket: ISocket): boolean {
    if (this._framesBeingWritten > 0) return false;
    const code = this._protocol.now;
    if (!code) return false;
    const clear = isClearCommand(request.type);
    const key = clear ? undefined : this._sessionKey.ready;
    if (!clear && (key ? !this._codec.isImmediate : this._sessionKey.pending !== undefined)) return false;
    try {
      const body = code.encodeRequest(request);
      this._putFrame(entry, socket, this._codec.writeFrameNow(request.type, body, key)!, key);
    } catch (e) {
      this._sendFailed(entry, e);
    }
    return true;
  }

  /**
   * The frame writer, once the protocol's code has loaded (the first frame waits for it; those
   * behind it wait their turn). `socket` is the connection the request was made on: a request
   * is never carried over to a later connection. Without `entry` (the heartbeat) nobody
   * waits, and a failure is dropped.
   */
  private async _encryptAndSend(
    request: Request | ((code: ProtocolCode) => Request),
    entry: PendingRequest | undefined,
    socket: ISocket | undefined,
  ): Promise<void> {
    this._framesBeingWritten++;
    try {
      const code = this._protocol.now ?? (await this._protocol.load());
      if (typeof request === 'function') request = request(code);
      const body = code.encodeRequest(request);
      const key = isClearCommand(request.type)
        ? undefined
        : (this._sessionKey.ready ?? (await this._sessionKey.pending));
      this._putFrame(entry, socket, await this._codec.writeFrame(request.type, body, key), key);
    } catch (e) {
      this._sendFailed(entry, e);
    } finally {
      this._framesBeingWritten--;
    }
  }

  /**
   * Puts the frame on the socket the request was made on; a sealed one's nonce is kept while
   * the request waits, so the frame sent back is not taken as the reply.
   */
  private _putFrame(
    entry: PendingRequest | undefined,
    socket: ISocket | undefined,
    frame: Uint8Array,
    key: SymmetricKey | undefined,
  ): void {
    if (entry?.settled) return;
    if (!socket || this._socket !== socket) throw new StateError('WebSocket 已断开');
    if (entry) {
      entry.sentEncrypted = key !== undefined;
      if (key) {
        // The nonce follows the header.
        const sealed: SealedRequestFrame = { key, nonce: this._frameMemory.noteSent(key, frame, FRAME_HEADER) };
        entry.sealed = sealed;
      }
    }
    socket.send(frame);
  }

  private _sendFailed(entry: PendingRequest | undefined, e: unknown): void {
    if (!entry || entry.settled) return;
    Log.e(TAG, `发送请求失败 (ID: ${entry.id})`, e);
    this._pending.settle(entry, e);
  }

  // ---- Receiving ----

  /**
   * Routes one reply, in the order the frames arrived; gives a promise when the frames behind
   * it must wait for a new session key. A sealed frame is taken only when it is new under its
   * key, and is remembered as it is taken (see SealedFrameMemory).
   */
  private _routeReply({ response, encrypted, sealed }: ReadReply): Promise<void> | undefined {
    if (sealed) {
      const origin = this._frameMemory.originOf(sealed.key, sealed.nonce);
      if (origin !== 'fresh') {
        Log.w(TAG, `${DROPPED_FRAME_LOGS[origin]} (Type: ${response.type})`);
        return undefined;
      }
      // Only the server has the key, and this frame is new: it is there.
      this._keeper.heard();
    }
    const delivery = this._pending.deliver(response, encrypted);
    if (sealed) {
      const ended = delivery === 'delivered' && !this._pending.isWaiting(response.requestId);
      if (this._frameMemory.noteTaken(sealed.key, sealed.nonce, ended)) this._renewWornSession();
    }
    switch (delivery) {
      case 'unclaimed':
        this._pushController.add(response);
        return undefined;
      case 'refused':
        Log.w(TAG, `丢弃与请求不符的回复 (ID: ${response.requestId}, Type: ${commandName(response.type)})`);
        return undefined;
      case 'delivered':
        return acceptsSession(response) ? this._waitForSessionKey() : undefined;
    }
  }

  /**
   * The session key has taken all the frames it can remember: it takes no more, and the
   * connection is given up so that the next one, with the login it brings, has a new key.
   */
  private _renewWornSession(): void {
    Log.w(TAG, '会话密钥收到的帧已达上限, 重新连接以换新密钥');
    this._handleSilentSocket();
  }

  /**
   * The server speaks with the key of an accepted login or registration from its reply on;
   * the frames behind the reply are read once that key is installed (or the wait ends).
   */
  private _waitForSessionKey(): Promise<void> {
    this._releaseKeyWait();
    return new Promise<void>((resolve) => {
      const timer = setTimeout(() => this._releaseKeyWait(), SESSION_KEY_WAIT_MS);
      this._keyWait = {
        release: () => {
          clearTimeout(timer);
          resolve();
        },
      };
    });
  }

  private _releaseKeyWait(): void {
    const wait = this._keyWait;
    this._keyWait = undefined;
    wait?.release();
  }

  // ---- Session key ----

  /** Installs the 16-byte session key; frames of encrypted commands use it from now on. */
  setSessionKey(bytes: Uint8Array): void {
    if (bytes.length !== SESSION_KEY_LENGTH) {
      throw new ArgumentError(`AES 密钥必须是 ${SESSION_KEY_LENGTH} 字节, 实际 ${bytes.length}`);
    }
    this._sessionKey.install(this._crypto.importSymmetricKey(bytes));
    this._releaseKeyWait();
    this._sessionReadyController.add(undefined);
    if (this._state === ChannelState.connected) this._keeper.sendHeartbeat();
  }

  /** Forgets the session key; frames travel in clear again. */
  clearSessionKey(): void {
    this._sessionKey.clear();
    this._releaseKeyWait();
  }

  // ---- App lifecycle and the socket's end ----

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this._keeper.didChangeAppLifecycleState(state);
  }

  private _handleSocketDone(socket: ISocket): void {
    if (socket !== this._socket) return;
    Log.w(TAG, 'Socket 连接关闭');
    this._socket = undefined;
    this._releaseKeyWait();
    socket.setListener(null);
    this._keeper.stopHeartbeat();
    this._pending.failAll(new StateError('WebSocket 连接已关闭'));
    this._setState(ChannelState.disconnected);
    this._keeper.scheduleReconnect();
  }

  /** A socket that went silent is given up as if it had ended, and closed without waiting. */
  private _handleSilentSocket(): void {
    const socket = this._socket;
    if (!socket || this._state !== ChannelState.connected) return;
    this._handleSocketDone(socket);
    void socket.close().catch(() => undefined);
  }

  private _handleSocketError(socket: ISocket, error: unknown): void {
    if (socket !== this._socket) return;
    Log.e(TAG, 'Socket 错误', error);
    this._keeper.stopHeartbeat();
    this._setState(ChannelState.disconnected);
    this._pending.failAll(error);
    this._keeper.scheduleReconnect();
  }
}

/** What the first reply of `sendCommand`, or its failure, becomes. */
const COMMAND_OUTCOME: FirstReplyOutcome<Result<Response>> = {
  reply: (reply) =>
    reply.code === SUCCESS
      ? success(reply)
      : failure(AppErrorCode.server, { message: reply.message, serverCode: reply.code }),
  error: (e, type) => {
    if (e instanceof RequestTimeoutError) {
      Log.e(TAG, `sendCommand timeout: ${commandName(type)}`, e);
      return failure(AppErrorCode.timeout, { message: e.message, cause: e });
    }
    Log.e(TAG, `sendCommand failed: ${commandName(type)}`, e);
    return failure(AppErrorCode.network, { message: errorText(e), cause: e });
  },
};

/** The heartbeat's request, built with the protocol's code. */
function heartbeatOf(content: HeartbeatContent): (code: ProtocolCode) => Request {
  return (code) => {
    try {
      return code.heartbeat(content);
    } catch (e) {
      Log.w(TAG, `心跳发送失败: ${errorText(e)}`);
      throw e;
    }
  };
}

/** A successful reply to a login or registration: the server now speaks with its session key. */
function acceptsSession(response: Response): boolean {
  const type = response.type;
  return (type === LOGIN || type === REGISTER_ACCOUNT) && response.code === SUCCESS;
}
