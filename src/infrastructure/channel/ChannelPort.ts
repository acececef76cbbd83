/**
 * What a service needs of the server connection: send a request and take its first reply,
 * or every reply of a streamed answer. Services take this port, not the `Channel` class, so
 * a test can hand them the real channel or a small fake.
 */
import type { Result } from '@/core/Result';
import type { Stream } from '@/core/stream';
import type { Request, Response } from '@/pb/lumora_pb';

import type { ChannelState } from './ChannelState';

export interface ChannelPort {
  /** Connected with a session key installed. */
  readonly isSessionReady: boolean;
  /** Sends a request and gives its first reply; the command's default time-out when none is given. */
  sendCommand(request: Request, timeoutMs?: number): Promise<Result<Response>>;
  /** Sends a request and gives every reply until the last (`isContinue` false), an error or a time-out. */
  sendRequest(request: Request, timeoutMs?: number): Stream<Response>;
}

/**
 * What the sign-in service needs beyond sending: seeing connects, and installing and
 * forgetting the session key the server accepted.
 */
export interface SessionChannelPort extends ChannelPort {
  readonly state: ChannelState;
  /** One event after each successful connect. */
  readonly connectedEvents: Stream<void>;
  /** Installs the 16-byte session key; frames of encrypted commands use it from then on. */
  setSessionKey(bytes: Uint8Array): void;
  /** Forgets the session key; frames travel in clear again. */
  clearSessionKey(): void;
}
