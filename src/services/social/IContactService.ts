import type { MessageInitShape } from '@bufbuild/protobuf';

import type { PagedResult } from '@/core/paging/PagedResult';
import type { Result } from '@/core/Result';
import type { FriendRequestItem, PhoneContact, PhoneContactSchema, UserBrief, UserProfile } from '@/pb/lumora_pb';

/** A phone-book number to match: a `PhoneContact` or just its fields. */
export type PhoneContactInit = PhoneContact | Omit<MessageInitShape<typeof PhoneContactSchema>, '$typeName'>;

/** Friendship on the server: friends, follows, search, friend requests, profiles and phone-book matching. */
export interface IContactService {
  /** Registered users among the numbers. */
  syncContacts(contacts: readonly PhoneContactInit[], countryCode: string): Promise<Result<UserBrief[]>>;
  followUnfollow(targetUsername: string, follow: boolean): Promise<Result<void>>;
  /** One page of friends (no cursor, or an empty one, for the first). */
  getContacts(cursor: string | undefined, limit: number): Promise<Result<PagedResult<UserBrief>>>;
  searchContacts(query: string): Promise<Result<UserBrief[]>>;
  /** Gives the request's id; the message is "" when not given. */
  sendFriendRequest(targetUsername: string, message?: string): Promise<Result<string>>;
  handleFriendRequest(requestId: string, accept: boolean): Promise<Result<void>>;
  getContactsDetail(usernames: readonly string[]): Promise<Result<UserProfile[]>>;
  removeFriend(targetUsername: string): Promise<Result<void>>;
  getPendingFriendRequests(cursor: string | undefined, limit: number): Promise<Result<PagedResult<FriendRequestItem>>>;
  /** Whether any request waits, by the server's total count. */
  hasPendingFriendRequests(): Promise<Result<boolean>>;
}
