import type { Stream } from '@/core/stream';
import type { UserModel } from '@/models/user/UserModel';

/** Holds the signed-in user and announces every change. */
export interface IUserSessionService {
  /** The signed-in user, or null. */
  readonly currentUser: UserModel | null;
  /** Each change of the current user: the new user, or null. Later listeners get only later changes. */
  readonly userStream: Stream<UserModel | null>;
  /** Makes `user` current and announces it, unless it equals the current user. */
  setCurrentUser(user: UserModel): void;
  /**
   * Forgets the current user and announces null, every time. `endMessageKey` tells the learner
   * why the session ended when it was not the learner's own doing.
   */
  clearCurrentUser(endMessageKey?: string): void;
  /** Why the last session ended, when something other than the learner ended it; cleared by the next user. */
  readonly endMessageKey: string | null;
}
