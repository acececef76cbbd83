/**
 * The shape of a reply read in clear. Nothing authenticates a clear frame, and a request
 * decodes as a reply: the envelopes share the type and the request id, and the request's
 * payload lands on a field a reply does not have (kept as an unknown field) or on another
 * payload, while the missing error code reads as success. So a clear reply is taken only in
 * the shape the server gives it: no fields the reply envelope does not have, and no payload
 * or the command's own reply payload.
 */
import type { CommandType, Response } from '@/pb/lumora_pb';
import { replyCaseByName } from './commandBasics';

/** Whether `response` has the shape of a reply to a request of `type`. */
export function isReplyOf(response: Response, type: CommandType): boolean {
  if (response.type !== type) return false;
  if ((response.$unknown?.length ?? 0) > 0) return false;
  const payload = response.payload.case;
  return payload === undefined || payload === replyCaseByName(type);
}
