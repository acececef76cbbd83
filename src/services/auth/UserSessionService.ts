import { StreamController } from '@/core/stream';
import type { Stream } from '@/core/stream';
import type { UserModel } from '@/models/user/UserModel';
import type { IUserSessionService } from './IUserSessionService';

export class UserSessionService implements IUserSessionService {
  private _currentUser: UserModel | null = null;

  constructor(private readonly _changes: StreamController<UserModel | null> = new StreamController()) {}

  get currentUser(): UserModel | null {
    return this._currentUser;
  }

  get userStream(): Stream<UserModel | null> {
    return this._changes.stream;
  }

  setCurrentUser(user: UserModel): void {
    if (this._currentUser !== null && user.equals(this._currentUser)) return;
    this._currentUser = user;
    this._changes.add(user);
  }

  clearCurrentUser(): void {
    this._currentUser = null;
    this._changes.add(null);
  }
}
