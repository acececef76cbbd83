/**
 * The protocol's code: the generated descriptors and the message runtime, with everything the
 * channel and the command call do with them. It is a chunk of its own, loaded by
 * `loadProtocolCode` when the first frame is written or read, so the start-up builds no
 * descriptors before the first page; after that every use is synchronous.
 */
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import type { DescMessage, MessageInitShape } from '@bufbuild/protobuf';

import * as pb from '@/pb/lumora_pb';
import {
  CommandType,
  HeartbeatRequestSchema,
  LoginParamSchema,
  RegisterAccountParamSchema,
  RequestSchema,
  ResponseSchema,
} from '@/pb/lumora_pb';
import type { Request, Response } from '@/pb/lumora_pb';
import { commandEntry } from './commandTable';
import { newRequest, responsePayload } from './envelope';

/** The heartbeat's fields: the device's time zone and whether the app is in the foreground. */
export interface HeartbeatContent {
  readonly timezone: string;
  readonly isForeground: boolean;
}

/** The heartbeat carries request id 0, which no request ever gets. */
const HEARTBEAT_REQUEST_ID = 0n;

export const protocolCode = {
  /**
   * Builds the descriptors of every message now. Otherwise the first message built or read
   * builds them (the whole file's registry at once): a long task in the middle of the login.
   */
  buildDescriptors(): void {
    void RequestSchema.fields.length;
  },

  /** The generated messages and enumerations, and the runtime's `create`, for code that needs a message of its own. */
  pb,
  create,

  encodeRequest(request: Request): Uint8Array {
    return toBinary(RequestSchema, request);
  },

  decodeResponse(body: Uint8Array): Response {
    return fromBinary(ResponseSchema, body);
  },

  heartbeat(content: HeartbeatContent): Request {
    return create(RequestSchema, {
      type: CommandType.COMMAND_HEARTBEAT,
      requestId: HEARTBEAT_REQUEST_ID,
      payload: { case: 'heartbeatRequest', value: create(HeartbeatRequestSchema, content) },
    });
  },

  /**
   * A request of `type` with its payload built from `init` (an empty message of the command's
   * request type without one). Throws for an undeclared command or a payload of another type.
   */
  request(type: CommandType, init: unknown): Request {
    const schema = commandEntry(type)?.requestSchema;
    return newRequest(
      type,
      schema && init !== undefined ? create(schema, init as MessageInitShape<DescMessage>) : undefined,
    );
  },

  /** The bytes of a login's parameters, sealed before they are sent. */
  encodeLoginParam(init: MessageInitShape<typeof LoginParamSchema>): Uint8Array {
    return toBinary(LoginParamSchema, create(LoginParamSchema, init));
  },

  /** The bytes of a registration's parameters, sealed before they are sent. */
  encodeRegisterAccountParam(init: MessageInitShape<typeof RegisterAccountParamSchema>): Uint8Array {
    return toBinary(RegisterAccountParamSchema, create(RegisterAccountParamSchema, init));
  },

  /** The reply payload of a response (or the response itself for payload-less commands). */
  reply(type: CommandType, response: Response): unknown {
    const responseCase = commandEntry(type)?.responseCase;
    return responseCase ? responsePayload(response, responseCase) : response;
  },
};

export type ProtocolCode = typeof protocolCode;
