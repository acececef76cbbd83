import { create, toBinary } from '@bufbuild/protobuf';
import { randomBytes } from 'node:crypto';
import type { Socket } from 'node:net';
import type WebSocket from 'ws';

import { ResponseSchema } from '../../src/pb/lumora_pb';
import type { Response } from '../../src/pb/lumora_pb';
import { FRAME_HEADER_LENGTH, sealFrame, TAG_LENGTH } from './peerCrypto';
import type { ReplyInit } from './replyTypes';

/** Commands that travel in clear in both directions. */
export const CLEAR_TYPES: ReadonlySet<number> = new Set([1, 4, 5, 6]);

export function frameHeader(type: number): Buffer {
  const h = Buffer.alloc(4);
  h.writeUInt32BE(type >>> 0, 0);
  return h;
}

const MAX_SAFE_ID = BigInt(Number.MAX_SAFE_INTEGER);

/** An encrypted command's type (get configuration), for forged frames. */
const FORGED_TYPE = 30;

/** Switches that change what the peer sends; shared by all connections of one peer. */
export interface OutgoingSwitches {
  /** Encrypted replies still to be sent with a corrupted tag. */
  corruptTags: number;
  /** Sealed frames still to be sent twice in a row, byte for byte, as a replaying network does. */
  duplicates: number;
  /** Sealed frames still to be handed to `kept` as they go out, for a replay later. */
  keep: number;
  kept: (connection: PeerConnection, frame: Buffer) => void;
}

/**
 * What a connection that carries only junk sends back for each frame of the app's:
 * - "forged-tag": an encrypted command's header and random bytes that fail the tag;
 * - "short": fewer bytes than a header;
 * - "clear-junk": a heartbeat header with a body that is no Response;
 * - "text": a text message;
 * - "replay": the last sealed frame the peer sent on this connection, again;
 * - "reflect": the app's own frame, unchanged.
 */
export type JunkKind = 'forged-tag' | 'short' | 'clear-junk' | 'text' | 'replay' | 'reflect';

/** One app connection as the peer sees it. */
export class PeerConnection {
  /** The session key installed by this connection's login or registration. */
  sessionKey: Buffer | undefined;
  /** The user name of the last successful login on this connection. */
  username: string | undefined;
  /**
   * Request ids seen on this connection, to catch a reused id. Ids that fit a double are kept
   * as numbers: a long session's ids then cost no object each for the collector to walk.
   */
  private readonly _seenIds = new Set<number>();
  private readonly _seenLargeIds = new Set<bigint>();
  /** While set, nothing is sent on this connection, though it stays open: a dead network path. */
  silent = false;
  /** While set, the app's frames are not answered; each gets this junk back instead. */
  junk: JunkKind | undefined;
  /** The last frame the peer sealed on this connection. */
  private _lastSealed: Buffer | undefined;

  constructor(
    readonly id: number,
    private readonly _ws: WebSocket,
    private readonly _switches: OutgoingSwitches,
  ) {}

  /** Notes a request id; false when this connection has used it before. */
  noteRequestId(id: bigint): boolean {
    if (id <= MAX_SAFE_ID) {
      const n = Number(id);
      if (this._seenIds.has(n)) return false;
      this._seenIds.add(n);
      return true;
    }
    if (this._seenLargeIds.has(id)) return false;
    this._seenLargeIds.add(id);
    return true;
  }

  get isOpen(): boolean {
    return this._ws.readyState === 1;
  }

  /** Sends a full reply (with `type` and `requestId` set): encrypted when a key is installed. */
  send(init: ReplyInit): Response {
    const response = create(ResponseSchema, init);
    this.sendResponse(response);
    return response;
  }

  sendResponse(response: Response): void {
    const body = toBinary(ResponseSchema, response);
    const type = response.type;
    let frame: Buffer;
    if (this.sessionKey && !CLEAR_TYPES.has(type)) {
      frame = sealFrame(type, this.sessionKey, body);
      this._lastSealed = frame;
      if (this._switches.corruptTags > 0) {
        this._switches.corruptTags--;
        frame[frame.length - 1 - (TAG_LENGTH >> 1)] ^= 0x5a;
      }
    } else {
      frame = Buffer.allocUnsafe(FRAME_HEADER_LENGTH + body.length);
      frame.writeUInt32BE(type >>> 0, 0);
      frame.set(body, FRAME_HEADER_LENGTH);
    }
    this.sendRaw(frame);
    if (this._lastSealed === frame && this._switches.keep > 0) {
      this._switches.keep--;
      this._switches.kept(this, Buffer.from(frame));
    }
    if (this._lastSealed === frame && this._switches.duplicates > 0) {
      this._switches.duplicates--;
      this.sendRaw(frame);
    }
  }

  /** Answers the app's `frame` with junk of `kind` (see JunkKind). */
  sendJunk(kind: JunkKind, frame: Buffer): void {
    if (!this.isOpen || this.silent) return;
    switch (kind) {
      case 'forged-tag':
        this.sendRaw(Buffer.concat([frameHeader(FORGED_TYPE), randomBytes(80)]));
        return;
      case 'short':
        this.sendRaw(Buffer.from([0, 0]));
        return;
      case 'clear-junk':
        this.sendRaw(Buffer.concat([frameHeader(4), Buffer.alloc(12, 0xff)]));
        return;
      case 'text':
        this._ws.send('pong', { binary: false });
        return;
      case 'replay':
        if (this._lastSealed) this.sendRaw(this._lastSealed);
        return;
      case 'reflect':
        this.sendRaw(frame);
        return;
    }
  }

  /** Sends bytes as one binary message, exactly as given. */
  sendRaw(bytes: Uint8Array): void {
    if (this.isOpen && !this.silent) this._ws.send(bytes, { binary: true });
  }

  /** Sends whatever `work` sends in one write to the transport, so the app reads it all at once. */
  inOneWrite(work: () => void): void {
    const transport = (this._ws as unknown as { _socket?: Socket })._socket;
    transport?.cork();
    try {
      work();
    } finally {
      transport?.uncork();
    }
  }

  /**
   * Sends a text message that is not valid UTF-8: the app's WebSocket fails with a
   * transport error and then ends.
   */
  sendInvalidText(): void {
    if (this.isOpen) this._ws.send(Buffer.from([0xff, 0xfe, 0xfd]), { binary: false });
  }

  /** Closes with the closing handshake. */
  close(code = 1000): void {
    this._ws.close(code);
  }

  /** Cuts the connection without a closing handshake. */
  terminate(): void {
    this._ws.terminate();
  }
}
