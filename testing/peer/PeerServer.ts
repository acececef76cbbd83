/**
 * The local protocol peer: a WebSocket server that speaks the app's wire protocol the
 * way the application server does, for tests and local runs.
 *
 * Strict: every frame is checked (length, tag, encoding, header against body, request
 * ids), and anything wrong is recorded in `violations` and dropped without an answer,
 * so a test can assert that the app never sent a bad frame. Deterministic: it uses no
 * timers (unless a test asks for slow replies); whatever happens is driven by the app's
 * frames and the test's calls. Its clock (`now`) is settable, for the commands that keep
 * time (mock exams, practice attempts).
 *
 * Beside the WebSocket path the same port serves plain HTTP routes (`http`, see
 * PeerHttpRoutes.ts) for the files a server hands out by URL.
 */
import { create, fromBinary, isMessage } from '@bufbuild/protobuf';
import type { KeyObject } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { createServer } from 'node:http';
import type { IncomingMessage, Server } from 'node:http';
import { WebSocketServer } from 'ws';
import type WebSocket from 'ws';

import { commandEntry } from '../../src/infrastructure/channel/commandTable';
import {
  CommandType,
  ErrorCode,
  LumoraNotificationSchema,
  RequestSchema,
  ResponseSchema,
} from '../../src/pb/lumora_pb';
import type { LumoraNotification, Request, Response } from '../../src/pb/lumora_pb';
import { defaultHandlers, installHttpRoutes } from './handlers';
import { PEER_PRIVATE_KEY_BASE64 } from './keys';
import { OpenAccountBook } from './OpenAccountBook';
import { CLEAR_TYPES, frameHeader, PeerConnection } from './PeerConnection';
import { PeerHttpRoutes } from './PeerHttpRoutes';
import type { NotificationInit, PeerSurface } from './PeerSurface';
import type { JunkKind, OutgoingSwitches } from './PeerConnection';
import { openFrameBody, openSealedParams, x25519PrivateKey, x25519PublicKeyBytes } from './peerCrypto';
import type {
  CommandHandler,
  HandlerContext,
  HandlerResult,
  PeerAccountBook,
  PeerServices,
  ReceivedRequest,
  ReplyInit,
} from './types';

export type { NotificationInit } from './PeerSurface';

export interface PeerOptions {
  /** TCP port; 0 (the default) picks a free one. */
  port?: number;
  /** Interface to listen on; default 127.0.0.1. */
  host?: string;
  /** WebSocket path; default "/ws". */
  path?: string;
  /** The server's X25519 private key as Base64; default the fixed test key of keys.ts. */
  privateKeyBase64?: string;
  /** Who decides logins and registrations; default accepts everyone. */
  accounts?: PeerAccountBook;
  /** Where the peer writes its log lines; silent by default. */
  log?: (line: string) => void;
  /** Keep every received request in `received` (default true; off for long benchmark runs). */
  record?: boolean;
  /** The peer's clock in milliseconds since the epoch; default `Date.now`. */
  now?: () => number;
}

type RequestMatch = CommandType | ((r: ReceivedRequest) => boolean);

interface Waiter {
  match: (r: ReceivedRequest) => boolean;
  resolve: (r: ReceivedRequest) => void;
}

function commandName(type: number): string {
  return commandEntry(type as CommandType)?.name ?? String(type);
}

function toMatcher(match: RequestMatch): (r: ReceivedRequest) => boolean {
  return typeof match === 'function' ? match : (r) => r.request.type === match;
}

export class PeerHandle implements PeerSurface {
  readonly url: string;
  /** The HTTP address of the same port ("http://127.0.0.1:port"), for URLs the peer hands out. */
  readonly httpUrl: string;
  readonly publicKeyBase64: string;
  accounts: PeerAccountBook;
  /** The HTTP routes served beside the WebSocket path. */
  readonly http: PeerHttpRoutes;
  /** The peer's clock (milliseconds since the epoch); tests may replace it. */
  now: () => number;

  /** Every request received, in order of arrival. */
  readonly received: ReceivedRequest[] = [];
  /** Every protocol violation seen, as text. */
  readonly violations: string[] = [];

