/**
 * Commands of the signed-in user, answered from the peer's `AccountStore`: the SMS code
 * (6), the configuration (30, 17), the account deletion (57) and the analytics upload
 * (70). The login (1) and registration (5) handlers hand the decision to the same store
 * through `PeerAccountBook`. With another account book (the open one) these commands
 * are answered as unsupported, and command 6 as before.
 */
import { CommandType, ErrorCode } from '../../../../src/pb/lumora_pb';
import { AccountStore } from '../../AccountStore';
import type { CommandHandler, HandlerContext, ReplyInit } from '../../types';
import { handleVerificationCode } from '../account/accountHandlers';

const NO_STORE: ReplyInit = { code: ErrorCode.UNKNOWN_ERROR, message: 'the peer keeps no accounts' };

function storeOf(ctx: HandlerContext): AccountStore | undefined {
  return ctx.peer.accounts instanceof AccountStore ? ctx.peer.accounts : undefined;
}

/** The signed-in user of this connection, or the refusal a server gives a request without a session. */
function signedIn(ctx: HandlerContext, store: AccountStore): string | ReplyInit {
  const username = ctx.connection.username;
  if (ctx.connection.sessionKey === undefined || username === undefined) {
    return { code: ErrorCode.UNAUTHORIZED, message: 'not signed in' };
  }
  if (!store.account(username)) return { code: ErrorCode.AUTH_ACCOUNT_NOT_FOUND, message: 'account not found' };
  return username;
}

function wrongPayload(ctx: HandlerContext, expected: string): ReplyInit {
  ctx.peer.violation(ctx.connection, `${CommandType[ctx.request.type]} without ${expected}`);
  return { code: ErrorCode.INVALID_PARAM, message: `missing ${expected}` };
}

/** Command 6: notes that the phone asked for a code; the store logs the one code it accepts. */
export const handleStoredVerificationCode: CommandHandler = (ctx) => {
  const store = storeOf(ctx);
  if (!store) return handleVerificationCode(ctx);
  if (ctx.request.payload.case !== 'getPhoneVerificationCodeRequest') {
    return wrongPayload(ctx, 'getPhoneVerificationCodeRequest');
  }
  return store.requestCode(ctx.request.payload.value.phone);
};

/** Command 30: the user's whole configuration, in the order it was first set. */
export const handleGetConfig: CommandHandler = (ctx) => {
  const store = storeOf(ctx);
  if (!store) return NO_STORE;
  const user = signedIn(ctx, store);
  if (typeof user !== 'string') return user;
  return { payload: { case: 'getUserConfigResponse', value: { configs: store.configsOf(user) } } };
};

/** Command 17: stores the given entries (all or none); the reply carries no payload. */
export const handleUpdateConfig: CommandHandler = (ctx) => {
  const store = storeOf(ctx);
  if (!store) return NO_STORE;
  const user = signedIn(ctx, store);
  if (typeof user !== 'string') return user;
  if (ctx.request.payload.case !== 'updateUserConfigRequest') return wrongPayload(ctx, 'updateUserConfigRequest');
  return store.updateConfigs(user, ctx.request.payload.value.configs);
};

/** Command 57: deletes the signed-in account when asked with "DELETE"; later logins get 106. */
export const handleDeleteAccount: CommandHandler = (ctx) => {
  const store = storeOf(ctx);
  if (!store) return NO_STORE;
  const user = signedIn(ctx, store);
  if (typeof user !== 'string') return user;
  if (ctx.request.payload.case !== 'deleteAccountRequest') return wrongPayload(ctx, 'deleteAccountRequest');
  if (ctx.request.payload.value.confirmText !== 'DELETE') {
    return { code: ErrorCode.INVALID_PARAM, message: 'confirmation text must be DELETE' };
  }
  store.deleteAccount(user);
  ctx.connection.username = undefined;
  return {};
};

/** Command 70: keeps the events not seen before; `receivedCount` is how many were new. */
export const handleReportEvents: CommandHandler = (ctx) => {
  const store = storeOf(ctx);
  if (!store) return NO_STORE;
  const user = signedIn(ctx, store);
  if (typeof user !== 'string') return user;
  if (ctx.request.payload.case !== 'reportEventsRequest') return wrongPayload(ctx, 'reportEventsRequest');
  const receivedCount = store.reportEvents(user, ctx.request.payload.value.events);
  return { payload: { case: 'reportEventsResponse', value: { receivedCount } } };
};

export const userHandlers: readonly [CommandType, CommandHandler][] = [
  [CommandType.COMMAND_GET_PHONE_VERIFICATION_CODE, handleStoredVerificationCode],
  [CommandType.COMMAND_GET_CONFIG, handleGetConfig],
  [CommandType.COMMAND_UPDATE_USER_CONFIG, handleUpdateConfig],
  [CommandType.COMMAND_DELETE_ACCOUNT, handleDeleteAccount],
  [CommandType.COMMAND_REPORT_EVENTS, handleReportEvents],
];
