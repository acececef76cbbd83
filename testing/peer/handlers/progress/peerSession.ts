import { CommandType, ErrorCode } from '../../../../src/pb/lumora_pb';
import type { HandlerContext, ReplyInit } from '../../types';

/** The signed-in user of this connection, or the refusal a server gives a request without a session. */
export function sessionUser(ctx: HandlerContext): string | ReplyInit {
  const username = ctx.connection.username;
  if (ctx.connection.sessionKey === undefined || username === undefined) {
    return { code: ErrorCode.UNAUTHORIZED, message: 'not signed in' };
  }
  return username;
}

/** Records a request that lacks its payload and answers as a server does. */
export function wrongPayload(ctx: HandlerContext, expected: string): ReplyInit {
  ctx.peer.violation(ctx.connection, `${CommandType[ctx.request.type]} without ${expected}`);
  return { code: ErrorCode.INVALID_PARAM, message: `missing ${expected}` };
}