  private readonly _handlers = defaultHandlers();
  private readonly _silenced = new Set<number>();
  private readonly _delays = new Map<number, number>();
  private readonly _failures = new Map<number, { reply: ReplyInit; remaining: number }>();
  private readonly _areas = new Map<string, unknown>();
  private readonly _connections = new Map<number, PeerConnection>();
  private readonly _switches: OutgoingSwitches = {
    corruptTags: 0,
    duplicates: 0,
    keep: 0,
    kept: (connection, frame) => this._kept.push({ connection, frame }),
  };
  private readonly _reflected = new Set<number>();
  private readonly _holding = new Set<number>();
  private readonly _held: { connection: PeerConnection; frame: Buffer; request: Request }[] = [];
  private readonly _kept: { connection: PeerConnection; frame: Buffer }[] = [];
  private readonly _waiters: Waiter[] = [];
  private readonly _connectionWaiters: ((c: PeerConnection) => void)[] = [];
  private readonly _stalled: ((ok: boolean, code?: number) => void)[] = [];
  private readonly _behindNextSession: NotificationInit[] = [];
  private readonly _record: boolean;
  private readonly _logging: boolean;
  private _refuse = false;
  private _stall = false;
  private _hung = false;
  private _nextConnectionId = 1;
  private _connectionCount = 0;

  constructor(
    private readonly _wss: WebSocketServer,
    private readonly _server: Server,
    readonly port: number,
    path: string,
    host: string,
    private readonly _privateKey: KeyObject,
    options: PeerOptions,
    private readonly _log: (line: string) => void,
  ) {
    const hostPart = host.includes(':') ? `[${host}]` : host;
    this.url = `ws://${hostPart}:${port}${path}`;
    this.httpUrl = `http://${hostPart}:${port}`;
    this.now = options.now ?? Date.now;
    this.http = new PeerHttpRoutes(_log);
    this.publicKeyBase64 = x25519PublicKeyBytes(_privateKey).toString('base64');
    this.accounts = options.accounts ?? new OpenAccountBook();
    this._record = options.record ?? true;
    this._logging = options.log !== undefined;
    _wss.on('connection', (ws) => this._accept(ws));
    installHttpRoutes(this);
  }

  /**
   * The state one area keeps for this peer (per-user records and the like), made by `make`
   * on first use. Areas key it by their own name.
   */
  areaState<T>(key: string, make: () => T): T {
    if (!this._areas.has(key)) this._areas.set(key, make());
    return this._areas.get(key) as T;
  }

  // ---- Scripting ----

  /** Answers `type` with `handler` from now on (replacing the built-in one). */
  on(type: CommandType, handler: CommandHandler): this {
    this._handlers.set(type, handler);
    return this;
  }

  /** Answers `type` with these replies: one reply, or a stream when given several. */
  reply(type: CommandType, ...replies: ReplyInit[]): this {
    return this.on(type, () => (replies.length === 1 ? replies[0] : replies));
  }

  /** Sends a notification (command 100, request id 0) to every connection with a session key, or to one. */
  push(notification: NotificationInit, connection?: PeerConnection): void {
    const value: LumoraNotification = create(LumoraNotificationSchema, notification);
    this.sendResponse(
      create(ResponseSchema, {
        type: CommandType.COMMAND_NOTIFICATION,
        requestId: 0n,
        payload: { case: 'lumoraNotification', value },
      }),
      connection,
    );
  }

  /**
   * Pushes these notifications right behind the next accepted login or registration reply,
   * encrypted with the key it installs and in the same write, as a server does that has
   * news waiting for the user.
   */
  pushBehindNextSession(...notifications: NotificationInit[]): this {
    this._behindNextSession.push(...notifications);
    return this;
  }

  /** Sends any response, framed as the peer frames replies, to sessions (or to one connection). */
  sendResponse(response: Response, connection?: PeerConnection): void {
    for (const c of this._targets(connection)) c.sendResponse(response);
  }

  /** Sends raw bytes as one binary message to every open connection (or to one). */
  sendRaw(bytes: Uint8Array, connection?: PeerConnection): void {
    const targets = connection ? [connection] : this.connections;
    for (const c of targets) c.sendRaw(bytes);
  }

  // ---- Test switches ----

  /** Never answers `type` (while on): the app's request runs into its time-out. */
  neverAnswer(type: CommandType, on = true): this {
    if (on) this._silenced.add(type);
    else this._silenced.delete(type);
    return this;
  }

  /** Answers `type` only after `ms` milliseconds (while set; 0 clears), as a slow server does. */
  slowAnswer(type: CommandType, ms: number): this {
    if (ms > 0) this._delays.set(type, ms);
    else this._delays.delete(type);
    return this;
  }

