/**
 * The command table: for every `CommandType`, the payload fields that carry its
 * request and its reply, and how long the channel waits for the answer.
 *
 * The payload fields are read from the generated schema, not typed out again:
 * a command's payload field is named after the command (the name without
 * "COMMAND_", in lower camel case, followed by "Request" or "Response"), and a
 * command whose derived field is not in the envelope's payload oneof has no
 * such payload. Only the few commands that break the naming rule are listed
 * below.
 */
import type { DescField, DescMessage } from '@bufbuild/protobuf';

import { CommandType, CommandTypeSchema, RequestSchema, ResponseSchema } from '@/pb/lumora_pb';
import type { Request, Response } from '@/pb/lumora_pb';
import {
  baseName,
  firstReplyTimeoutMs,
  REQUEST_CASE_EXCEPTIONS,
  RESPONSE_CASE_EXCEPTIONS,
  streamTimeoutMs,
} from './commandBasics';

export { commandTimeoutMs } from './commandBasics';

/** A field name of the payload oneof of `Request`, e.g. "loginRequest". */
export type RequestPayloadCase = NonNullable<Request['payload']['case']>;
/** A field name of the payload oneof of `Response`, e.g. "loginResponse". */
export type ResponsePayloadCase = NonNullable<Response['payload']['case']>;

export interface CommandEntry {
  readonly type: CommandType;
  /** The enumeration value's name, e.g. "COMMAND_LOGIN". */
  readonly name: string;
  /** The request payload field, or undefined when the request carries only `type` and `requestId`. */
  readonly requestCase: RequestPayloadCase | undefined;
  /** The message of the request payload field. */
  readonly requestSchema: DescMessage | undefined;
  /** The response payload field, or undefined when replies carry only the envelope fields. */
  readonly responseCase: ResponsePayloadCase | undefined;
  /** The message of the response payload field. */
  readonly responseSchema: DescMessage | undefined;
  /** Time-out in milliseconds when the first reply is all the sender takes. */
  readonly timeoutMs: number;
  /**
   * Time-out in milliseconds of the whole reply stream, for the commands whose
   * answer is consumed as a stream (the timer is never restarted by partial
   * replies); undefined for commands that are never streamed.
   */
  readonly streamTimeoutMs: number | undefined;
}

function payloadFields(schema: DescMessage): ReadonlyMap<string, DescField> {
  const oneof = schema.oneofs.find((o) => o.name === 'payload');
  if (!oneof) throw new Error(`${schema.typeName} has no payload oneof`);
  return new Map(oneof.fields.map((f) => [f.localName, f]));
}

const requestFields = payloadFields(RequestSchema);
const responseFields = payloadFields(ResponseSchema);

function resolve(
  fields: ReadonlyMap<string, DescField>,
  exception: string | undefined,
  derived: string,
): DescField | undefined {
  if (exception !== undefined) {
    const field = fields.get(exception);
    if (!field) throw new Error(`payload field ${exception} is not in the schema`);
    return field;
  }
  return fields.get(derived);
}

function buildEntry(type: CommandType, name: string): CommandEntry {
  const base = baseName(name);
  const req = resolve(requestFields, REQUEST_CASE_EXCEPTIONS.get(type), `${base}Request`);
  const res = resolve(responseFields, RESPONSE_CASE_EXCEPTIONS.get(type), `${base}Response`);
  return Object.freeze({
    type,
    name,
    requestCase: req?.localName as RequestPayloadCase | undefined,
    requestSchema: req?.message,
    responseCase: res?.localName as ResponsePayloadCase | undefined,
    responseSchema: res?.message,
    timeoutMs: firstReplyTimeoutMs(type),
    streamTimeoutMs: streamTimeoutMs(type),
  });
}

/** Every command, in the declaration order of `CommandType`. */
export const COMMAND_TABLE: readonly CommandEntry[] = Object.freeze(
  CommandTypeSchema.values.map((v) => buildEntry(v.number as CommandType, v.name)),
);

const byType: ReadonlyMap<number, CommandEntry> = new Map(COMMAND_TABLE.map((e) => [e.type, e]));

/** The entry of a command; undefined for a number that `CommandType` does not declare. */
export function commandEntry(type: CommandType): CommandEntry | undefined {
  return byType.get(type);
}
