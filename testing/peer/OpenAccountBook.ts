import { createHash } from 'node:crypto';

import { ErrorCode } from '../../src/pb/lumora_pb';
import type { LoginParam, RegisterAccountParam } from '../../src/pb/lumora_pb';
import type { PeerAccountBook, ReplyInit } from './types';

/** A stable test value derived from a user name (database password, device id). */
function derived(label: string, username: string): string {
  return createHash('sha256').update(`${label}:${username}`).digest('hex').slice(0, 32);
}

function loginReply(username: string, isNewUser: boolean): ReplyInit {
  return {
    code: ErrorCode.SUCCESS,
    payload: {
      case: 'loginResponse',
      value: {
        username,
        nickname: username,
        dbkey: derived('dbkey', username),
        deviceId: derived('device', username),
        isNewUser,
      },
    },
  };
}

/**
 * Accepts every login and registration. Registration makes a user name from the phone
 * number. No accounts are stored and no signature is checked: that belongs to an
 * account book of the sign-in work.
 */
export class OpenAccountBook implements PeerAccountBook {
  login(param: LoginParam): ReplyInit {
    if (param.username === '') return { code: ErrorCode.INVALID_PARAM, message: 'username is empty' };
    return loginReply(param.username, false);
  }

  register(param: RegisterAccountParam): ReplyInit {
    if (param.phone === '') return { code: ErrorCode.AUTH_INVALID_PHONE, message: 'phone is empty' };
    return loginReply(`u${derived('user', param.phone).slice(0, 12)}`, true);
  }
}
