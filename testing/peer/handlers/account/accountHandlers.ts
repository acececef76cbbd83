/*
 * Answers the peer's login, registration and SMS code commands. Login and registration follow the
 * same path: check the payload case, open the sealed parameters, decode them, check the session
 * key's length, then ask the account store for a reply. A request that fails before the store is
 * reached is reported as a violation and answered with `INVALID_PARAM`. Otherwise the handler
 * sends the store's reply itself and, on success, switches the connection to the key the client
 * chose.
 */
import { fromBinary } from '@bufbuild/protobuf';

import { CommandType, ErrorCode, LoginParamSchema, RegisterAccountParamSchema } from '../../../../src/pb/lumora_pb';
import type { CommandHandler, HandlerContext, ReplyInit } from '../../types';

/**
 * In bytes; a 24-byte key, for example, is refused with "session key of 24 bytes".
 */
const SESSION_KEY_LENGTH = 16;

/**
 * Installs the login's session key on the connection once a successful reply has gone out;
 * whatever the peer sends right behind it leaves in the same write.
 */
function acceptSession(ctx: HandlerContext, reply: ReplyInit, sessionKey: Uint8Array, username?: string): undefined {
  // The reply must come before the key is set, so it goes out under the connection's earlier key
  // state.
  ctx.connection.inOneWrite(() => {
    ctx.reply(reply);
    // A reply without a code counts as success. After any other code the connection keeps the key
    // and username it had.
    if ((reply.code ?? ErrorCode.SUCCESS) === ErrorCode.SUCCESS) {
      // `Buffer.from` copies the bytes, so the connection's key shares no memory with the decoded
      // parameters.
      ctx.connection.sessionKey = Buffer.from(sessionKey);
      ctx.connection.username = username;
      // Called last, so it finds both the key and the username in place.
      ctx.peer.sessionAccepted(ctx.connection);
    }
  });
  // The reply has already been sent above, so the handler has none to return.
  return undefined;
}

function refused(ctx: HandlerContext, text: string): ReplyInit {
  ctx.peer.violation(ctx.connection, text);
  return { code: ErrorCode.INVALID_PARAM, message: text };
}

/** Command 1: opens the sealed `LoginParam`, lets the account book decide, installs the session key. */
export const handleLogin: CommandHandler = async (ctx) => {
  if (ctx.request.payload.case !== 'loginRequest') return refused(ctx, 'login without loginRequest');
  const sealed = ctx.request.payload.value;
  const clear = ctx.peer.openSealed(sealed.aesKey, sealed.pubkey, sealed.loginParam);
  // `openSealed` reports failure as a string with the reason, and success as the clear bytes.
  if (typeof clear === 'string') return refused(ctx, `login parameters: ${clear}`);
  let param;
  try {
    param = fromBinary(LoginParamSchema, clear);
  } catch (e) {
    return refused(ctx, `login parameters do not decode: ${String(e)}`);
  }
  if (param.aesKey.length !== SESSION_KEY_LENGTH) return refused(ctx, `session key of ${param.aesKey.length} bytes`);
  const reply = await ctx.peer.accounts.login(param, ctx);
  const username = reply.payload?.case === 'loginResponse' ? reply.payload.value.username : param.username;
  return acceptSession(ctx, reply, param.aesKey, username);
};

/** Command 5: opens the sealed `RegisterAccountParam`, lets the account book decide, installs the session key. */
export const handleRegister: CommandHandler = async (ctx) => {
  if (ctx.request.payload.case !== 'registerAccountRequest')
    return refused(ctx, 'register without registerAccountRequest');
  const sealed = ctx.request.payload.value;
  const clear = ctx.peer.openSealed(sealed.aesKey, sealed.pubkey, sealed.registerAccountParam);
  if (typeof clear === 'string') return refused(ctx, `registration parameters: ${clear}`);
  let param;
  try {
    param = fromBinary(RegisterAccountParamSchema, clear);
  } catch (e) {
    return refused(ctx, `registration parameters do not decode: ${String(e)}`);
  }
  // Checked before the store is asked, so a key of the wrong length never leads to a registration.
  if (param.aesKey.length !== SESSION_KEY_LENGTH) return refused(ctx, `session key of ${param.aesKey.length} bytes`);
  const reply = await ctx.peer.accounts.register(param, ctx);
  const username = reply.payload?.case === 'loginResponse' ? reply.payload.value.username : undefined;
  return acceptSession(ctx, reply, param.aesKey, username);
};

/** Command 6: pretends to send an SMS code. */
export const handleVerificationCode: CommandHandler = (ctx) => {
  if (ctx.request.payload.case !== 'getPhoneVerificationCodeRequest') {
    return refused(ctx, 'verification code without getPhoneVerificationCodeRequest');
  }
  if (ctx.request.payload.value.phone === '') return { code: ErrorCode.AUTH_INVALID_PHONE, message: 'phone is empty' };
  return { payload: { case: 'getPhoneVerificationCodeResponse', value: { message: 'sent' } } };
};

export const accountHandlers: readonly [CommandType, CommandHandler][] = [
  [CommandType.COMMAND_LOGIN, handleLogin],
  [CommandType.COMMAND_REGISTER_ACCOUNT, handleRegister],
  [CommandType.COMMAND_GET_PHONE_VERIFICATION_CODE, handleVerificationCode],
];
