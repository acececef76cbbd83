/**
 * Building requests and reading replies through the command table, so that no
 * sender names a payload field of its own.
 */
import { create } from '@bufbuild/protobuf';
import type { DescMessage, Message } from '@bufbuild/protobuf';

import { RequestSchema, ResponseSchema } from '@/pb/lumora_pb';
import type { CommandType, Request, Response } from '@/pb/lumora_pb';
import { commandEntry } from './commandTable';
import type { RequestPayloadCase, ResponsePayloadCase } from './commandTable';

/** The message type carried by a response payload field. */
export type ResponsePayload<C extends ResponsePayloadCase> = Extract<Response['payload'], { case: C }>['value'];
/** The message type carried by a request payload field. */
export type RequestPayload<C extends RequestPayloadCase> = Extract<Request['payload'], { case: C }>['value'];

const responseSchemas: ReadonlyMap<string, DescMessage> = new Map(
  ResponseSchema.fields.filter((f) => f.oneof?.name === 'payload' && f.message).map((f) => [f.localName, f.message!]),
);

/**
 * A request of `type` carrying `payload` in the field the command table names;
 * without a payload, an empty message of the command's request type is set
 * (commands with an empty request still send their payload field). `requestId`
 * is left to the channel.
 *
 * Throws when the command is not declared or `payload` is not the command's
 * request message: both are programming errors.
 */
export function newRequest(type: CommandType, payload?: Message): Request {
  const entry = commandEntry(type);
  if (!entry) throw new Error(`Unknown command type ${type}`);
  if (!entry.requestCase || !entry.requestSchema) {
    if (payload) throw new Error(`${entry.name} carries no request payload`);
    return create(RequestSchema, { type });
  }
  const value = payload ?? create(entry.requestSchema);
  if (value.$typeName !== entry.requestSchema.typeName) {
    throw new Error(`${entry.name} takes ${entry.requestSchema.typeName}, not ${value.$typeName}`);
  }
  const request = create(RequestSchema, { type });
  // The case and the message type were checked against the table above.
  request.payload = { case: entry.requestCase, value } as Request['payload'];
  return request;
}

/**
 * The response payload in `payloadCase`, or an empty message of its type when
 * the reply carries no payload or another one.
 */
export function responsePayload<C extends ResponsePayloadCase>(response: Response, payloadCase: C): ResponsePayload<C> {
  if (response.payload.case === payloadCase) return response.payload.value as ResponsePayload<C>;
  const schema = responseSchemas.get(payloadCase);
  if (!schema) throw new Error(`Response has no payload field ${payloadCase}`);
  return create(schema) as ResponsePayload<C>;
}
