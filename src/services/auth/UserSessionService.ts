/*
 * Keeps the signed-in user and the reason the last session ended in memory, and passes changes on
 * through one stream controller.
 */
import { StreamController } from '@/core/stream';
import type { Stream } from '@/core/stream';
import type { UserModel } from '@/models/user/UserModel';
import type { IUserSessionService } from './IUserSessionService';

export class UserSessionService implements IUserSessionService {
  private _currentUser: UserModel | null = null;
  private _endMessageKey: string | null = null;

  constructor(private readonly _changes: StreamController<UserModel | null> = new StreamController()) {}

  get currentUser(): UserModel | null {
    return this._currentUser;
  }

  get userStream(): Stream<UserModel | null> {
    return this._changes.stream;
  }

  get endMessageKey(): string | null {
    return this._endMessageKey;
  }

  setCurrentUser(user: UserModel): void {
    // Runs before the equality check, so even an unchanged user clears the old reason.
    this._endMessageKey = null;
    if (this._currentUser !== null && user.equals(this._currentUser)) return;
    this._currentUser = user;
    this._changes.add(user);
  }

  clearCurrentUser(endMessageKey?: string): void {
    // Both fields are set before null is announced, so a listener can already read the reason.
    this._endMessageKey = endMessageKey ?? null;
    this._currentUser = null;
    this._changes.add(null);
  }
}
