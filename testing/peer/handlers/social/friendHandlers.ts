/**
 * Friends on the peer: phone-book matching by E.164 number (22), follows (23), the friend
 * list (25), search (26), friend requests between accounts (27, 28, 32), profiles (29) and
 * removal (31). A request to a seeded learner is accepted at once; a request to an account
 * waits for that account's answer and reaches its open connections as a notification.
 */
import { create } from '@bufbuild/protobuf';

import {
  CommandType,
  ErrorCode,
  FriendRequestItemSchema,
  LearningProgressSchema,
  LumoraNotificationType,
  UserProfileSchema,
} from '../../../../src/pb/lumora_pb';
import type { CommandHandler, ReplyInit } from '../../types';
import { pageOf, socialPeerState, wrongPayload } from './SocialPeerState';

/**
 * A plus, a digit from 1 to 9, then 6 to 14 more digits, so 7 to 15 digits in all: `+1234567`
 * passes, while `+123456` and anything starting `+0` fail.
 */
const E164 = /^\+[1-9]\d{6,14}$/;
const BAD_CURSOR: ReplyInit = { code: ErrorCode.INVALID_PARAM, message: 'unknown cursor' };

const handleSyncContacts: CommandHandler = (ctx) => {
  const state = socialPeerState(ctx.peer);
  const user = state.signedIn(ctx);
  if (typeof user !== 'string') return user;
  if (ctx.request.payload.case !== 'syncContactsRequest') return wrongPayload(ctx, 'syncContactsRequest');
  const { contacts } = ctx.request.payload.value;
  for (const c of contacts) {
    // A malformed number is reported but does not stop the request; matching goes on with the
    // whole list.
    if (!E164.test(c.phoneNumber))
      ctx.peer.violation(ctx.connection, `contact number not in E.164 form: ${c.phoneNumber}`);
  }
  // The set makes repeated numbers harmless. The search below runs over users, so each user is
  // matched at most once however often their number occurs.
  const numbers = new Set(contacts.map((c) => c.phoneNumber));
  // Accounts without a number must be left out explicitly, or a contact with an empty number would
  // match all of them. The user's own number in their phone book is skipped too.
  const matchedUsers = state
    .allUsers()
    .filter((u) => u.username !== user && u.phone !== '' && numbers.has(u.phone))
    .map((u) => state.brief(user, u.username));
  return { payload: { case: 'syncContactsResponse', value: { matchedUsers } } };
};

const handleFollow: CommandHandler = (ctx) => {
  const state = socialPeerState(ctx.peer);
  const user = state.signedIn(ctx);
  if (typeof user !== 'string') return user;
  if (ctx.request.payload.case !== 'followUnfollowRequest') return wrongPayload(ctx, 'followUnfollowRequest');
  const { targetUsername, follow } = ctx.request.payload.value;
  // Following needs no friendship, only an existing user other than oneself.
  if (targetUsername === user || !state.user(targetUsername))
    return { code: ErrorCode.NOT_FOUND, message: 'user not found' };
  // The set is made at a user's first follow or unfollow. Repeating either request changes nothing
  // and is still answered with success.
  let set = state.follows.get(user);
  if (!set) {
    set = new Set();
    state.follows.set(user, set);
  }
  if (follow) set.add(targetUsername);
  else set.delete(targetUsername);
  return {};
};

const handleGetContacts: CommandHandler = (ctx) => {
  const state = socialPeerState(ctx.peer);
  const user = state.signedIn(ctx);
  if (typeof user !== 'string') return user;
  if (ctx.request.payload.case !== 'getContactsRequest') return wrongPayload(ctx, 'getContactsRequest');
  const { cursor, limit } = ctx.request.payload.value;
  // Sorted by username so that successive pages cut the list in the same order. The default sort
  // compares character codes, which puts capitals before small letters.
  const friends = state.friendsOf(user).sort();
  const page = pageOf(friends, cursor, limit);
  if (!page) return BAD_CURSOR;
  return {
    payload: {
      case: 'getContactsResponse',
      value: {
        contacts: page.page.map((f) => state.brief(user, f)),
        totalCount: friends.length,
        nextCursor: page.next,
      },
    },
  };
};