  /**
   * Answers the next `times` requests of `type` (every one by default) with this error code
   * instead of running the handler; `clearFailure` ends it.
   */
  failAnswer(type: CommandType, code: ErrorCode, message = 'failure switched on', times = Infinity): this {
    this._failures.set(type, { reply: { code, message }, remaining: times });
    return this;
  }

  clearFailure(type: CommandType): this {
    this._failures.delete(type);
    return this;
  }

  /** Corrupts the tag of the next `count` encrypted frames the peer sends. */
  corruptNextTags(count = 1): this {
    this._switches.corruptTags += count;
    return this;
  }

  /** Sends the next `count` sealed frames twice, byte for byte: the second is a replay. */
  duplicateNextFrames(count = 1): this {
    this._switches.duplicates += count;
    return this;
  }

  /**
   * Sends every frame of `type` the app sends (while on) straight back to it, unchanged,
   * before answering it: a network that reflects the app's own sealed requests.
   */
  reflectRequests(type: CommandType, on = true): this {
    if (on) this._reflected.add(type);
    else this._reflected.delete(type);
    return this;
  }

  /**
   * Holds every request of `type` (while on) unanswered, keeping the app's frame as it came:
   * `sendHeldBack` sends the frames back later, as a network that reflects them after a while,
   * and `answerHeld` gives the real answers.
   */
  holdRequests(type: CommandType, on = true): this {
    if (on) this._holding.add(type);
    else this._holding.delete(type);
    return this;
  }

  /** Sends each held frame back to its connection, unchanged; they stay held. */
  sendHeldBack(): void {
    for (const h of this._held) h.connection.sendRaw(h.frame);
  }

  /** Answers the held requests with `reply` (the handler's answer when not given) and lets them go. */
  async answerHeld(reply?: ReplyInit): Promise<void> {
    for (const h of this._held.splice(0)) {
      if (reply) new RequestContext(h.request, h.connection, this).reply(reply);
      else await this._answer(h.connection, h.request);
    }
  }

  /** Keeps a copy of the next `count` sealed frames the peer sends, for `replayKept`. */
  keepNextSealedFrames(count = 1): this {
    this._switches.keep += count;
    return this;
  }

  /** Sends every kept frame again, byte for byte, on the connection it was sealed for (or on `connection`). */
  replayKept(connection?: PeerConnection): void {
    for (const k of this._kept) (connection ?? k.connection).sendRaw(k.frame);
  }

  /**
   * The open connections carry only junk of `kind` from now on: they stay open and take
   * the app's frames, but answer each with junk instead of a reply (undefined ends it).
   */
  answerWithJunk(kind: JunkKind | undefined): this {
    for (const c of this.connections) c.junk = kind;
    return this;
  }

  /** Sends a frame of an encrypted command whose body is under 48 bytes. */
  sendShortBody(type: CommandType = CommandType.COMMAND_GET_CONFIG, length = 47, connection?: PeerConnection): void {
    this.sendRaw(Buffer.concat([frameHeader(type), Buffer.alloc(length, 0xab)]), connection);
  }

  /** Sends a frame shorter than its 4-byte header. */
  sendShortFrame(length = 3, connection?: PeerConnection): void {
    this.sendRaw(Buffer.alloc(length, 0x01), connection);
  }

  /**
   * The open connections go silent: they stay open and take the app's frames, but nothing
   * is answered or sent on them any more, as over a network path that died without a word.
   * Later connections are served normally.
   */
  silenceConnections(): void {
    for (const c of this.connections) c.silent = true;
  }

  /**
   * While on, the server hangs without closing anything: the open connections stay open and
   * take the app's frames (they are recorded) but nothing is handled, answered or sent on
   * them, heartbeats included, and new handshakes are left unanswered. Off, it comes back as
   * a restarted server does: the hung connections are cut and new ones are served.
   */
  hang(on = true): this {
    this._hung = on;
    this.stallHandshakes(on);
    if (on) this.silenceConnections();
    else for (const c of this.connections) if (c.silent) c.terminate();
    return this;
  }

  /** Cuts every open connection without a closing handshake. */
  dropConnections(): void {
    for (const c of this.connections) c.terminate();
  }

  /** Breaks the transport of every open connection: the app sees a socket error, then the end. */
  breakTransport(): void {
    for (const c of this.connections) c.sendInvalidText();
  }

  /** Closes every open connection with the closing handshake. */
  closeConnections(code = 1001): void {
    for (const c of this.connections) c.close(code);
  }

