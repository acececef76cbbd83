/*
 * Stands in for the contact service in tests and builds the messages it answers with. A call is
 * first recorded with its arguments and then answered from a public field, which is either a ready
 * result or a function of the arguments. To keep a call waiting, a test sets one of the function
 * fields to return the promise of `deferred` and resolves it later. The fields are independent:
 * accepting a request or removing a friend does not change `friends`.
 */
import { create } from '@bufbuild/protobuf';
import { type PagedResult, pagedResult } from '../../../src/core/paging/PagedResult';
import { type Result, success } from '../../../src/core/Result';
import {
  FriendRequestItemSchema,
  type FriendRequestItem,
  type UserBrief,
  UserBriefSchema,
  type UserProfile,
} from '../../../src/pb/lumora_pb';
import type { IContactService, PhoneContactInit } from '../../../src/services/social/IContactService';

/** A user brief with the fields the screens read. */
export function brief(username: string, init: Partial<Omit<UserBrief, '$typeName'>> = {}): UserBrief {
  // `init` comes last and can replace the derived nickname: `brief('ann')` has the nickname `ANN`,
  // `brief('ann', { nickname: 'Annie' })` has `Annie`.
  return create(UserBriefSchema, { username, nickname: username.toUpperCase(), ...init });
}

/**
 * `createdAt` is a bigint, so tests that depend on time order pass values such as `1n` and `2n`.
 */
export function requestItem(requestId: string, from: UserBrief, message = '', createdAt = 0n): FriendRequestItem {
  return create(FriendRequestItemSchema, { requestId, fromUser: from, message, createdAt });
}

/** Every call the fake received, by method name and arguments. */
export interface ContactCall {
  readonly method: keyof IContactService;
  /**
   * Holds the arguments themselves, not copies: an array that the caller changes afterwards
   * changes here too.
   */
  readonly args: readonly unknown[];
}

/**
 * The contact service with answers set by the test. Each method answers with its `answer`
 * (a value or a function of the arguments) or, when a gate is set, waits until it is opened.
 */
export class FakeContactService implements IContactService {
  readonly calls: ContactCall[] = [];
  friends: UserBrief[] = [];
  /**
   * While null, `getContacts` answers from `friends`; a function set here takes over completely
   * and can serve pages, failures or a pending promise.
   */
  contactsAnswer: ((cursor: string | undefined, limit: number) => Promise<Result<PagedResult<UserBrief>>>) | null =
    null;
  hasPending: Result<boolean> = success(false);
  searchAnswer: (query: string) => Promise<Result<UserBrief[]>> = () => Promise.resolve(success([]));
  sendAnswer: (username: string, message: string) => Promise<Result<string>> = () => Promise.resolve(success('r1'));
  handleAnswer: Result<void> = success(undefined);
  detailAnswer: (usernames: readonly string[]) => Promise<Result<UserProfile[]>> = () => Promise.resolve(success([]));
  followAnswer: Result<void> = success(undefined);
  removeAnswer: Result<void> = success(undefined);
  pendingAnswer: Result<PagedResult<FriendRequestItem>> = success(pagedResult<FriendRequestItem>([]));
  syncAnswer: Result<UserBrief[]> = success([]);

  private _record(method: keyof IContactService, ...args: unknown[]): void {
    // Runs before the answer is chosen, so calls that fail or are still waiting are recorded as
    // well.
    this.calls.push({ method, args });
  }

  /**
   * Gives the argument lists of one method in call order, empty if it was never called. Defaults
   * are filled in: `sendFriendRequest('ann')` appears as `['ann', '']`.
   */
  callsOf(method: keyof IContactService): readonly (readonly unknown[])[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  syncContacts(contacts: readonly PhoneContactInit[], countryCode: string): Promise<Result<UserBrief[]>> {
    this._record('syncContacts', contacts, countryCode);
    return Promise.resolve(this.syncAnswer);
  }
  followUnfollow(targetUsername: string, follow: boolean): Promise<Result<void>> {
    this._record('followUnfollow', targetUsername, follow);
    return Promise.resolve(this.followAnswer);
  }
  getContacts(cursor: string | undefined, limit: number): Promise<Result<PagedResult<UserBrief>>> {
    this._record('getContacts', cursor, limit);
    if (this.contactsAnswer) return this.contactsAnswer(cursor, limit);
    // Ignores cursor and limit: three friends asked for with a limit of 1 still come back
    // together.
    return Promise.resolve(success(pagedResult(this.friends, this.friends.length)));
  }
  searchContacts(query: string): Promise<Result<UserBrief[]>> {
    this._record('searchContacts', query);
    return this.searchAnswer(query);
  }
  sendFriendRequest(targetUsername: string, message = ''): Promise<Result<string>> {
    this._record('sendFriendRequest', targetUsername, message);
    return this.sendAnswer(targetUsername, message);
  }
  handleFriendRequest(requestId: string, accept: boolean): Promise<Result<void>> {
    this._record('handleFriendRequest', requestId, accept);
    return Promise.resolve(this.handleAnswer);
  }
  getContactsDetail(usernames: readonly string[]): Promise<Result<UserProfile[]>> {
    this._record('getContactsDetail', usernames);
    return this.detailAnswer(usernames);
  }
  removeFriend(targetUsername: string): Promise<Result<void>> {
    this._record('removeFriend', targetUsername);
    return Promise.resolve(this.removeAnswer);
  }
  getPendingFriendRequests(cursor: string | undefined, limit: number): Promise<Result<PagedResult<FriendRequestItem>>> {
    this._record('getPendingFriendRequests', cursor, limit);
    return Promise.resolve(this.pendingAnswer);
  }
  hasPendingFriendRequests(): Promise<Result<boolean>> {
    this._record('hasPendingFriendRequests');
    return Promise.resolve(this.hasPending);
  }
}

/** A promise whose settling the test decides. */
export function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
  // The `!` holds because the Promise constructor runs its callback synchronously, so `resolve` is
  // assigned before the return. There is no reject; a failing service answer is resolved as a
  // failure `Result`.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
