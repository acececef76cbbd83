/**
 * One typed way to send a command: the payload's type and the reply's type follow from the
 * command, so a service method is a line and a wrong payload for a command does not compile.
 */
import type { DescMessage, MessageInitShape, MessageShape } from '@bufbuild/protobuf';

import { errorText } from '@/core/errorText';
import { AppErrorCode, failure, success } from '@/core/Result';
import type { Result } from '@/core/Result';
import { SingleStreamController } from '@/core/stream';
import type { Stream, Subscription } from '@/core/stream';
import type { CommandType, Request, Response } from '@/pb/lumora_pb';

import type { ChannelPort } from './ChannelPort';
import type { CommandPayloads } from './commandPayloads';
import { appProtocolCode } from './loadProtocolCode';
import type { ProtocolCode } from './loadProtocolCode';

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

/** The reply payload of a response (or the response itself for payload-less commands). */
function replyOf<T extends CommandType>(code: ProtocolCode, type: T, response: Response): CommandReply<T> {
  return code.reply(type, response) as CommandReply<T>;
}

/**
 * Sends `type` with a request payload built from `init` and gives the reply's payload (an
 * empty message of its type when the reply carries none). Channel failures (no connection,
 * time-out, a non-success code) come back as the channel's `Failure`, and so does a protocol
 * code that cannot be loaded (the first call loads it; the calls after it build at once).
 */
export async function call<T extends CommandType>(
  channel: Pick<ChannelPort, 'sendCommand'>,
  type: T,
  init?: CommandInit<T>,
  options: CallOptions = {},
): Promise<Result<CommandReply<T>>> {
  let code = appProtocolCode.now;
  if (!code) {
    try {
      code = await appProtocolCode.load();
    } catch (e) {
      return failure(AppErrorCode.network, { message: errorText(e), cause: e });
    }
  }
  let request: Request;
  try {
    request = code.request(type, init);
  } catch (e) {
    return failure('invalidParam', { message: errorText(e), cause: e });
  }
  const result = await channel.sendCommand(request, options.timeoutMs);
  return result.isSuccess ? success(replyOf(code, type, result.value)) : failure(result.error);
}

/**
 * Sends `type` and gives every reply of its streamed answer, as the channel delivers them.
 * Before the protocol code has loaded, the request is sent once it has (a load that fails
 * ends the stream with its error).
 */
export function callStream<T extends CommandType>(
  channel: Pick<ChannelPort, 'sendRequest'>,
  type: T,
  init?: CommandInit<T>,
  options: CallOptions = {},
): Stream<Response> {
  const code = appProtocolCode.now;
  if (code) return channel.sendRequest(code.request(type, init), options.timeoutMs);
  let inner: Subscription | undefined;
  let cancelled = false;
  const out = new SingleStreamController<Response>({
    onCancel: () => {
      cancelled = true;
      inner?.cancel();
    },
  });
  const fail = (e: unknown) => {
    if (out.isClosed) return;
    out.addError(e);
    out.close();
  };
  appProtocolCode.load().then((loaded) => {
    if (cancelled) return;
    let request: Request;
    try {
      request = loaded.request(type, init);
    } catch (e) {
      fail(e);
      return;
    }
    inner = channel.sendRequest(request, options.timeoutMs).listen((reply) => out.add(reply), {
      onError: fail,
      onDone: () => out.close(),
    });
  }, fail);
  return out.stream;
}
