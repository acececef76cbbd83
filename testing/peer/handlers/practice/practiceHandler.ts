import { CommandType, ErrorCode } from '../../../../src/pb/lumora_pb';
import type { Request } from '../../../../src/pb/lumora_pb';
import type { CommandHandler, HandlerContext, HandlerResult, ReplyInit } from '../../types';
import { practicePeerState } from './PracticePeerState';
import type { PracticePeerState, UserPractice } from './PracticePeerState';

type PayloadCase = NonNullable<Request['payload']['case']>;
type PayloadOf<C extends PayloadCase> = Extract<Request['payload'], { case: C }>['value'];

export interface PracticeCall<C extends PayloadCase> {
  ctx: HandlerContext;
  user: UserPractice;
  state: PracticePeerState;
  request: PayloadOf<C>;
  now: number;
}

/**
 * A handler of the signed-in user's practice data: refuses a request without a session
 * (UNAUTHORIZED) or without its payload (INVALID_PARAM and a recorded violation).
 */
export function practiceHandler<C extends PayloadCase>(
  payloadCase: C,
  handle: (call: PracticeCall<C>) => HandlerResult,
): CommandHandler {
  return (ctx) => {
    const username = ctx.connection.username;
    if (ctx.connection.sessionKey === undefined || username === undefined) {
      return { code: ErrorCode.UNAUTHORIZED, message: 'not signed in' };
    }
    if (ctx.request.payload.case !== payloadCase) {
      ctx.peer.violation(ctx.connection, `${CommandType[ctx.request.type]} without ${payloadCase}`);
      return { code: ErrorCode.INVALID_PARAM, message: `missing ${payloadCase}` };
    }
    const state = practicePeerState(ctx.peer);
    return handle({
      ctx,
      state,
      user: state.user(username),
      request: ctx.request.payload.value as PayloadOf<C>,
      now: ctx.peer.now(),
    });
  };
}

export function refuse(code: ErrorCode, message: string): ReplyInit {
  return { code, message };
}

/** A page of `items` from an offset cursor ("" or absent: the start); the next cursor is "" on the last page. */
export function page<T>(items: readonly T[], cursor: string, limit: number): { items: T[]; nextCursor: string } {
  const start = /^\d+$/.test(cursor) ? Number(cursor) : 0;
  const size = limit > 0 ? Math.min(limit, 100) : 20;
  const slice = items.slice(start, start + size);
  const end = start + slice.length;
  return { items: slice, nextCursor: end < items.length ? String(end) : '' };
}