  /** While on, refuses new connections (the handshake fails with HTTP 503). */
  refuseConnections(on = true): this {
    this._refuse = on;
    return this;
  }

  /** While on, leaves new handshakes unanswered (the app's open time-out runs out); off releases them refused. */
  stallHandshakes(on = true): this {
    this._stall = on;
    if (!on) for (const done of this._stalled.splice(0)) done(false, 503);
    return this;
  }

  // ---- Observing ----

  /** The open connections. */
  get connections(): PeerConnection[] {
    return [...this._connections.values()].filter((c) => c.isOpen);
  }

  /** How many connections were accepted so far. */
  get connectionCount(): number {
    return this._connectionCount;
  }

  /** The requests received of one command. */
  requestsOf(type: CommandType): Request[] {
    return this.received.filter((r) => r.request.type === type).map((r) => r.request);
  }

  /** The next request received from now on that matches (a command or a test). */
  nextRequest(match: RequestMatch): Promise<ReceivedRequest> {
    return new Promise((resolve) => this._waiters.push({ match: toMatcher(match), resolve }));
  }

  /** The next connection accepted from now on. */
  nextConnection(): Promise<PeerConnection> {
    return new Promise((resolve) => this._connectionWaiters.push(resolve));
  }

  /** Stops listening and cuts every connection. */
  close(): Promise<void> {
    this.stallHandshakes(false);
    for (const c of this._connections.values()) c.terminate();
    return new Promise((resolve) =>
      this._wss.close(() => {
        this._server.close(() => resolve());
        this._server.closeAllConnections();
      }),
    );
  }

  // ---- PeerServices ----

  openSealed(sealedKey: Uint8Array, ephemeralPublicKey: Uint8Array, sealedParams: Uint8Array): Buffer | string {
    return openSealedParams(this._privateKey, sealedKey, ephemeralPublicKey, sealedParams);
  }

  sessionAccepted(connection: PeerConnection): void {
    for (const n of this._behindNextSession.splice(0)) this.push(n, connection);
  }

  violation(connection: PeerConnection | undefined, text: string): void {
    const line = connection ? `#${connection.id}: ${text}` : text;
    this.violations.push(line);
    this._log(`violation ${line}`);
  }

  // ---- Connection handling ----

  /** Decides on a handshake: refused, stalled or accepted. */
  verifyClient(done: (ok: boolean, code?: number) => void): void {
    if (this._refuse) done(false, 503);
    else if (this._stall) this._stalled.push(done);
    else done(true);
  }

  private _targets(connection?: PeerConnection): PeerConnection[] {
    if (connection) return [connection];
    return this.connections.filter((c) => c.sessionKey !== undefined);
  }

  private _accept(ws: WebSocket): void {
    const connection = new PeerConnection(this._nextConnectionId++, ws, this._switches);
    this._connectionCount++;
    this._connections.set(connection.id, connection);
    this._log(`#${connection.id} connected`);
    ws.on('message', (data: Buffer, isBinary: boolean) => {
      if (!isBinary) {
        this.violation(connection, 'text message');
        return;
      }
      void this._onFrame(connection, data);
    });
    ws.on('error', (e) => this._log(`#${connection.id} error ${String(e)}`));
    ws.on('close', () => {
      this._connections.delete(connection.id);
      this._log(`#${connection.id} closed`);
    });
    for (const w of this._connectionWaiters.splice(0)) w(connection);
  }