const handleSearch: CommandHandler = (ctx) => {
  const state = socialPeerState(ctx.peer);
  const user = state.signedIn(ctx);
  if (typeof user !== 'string') return user;
  if (ctx.request.payload.case !== 'searchContactsRequest') return wrongPayload(ctx, 'searchContactsRequest');
  const query = ctx.request.payload.value.query;
  if (query.trim() === '') {
    ctx.peer.violation(ctx.connection, 'empty search');
    return { code: ErrorCode.INVALID_PARAM, message: 'empty query' };
  }
  // Used for usernames and nicknames, whose case is ignored; the phone number is compared with the
  // trimmed query as typed.
  const q = query.trim().toLowerCase();
  // Username and phone must match in full, a nickname in any part once the query has two
  // characters. So "a" finds only a user called exactly "a", while "an" also finds the nickname
  // "Hannah". An account without a phone cannot match by it, because the query is not empty here.
  const contacts = state
    .allUsers()
    .filter(
      (u) =>
        u.username !== user &&
        (u.username.toLowerCase() === q ||
          u.phone === query.trim() ||
          (q.length >= 2 && u.nickname.toLowerCase().includes(q))),
    )
    .map((u) => state.brief(user, u.username));
  return { payload: { case: 'searchContactsResponse', value: { contacts } } };
};

const handleSendRequest: CommandHandler = (ctx) => {
  const state = socialPeerState(ctx.peer);
  const user = state.signedIn(ctx);
  if (typeof user !== 'string') return user;
  if (ctx.request.payload.case !== 'sendFriendRequestRequest') return wrongPayload(ctx, 'sendFriendRequestRequest');
  const { targetUsername, message } = ctx.request.payload.value;
  const target = state.user(targetUsername);
  if (!target || targetUsername === user) return { code: ErrorCode.NOT_FOUND, message: 'user not found' };
  if (state.areFriends(user, targetUsername))
    return { code: ErrorCode.FRIEND_ALREADY_EXISTS, message: 'already friends' };
  // Only a pending request in the same direction blocks a new one, so after a refusal the user may
  // ask again.
  if (state.requests.some((r) => r.from === user && r.to === targetUsername && r.state === 'pending')) {
    return { code: ErrorCode.FRIEND_REQUEST_ALREADY_SENT, message: 'request already sent' };
  }
  // The cast keeps `state` to the three permitted words; a bare 'pending' would be widened to
  // string and would not fit the later assignments or the stored type.
  const request = {
    requestId: state.newId('freq'),
    from: user,
    to: targetUsername,
    message,
    createdAt: ctx.peer.now(),
    state: 'pending' as 'pending' | 'accepted' | 'declined',
  };
  // The list holds this same object, so the change to 'accepted' below also shows in the stored
  // request.
  state.requests.push(request);
  // With a seeded learner the friendship exists before the reply is sent and no notification goes
  // out. The reply has the same form either way, so it does not tell the client whether the
  // request is settled.
  if (target.seed) {
    // The seeded learners say yes to everyone.
    request.state = 'accepted';
    state.befriend(user, targetUsername);
  } else {
    state.notify(targetUsername, LumoraNotificationType.NOTIFY_TYPE_FRIEND_REQUEST, user, {
      request_id: request.requestId,
      from_username: user,
      message,
    });
  }
  return { payload: { case: 'sendFriendRequestResponse', value: { requestId: request.requestId } } };
};

const handleHandleRequest: CommandHandler = (ctx) => {
  const state = socialPeerState(ctx.peer);
  const user = state.signedIn(ctx);
  if (typeof user !== 'string') return user;
  if (ctx.request.payload.case !== 'handleFriendRequestRequest') return wrongPayload(ctx, 'handleFriendRequestRequest');
  const { requestId, accept } = ctx.request.payload.value;
  // The three conditions together let only the addressee answer, and only once: a second answer,
  // or one by the sender, gets "request not found".
  const request = state.requests.find((r) => r.requestId === requestId && r.to === user && r.state === 'pending');
  if (!request) return { code: ErrorCode.FRIEND_REQUEST_NOT_FOUND, message: 'request not found' };
  // Changes the stored request, which takes it off the pending list. A refusal ends here, and the
  // sender is not notified of it.
  request.state = accept ? 'accepted' : 'declined';
  if (accept) {
    // The friendship is made before the notification, so a client that reloads its friend list on
    // hearing of it finds the new friend there.
    state.befriend(request.from, request.to);
    // The sender's open screens learn that the request was accepted.
    state.notify(request.from, LumoraNotificationType.NOTIFY_TYPE_FRIEND_REQUEST, user, {
      request_id: request.requestId,
      accepted: true,
    });
  }
  return {};
};

