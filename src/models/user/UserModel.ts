import type { LoginResponse } from '@/pb/lumora_pb';

/** The eight values that make up a signed-in user. */
export interface UserModelInit {
  readonly username: string;
  readonly nickname: string;
  readonly avatarUrl: string;
  readonly vipStatus: boolean;
  readonly dbkey: string;
  readonly deviceId: string;
  readonly isTestAccount: boolean;
  readonly isNewUser: boolean;
}

function hashText(hash: number, text: string): number {
  let h = hash;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return (Math.imul(h, 31) + text.length) | 0;
}

function hashFlag(hash: number, flag: boolean): number {
  return (Math.imul(hash, 31) + (flag ? 1231 : 1237)) | 0;
}

/**
 * The signed-in user as the login or registration reply describes it. Immutable; two
 * models are equal when all eight fields are.
 */
export class UserModel implements UserModelInit {
  readonly username: string;
  readonly nickname: string;
  /** The avatar reference: an "asset://" default avatar, or whatever the server returned. */
  readonly avatarUrl: string;
  readonly vipStatus: boolean;
  /** Password of the user's encrypted database; held in memory only. */
  readonly dbkey: string;
  /** The device id the server assigned; empty when none. */
  readonly deviceId: string;
  readonly isTestAccount: boolean;
  /** The account was just created. */
  readonly isNewUser: boolean;

  constructor(init: UserModelInit) {
    this.username = init.username;
    this.nickname = init.nickname;
    this.avatarUrl = init.avatarUrl;
    this.vipStatus = init.vipStatus;
    this.dbkey = init.dbkey;
    this.deviceId = init.deviceId;
    this.isTestAccount = init.isTestAccount;
    this.isNewUser = init.isNewUser;
    Object.freeze(this);
  }

  /** The model of a login or registration reply; `useTestEnvironment` is not taken. */
  static fromPb(response: LoginResponse): UserModel {
    return new UserModel({
      username: response.username,
      nickname: response.nickname,
      avatarUrl: response.avatarUrl,
      vipStatus: response.vipStatus,
      dbkey: response.dbkey,
      deviceId: response.deviceId,
      isTestAccount: response.isTestAccount,
      isNewUser: response.isNewUser,
    });
  }

  /** A copy in which each given value replaces its field. */
  copyWith(changes: { nickname?: string; avatarUrl?: string } = {}): UserModel {
    return new UserModel({
      ...this._fields(),
      nickname: changes.nickname ?? this.nickname,
      avatarUrl: changes.avatarUrl ?? this.avatarUrl,
    });
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof UserModel)) return false;
    return (
      this.username === other.username &&
      this.nickname === other.nickname &&
      this.avatarUrl === other.avatarUrl &&
      this.vipStatus === other.vipStatus &&
      this.dbkey === other.dbkey &&
      this.deviceId === other.deviceId &&
      this.isTestAccount === other.isTestAccount &&
      this.isNewUser === other.isNewUser
    );
  }

  hashCode(): number {
    let h = 17;
    h = hashText(h, this.username);
    h = hashText(h, this.nickname);
    h = hashText(h, this.avatarUrl);
    h = hashFlag(h, this.vipStatus);
    h = hashText(h, this.dbkey);
    h = hashText(h, this.deviceId);
    h = hashFlag(h, this.isTestAccount);
    h = hashFlag(h, this.isNewUser);
    return h;
  }

  toString(): string {
    return `UserModel(username=${this.username}, nickname=${this.nickname})`;
  }

  /** Serialised without the database password, so that a logged or stored model never carries it. */
  toJSON(): Omit<UserModelInit, 'dbkey'> {
    const { dbkey: _dbkey, ...rest } = this._fields();
    return rest;
  }

  private _fields(): UserModelInit {
    return {
      username: this.username,
      nickname: this.nickname,
      avatarUrl: this.avatarUrl,
      vipStatus: this.vipStatus,
      dbkey: this.dbkey,
      deviceId: this.deviceId,
      isTestAccount: this.isTestAccount,
      isNewUser: this.isNewUser,
    };
  }
}