  private async _onFrame(connection: PeerConnection, frame: Buffer): Promise<void> {
    if (frame.length < 4) {
      this.violation(connection, `frame of ${frame.length} bytes`);
      return;
    }
    const type = frame.readUInt32BE(0);
    let body: Buffer = frame.subarray(4);
    const encrypted = connection.sessionKey !== undefined && !CLEAR_TYPES.has(type);
    if (encrypted) {
      const opened = openFrameBody(connection.sessionKey!, body);
      if (typeof opened === 'string') {
        this.violation(connection, `${commandName(type)}: ${opened}`);
        return;
      }
      body = opened;
    }
    let request: Request;
    try {
      request = fromBinary(RequestSchema, body);
    } catch (e) {
      this.violation(connection, `${commandName(type)}: body does not decode as a Request (${String(e)})`);
      return;
    }
    if (request.type !== type) {
      this.violation(connection, `header says ${commandName(type)}, request says ${commandName(request.type)}`);
      return;
    }
    const isHeartbeat = type === CommandType.COMMAND_HEARTBEAT;
    if (isHeartbeat !== (request.requestId === 0n)) {
      this.violation(connection, `${commandName(type)} with request id ${request.requestId}`);
      return;
    }
    if (!isHeartbeat) {
      if (!connection.noteRequestId(request.requestId)) {
        this.violation(connection, `request id ${request.requestId} used twice`);
        return;
      }
    }

    const received: ReceivedRequest = { connectionId: connection.id, request, encrypted, frameLength: frame.length };
    if (this._record) this.received.push(received);
    if (this._logging) {
      this._log(`#${connection.id} ${commandName(type)} id ${request.requestId}${encrypted ? ' (encrypted)' : ''}`);
    }
    for (let i = 0; i < this._waiters.length; i++) {
      const w = this._waiters[i];
      if (w.match(received)) {
        this._waiters.splice(i--, 1);
        w.resolve(received);
      }
    }

    if (this._hung) return;
    if (connection.junk) {
      connection.sendJunk(connection.junk, frame);
      return;
    }
    if (this._reflected.has(type)) connection.sendRaw(frame);
    if (this._holding.has(type)) {
      this._held.push({ connection, frame, request });
      return;
    }
    if (this._silenced.has(type)) return;
    await this._answer(connection, request);
  }

  private async _answer(connection: PeerConnection, request: Request): Promise<void> {
    const ctx = new RequestContext(request, connection, this);
    const handler = this._handlers.get(request.type);
    const failing = this._failures.get(request.type);
    let result: HandlerResult;
    try {
      if (failing) {
        if (--failing.remaining <= 0) this._failures.delete(request.type);
        result = failing.reply;
      } else {
        result = handler
          ? await handler(ctx)
          : { code: ErrorCode.UNKNOWN_ERROR, message: `unsupported command ${commandName(request.type)}` };
      }
    } catch (e) {
      this._log(`#${connection.id} handler of ${commandName(request.type)} failed: ${String(e)}`);
      result = { code: ErrorCode.INTERNAL_ERROR, message: 'handler failed' };
    }
    if (!result) return;
    const delay = this._delays.get(request.type);
    if (delay !== undefined) await new Promise((resolve) => setTimeout(resolve, delay));
    const replies = (Array.isArray(result) ? result : [result]) as readonly ReplyInit[];
    for (const r of replies) ctx.reply(r);
  }
}

/** What a handler is given for one request: its replies carry the request's type and id. */
class RequestContext implements HandlerContext {
  constructor(
    readonly request: Request,
    readonly connection: PeerConnection,
    readonly peer: PeerServices,
  ) {}

  reply(init: ReplyInit): void {
    // A reply given as a message may be given again: it is copied, never changed.
    if (isMessage(init, ResponseSchema)) {
      this.connection.send({ ...init, type: this.request.type, requestId: this.request.requestId });
      return;
    }
    const response = create(ResponseSchema, init);
    response.type = this.request.type;
    response.requestId = this.request.requestId;
    this.connection.sendResponse(response);
  }
}

function keyBytes(base64: string, what: string): Buffer {
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.length !== 32) throw new Error(`${what} must be 32 bytes of Base64`);
  return bytes;
}

/** Starts a peer; resolves once it listens. */
export function startPeer(options: PeerOptions = {}): Promise<PeerHandle> {
  const host = options.host ?? '127.0.0.1';
  const path = options.path ?? '/ws';
  const log = options.log ?? (() => undefined);
  const privateKey = x25519PrivateKey(keyBytes(options.privateKeyBase64 ?? PEER_PRIVATE_KEY_BASE64, 'private key'));
  return new Promise((resolve, reject) => {
    let handle: PeerHandle | undefined;
    const server = createServer((req, res) => {
      if (handle) handle.http.handle(req, res);
      else res.writeHead(503).end();
    });
    const wss = new WebSocketServer({
      server,
      path,
      perMessageDeflate: false,
      allowSynchronousEvents: true,
      maxPayload: 16 * 1024 * 1024,
      verifyClient: (_info: { req: IncomingMessage }, done: (ok: boolean, code?: number) => void) => {
        if (handle) handle.verifyClient(done);
        else done(false, 503);
      },
    });
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      const port = (server.address() as AddressInfo).port;
      handle = new PeerHandle(wss, server, port, path, host, privateKey, options, log);
      log(`listening on ${handle.url}`);
      resolve(handle);
    });
  });
}
