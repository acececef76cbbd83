/**
 * A channel port that records every request and answers from a script: a handler per
 * command giving the reply (payload, error code) or a failure. Unscripted commands fail
 * as the channel fails without a connection. For checking what a service sends and how
 * it reads a reply; behaviour against a server is tested over the local peer.
 */
import { create } from '@bufbuild/protobuf';
import type { MessageInitShape } from '@bufbuild/protobuf';

import { failure, success } from '../../../src/core/Result';
import type { Result } from '../../../src/core/Result';
import { emptyStream } from '../../../src/core/stream';
import type { Stream } from '../../../src/core/stream';
import type { ChannelPort } from '../../../src/infrastructure/channel/ChannelPort';
import { ResponseSchema } from '../../../src/pb/lumora_pb';
import type { CommandType, Request, Response } from '../../../src/pb/lumora_pb';

export type ScriptedReply = Omit<MessageInitShape<typeof ResponseSchema>, '$typeName'> | Result<Response>;

export class ScriptedChannel implements ChannelPort {
  readonly isSessionReady = true;
  readonly requests: Request[] = [];
  private readonly _script = new Map<CommandType, (request: Request) => ScriptedReply>();

  /** Answers `type` with `reply` (or what `reply` gives for the request). */
  on(type: CommandType, reply: ScriptedReply | ((request: Request) => ScriptedReply)): this {
    this._script.set(type, typeof reply === 'function' ? reply : () => reply);
    return this;
  }

  /** The payload values of the requests of one command, in order. */
  sent<T>(type: CommandType): T[] {
    return this.requests.filter((r) => r.type === type).map((r) => r.payload.value as T);
  }

  async sendCommand(request: Request): Promise<Result<Response>> {
    this.requests.push(request);
    const handler = this._script.get(request.type);
    if (!handler) return failure('network', { message: 'not connected', silent: true });
    const reply = handler(request);
    if ('isSuccess' in reply) return reply;
    return success(create(ResponseSchema, { ...reply, type: request.type, requestId: request.requestId }));
  }

  sendRequest(request: Request): Stream<Response> {
    this.requests.push(request);
    return emptyStream();
  }
}
