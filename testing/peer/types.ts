import type { CommandType, LoginParam, RegisterAccountParam, Request } from '../../src/pb/lumora_pb';
import type { PeerConnection } from './PeerConnection';
import type { ReplyInit } from './replyTypes';

export type { ReplyInit } from './replyTypes';

/** What a handler returns: one reply, a stream of replies (all but the last with `isContinue`), or none. */
export type HandlerResult = ReplyInit | readonly ReplyInit[] | undefined | void;

export interface HandlerContext {
  readonly request: Request;
  readonly connection: PeerConnection;
  /** The peer's key and account book, for handlers that open sealed parameters. */
  readonly peer: PeerServices;
  /** Sends one reply to this request now (for replies spread over time); `type` and `requestId` filled in. */
  reply(init: ReplyInit): void;
}

/** Answers one command. Registered per `CommandType`; later handlers replace earlier ones. */
export type CommandHandler = (ctx: HandlerContext) => HandlerResult | Promise<HandlerResult>;

/**
 * Decides logins and registrations whose sealed parameters opened and whose inner tag
 * matched. The default accepts everyone; the sign-in work plugs in stored accounts and
 * the check of the login signature here.
 */
export interface PeerAccountBook {
  login(param: LoginParam, ctx: HandlerContext): ReplyInit | Promise<ReplyInit>;
  register(param: RegisterAccountParam, ctx: HandlerContext): ReplyInit | Promise<ReplyInit>;
}

/** Peer-wide services that handlers use. */
export interface PeerServices {
  /** Opens sealed parameters with the peer's private key: the clear bytes, or an error text. */
  openSealed(sealedKey: Uint8Array, ephemeralPublicKey: Uint8Array, sealedParams: Uint8Array): Buffer | string;
  readonly accounts: PeerAccountBook;
  /** Records a protocol violation (the peer is strict: tests expect none). */
  violation(connection: PeerConnection | undefined, text: string): void;
  /** The peer's clock, in milliseconds since the epoch. */
  now(): number;
  /** The HTTP address of the peer's port, for URLs handed out in replies. */
  readonly httpUrl: string;
  /** The state one area keeps for this peer, made by `make` on first use. */
  areaState<T>(key: string, make: () => T): T;
  /** A login or registration on `connection` was accepted and its key installed; its reply has gone out. */
  sessionAccepted(connection: PeerConnection): void;
}

/** A request as the peer received it. */
export interface ReceivedRequest {
  readonly connectionId: number;
  readonly request: Request;
  /** Whether its body arrived encrypted. */
  readonly encrypted: boolean;
  /** Length of the whole frame in bytes. */
  readonly frameLength: number;
}

export type CommandTypeNumber = CommandType | number;
