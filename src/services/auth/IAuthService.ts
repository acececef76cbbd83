import type { Result } from '@/core/Result';
import type { UserModel } from '@/models/user/UserModel';
import type { Ed25519KeyPair } from '@/util/SPUtil';
import type { AutoLoginResult } from './AutoLoginResult';

/** Signs the learner in and out and prepares everything that depends on the signed-in user. */
export interface IAuthService {
  /** Signs `username` in with its stored key pair (made and stored first when there is none). */
  login(username: string): Promise<Result<UserModel>>;
  /**
   * Registers a new account bound to `keyPair` (see `createKeyPair`); the pair is stored
   * under the user name the server returns. The registration page passes the empty user name.
   */
  register(code: string, keyPair: Ed25519KeyPair, phone: string, username: string): Promise<Result<UserModel>>;
  /** Asks the server to send an SMS code to `phone`; true on success. */
  requestVerificationCode(phone: string): Promise<Result<boolean>>;
  /** Deletes the account on the server and then everything local that belongs to it. */
  deleteAccount(): Promise<Result<boolean>>;
  /** Completes with the outcome of the automatic login that the channel's next connect starts. */
  initAutoLogin(): Promise<AutoLoginResult>;
  /** A new Ed25519 key pair for a registration (once the signing code is at hand). */
  createKeyPair(): Promise<Result<Ed25519KeyPair>>;
}
