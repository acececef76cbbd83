/**
 * One typed way to send a command: the payload's type and the reply's type follow from the
 * command, so a service method is a line and a wrong payload for a command does not compile.
 */
import type { DescMessage, MessageInitShape, MessageShape } from '@bufbuild/protobuf';
import { create } from '@bufbuild/protobuf';

import { errorText } from '@/core/errorText';
import { failure, success } from '@/core/Result';
import type { Result } from '@/core/Result';
import type { Stream } from '@/core/stream';
import type { CommandType, Response } from '@/pb/lumora_pb';

import type { ChannelPort } from './ChannelPort';
import type { CommandPayloads } from './commandPayloads';
import { commandEntry } from './commandTable';
import { newRequest, responsePayload } from './envelope';

type Entry<T extends CommandType> = T extends keyof CommandPayloads ? CommandPayloads[T] : never;

/** The init shape of a command's request payload; `undefined` when the command carries none. */
export type CommandInit<T extends CommandType> = Entry<T>['request'] extends DescMessage
  ? MessageInitShape<Entry<T>['request']>
  : undefined;

/** The reply payload message of a command; the whole `Response` when replies carry no payload. */
export type CommandReply<T extends CommandType> = Entry<T>['response'] extends DescMessage
  ? MessageShape<Entry<T>['response']>
  : Response;

export interface CallOptions {
  /** Overrides the command's own time-out, in milliseconds. */
  readonly timeoutMs?: number;
}

function requestOf<T extends CommandType>(type: T, init: CommandInit<T> | undefined) {
  const schema = commandEntry(type)?.requestSchema;
  return newRequest(
    type,
    schema && init !== undefined ? create(schema, init as MessageInitShape<DescMessage>) : undefined,
  );
}

/** The reply payload of a response (or the response itself for payload-less commands). */
export function replyOf<T extends CommandType>(type: T, response: Response): CommandReply<T> {
  const responseCase = commandEntry(type)?.responseCase;
  return (responseCase ? responsePayload(response, responseCase) : response) as CommandReply<T>;
}

/**
 * Sends `type` with a request payload built from `init` and gives the reply's payload (an
 * empty message of its type when the reply carries none). Channel failures (no connection,
 * time-out, a non-success code) come back as the channel's `Failure`.
 */
export async function call<T extends CommandType>(
  channel: Pick<ChannelPort, 'sendCommand'>,
  type: T,
  init?: CommandInit<T>,
  options: CallOptions = {},
): Promise<Result<CommandReply<T>>> {
  let request;
  try {
    request = requestOf(type, init);
  } catch (e) {
    return failure('invalidParam', { message: errorText(e), cause: e });
  }
  const result = await channel.sendCommand(request, options.timeoutMs);
  return result.isSuccess ? success(replyOf(type, result.value)) : failure(result.error);
}

/** Sends `type` and gives every reply of its streamed answer, as the channel delivers them. */
export function callStream<T extends CommandType>(
  channel: Pick<ChannelPort, 'sendRequest'>,
  type: T,
  init?: CommandInit<T>,
  options: CallOptions = {},
): Stream<Response> {
  return channel.sendRequest(requestOf(type, init), options.timeoutMs);
}