const handleGetDetail: CommandHandler = (ctx) => {
  const state = socialPeerState(ctx.peer);
  const user = state.signedIn(ctx);
  if (typeof user !== 'string') return user;
  if (ctx.request.payload.case !== 'getContactsDetailRequest') return wrongPayload(ctx, 'getContactsDetailRequest');
  // Unknown names yield an empty list and vanish from the result, so the reply may be shorter than
  // the request and cannot be matched by position.
  const profiles = ctx.request.payload.value.usernames.flatMap((name) => {
    const u = state.user(name);
    if (!u) return [];
    const friend = state.areFriends(user, name);
    // Present for seeded learners only; other accounts get their subject id with an empty subject
    // and chapter name.
    const seed = u.seed;
    return [
      create(UserProfileSchema, {
        basic: state.brief(user, name),
        // Numbers are shown to friends only.
        phone: friend ? u.phone : '',
        progress: create(LearningProgressSchema, {
          subjectId: u.subjectId,
          subjectName: seed?.subjectName ?? '',
          chapterName: seed?.chapterName ?? '',
        }),
      }),
    ];
  });
  return { payload: { case: 'getContactsDetailResponse', value: { profiles } } };
};

const handleRemoveFriend: CommandHandler = (ctx) => {
  const state = socialPeerState(ctx.peer);
  const user = state.signedIn(ctx);
  if (typeof user !== 'string') return user;
  if (ctx.request.payload.case !== 'removeFriendRequest') return wrongPayload(ctx, 'removeFriendRequest');
  const { targetUsername } = ctx.request.payload.value;
  // Tested before anything is changed, so a name that is not a friend leads to no removal notice
  // for that user.
  if (!state.areFriends(user, targetUsername)) return { code: ErrorCode.NOT_FOUND, message: 'not a friend' };
  state.unfriend(user, targetUsername);
  state.notify(targetUsername, LumoraNotificationType.NOTIFY_TYPE_FRIEND_REMOVED, user, { username: user });
  return {};
};

const handlePendingRequests: CommandHandler = (ctx) => {
  const state = socialPeerState(ctx.peer);
  const user = state.signedIn(ctx);
  if (typeof user !== 'string') return user;
  if (ctx.request.payload.case !== 'getPendingFriendRequestsRequest') {
    return wrongPayload(ctx, 'getPendingFriendRequestsRequest');
  }
  const { cursor, limit } = ctx.request.payload.value;
  // Requests are stored in the order they were made, so reversing puts the newest first. `filter`
  // has already made a new array, and the stored order is not disturbed.
  const pending = state.requests.filter((r) => r.to === user && r.state === 'pending').reverse();
  const page = pageOf(pending, cursor, limit);
  if (!page) return BAD_CURSOR;
  // The sender is described through `brief` from the viewer's side, as in the friend list and the
  // search.
  const requests = page.page.map((r) =>
    create(FriendRequestItemSchema, {
      requestId: r.requestId,
      fromUser: state.brief(user, r.from),
      message: r.message,
      createdAt: BigInt(r.createdAt),
    }),
  );
  return {
    payload: {
      case: 'getPendingFriendRequestsResponse',
      value: { requests, totalCount: pending.length, nextCursor: page.next },
    },
  };
};

/**
 * As with the feed, only this table is exported, and a handler left out of it cannot be reached
 * from other modules.
 */
export const friendHandlers: readonly [CommandType, CommandHandler][] = [
  [CommandType.COMMAND_SYNC_CONTACTS, handleSyncContacts],
  [CommandType.COMMAND_FOLLOW_UNFOLLOW, handleFollow],
  [CommandType.COMMAND_GET_CONTACTS, handleGetContacts],
  [CommandType.COMMAND_SEARCH_CONTACTS, handleSearch],
  [CommandType.COMMAND_SEND_FRIEND_REQUEST, handleSendRequest],
  [CommandType.COMMAND_HANDLE_FRIEND_REQUEST, handleHandleRequest],
  [CommandType.COMMAND_GET_CONTACTS_DETAIL, handleGetDetail],
  [CommandType.COMMAND_REMOVE_FRIEND, handleRemoveFriend],
  [CommandType.COMMAND_GET_PENDING_FRIEND_REQUESTS, handlePendingRequests],
];
