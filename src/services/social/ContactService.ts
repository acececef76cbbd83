/*
 * Turns contact and friend operations into channel commands and unwraps each reply to the part the
 * caller needs: a list, a page, an id, a flag or nothing. Every method awaits one `call` and maps
 * its result, so the service holds no state besides the channel. The two paged reads share the
 * same cursor rule and the same page shape.
 */
import { pagedResult } from '@/core/paging/PagedResult';
import type { PagedResult } from '@/core/paging/PagedResult';
import type { Result } from '@/core/Result';
import { call } from '@/infrastructure/channel/call';
import type { ChannelPort } from '@/infrastructure/channel/ChannelPort';
import { CommandType } from '@/core/protocolEnums';
import type { FriendRequestItem, UserBrief, UserProfile } from '@/pb/lumora_pb';

import type { IContactService, PhoneContactInit } from './IContactService';

/**
 * Leaves the field out for the first page, whether the caller has no cursor or an empty one;
 * 'o:20' gives { cursor: 'o:20' }. An empty next cursor marks the last page, so a caller must stop
 * there: passing it back would ask for the first page again.
 */
function cursorOf(cursor: string | undefined): { cursor?: string } {
  return cursor !== undefined && cursor !== '' ? { cursor } : {};
}

export class ContactService implements IContactService {
  constructor(private readonly _channel: ChannelPort) {}

  async syncContacts(contacts: readonly PhoneContactInit[], countryCode: string): Promise<Result<UserBrief[]>> {
    // A missing name or number is sent as an empty string and the entry is kept, so the list sent
    // has the length and order of the one given.
    const result = await call(this._channel, CommandType.COMMAND_SYNC_CONTACTS, {
      contacts: contacts.map((c) => ({ name: c.name ?? '', phoneNumber: c.phoneNumber ?? '' })),
      countryCode,
    });
    return result.map((r) => r.matchedUsers);
  }

  async followUnfollow(targetUsername: string, follow: boolean): Promise<Result<void>> {
    const result = await call(this._channel, CommandType.COMMAND_FOLLOW_UNFOLLOW, { targetUsername, follow });
    // Drops the reply's payload, as the caller only needs to know whether the command succeeded.
    return result.map(() => undefined);
  }

  async getContacts(cursor: string | undefined, limit: number): Promise<Result<PagedResult<UserBrief>>> {
    const result = await call(this._channel, CommandType.COMMAND_GET_CONTACTS, { limit, ...cursorOf(cursor) });
    return result.map((r) => pagedResult(r.contacts, r.totalCount, r.nextCursor));
  }

  async searchContacts(query: string): Promise<Result<UserBrief[]>> {
    return (await call(this._channel, CommandType.COMMAND_SEARCH_CONTACTS, { query })).map((r) => r.contacts);
  }

  /**
   * The default applies only when the message is left out; the text is sent as given.
   */
  async sendFriendRequest(targetUsername: string, message = ''): Promise<Result<string>> {
    const result = await call(this._channel, CommandType.COMMAND_SEND_FRIEND_REQUEST, { targetUsername, message });
    return result.map((r) => r.requestId);
  }

  async handleFriendRequest(requestId: string, accept: boolean): Promise<Result<void>> {
    const result = await call(this._channel, CommandType.COMMAND_HANDLE_FRIEND_REQUEST, { requestId, accept });
    return result.map(() => undefined);
  }

  async getContactsDetail(usernames: readonly string[]): Promise<Result<UserProfile[]>> {
    // The spread makes a mutable copy of the readonly list. The profiles come back in the reply's
    // own order and are not matched to the names here, so look them up by user, not by index.
    const result = await call(this._channel, CommandType.COMMAND_GET_CONTACTS_DETAIL, { usernames: [...usernames] });
    return result.map((r) => r.profiles);
  }

  async removeFriend(targetUsername: string): Promise<Result<void>> {
    return (await call(this._channel, CommandType.COMMAND_REMOVE_FRIEND, { targetUsername })).map(() => undefined);
  }

  async getPendingFriendRequests(
    cursor: string | undefined,
    limit: number,
  ): Promise<Result<PagedResult<FriendRequestItem>>> {
    const result = await call(this._channel, CommandType.COMMAND_GET_PENDING_FRIEND_REQUESTS, {
      limit,
      ...cursorOf(cursor),
    });
    return result.map((r) => pagedResult(r.requests, r.totalCount, r.nextCursor));
  }

  async hasPendingFriendRequests(): Promise<Result<boolean>> {
    // One item is enough because only the total is read: a total of 3 with one request listed
    // gives true, and a total of 0 gives false whatever is listed.
    const result = await call(this._channel, CommandType.COMMAND_GET_PENDING_FRIEND_REQUESTS, { limit: 1 });
    return result.map((r) => r.totalCount >= 1);
  }
}
