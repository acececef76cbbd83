/**
 * The feed on the peer: commands 33 to 38, 52 to 55, 102 and 111, and the HTTP routes that
 * serve post pictures behind expiring signed addresses and take uploads by PUT.
 *
 * The feed of a user is their own posts, their friends' and the seeded learners'. An upload
 * target accepts one PUT whose Content-Type and upload token headers are the ones handed
 * out and whose body has the announced length; `forbiddenUploadNames` makes chosen files
 * fail with 403. A post may carry only pictures its author uploaded.
 */
import { create } from '@bufbuild/protobuf';

import {
  CommandType,
  ErrorCode,
  FeedCommentSchema,
  FeedItemSchema,
  FeedMediaSchema,
  FeedType,
  LumoraNotificationType,
} from '../../../../src/pb/lumora_pb';
import type { FeedItem, FeedMedia } from '../../../../src/pb/lumora_pb';
import type { PeerSurface } from '../../PeerSurface';
import { sendBytes, sendText } from '../../PeerHttpRoutes';
import type { CommandHandler, ReplyInit } from '../../types';
import {
  FEED_MEDIA_PATH,
  FEED_UPLOAD_PATH,
  AVATAR_PATH,
  pageOf,
  socialPeerState,
  UPLOAD_TOKEN_HEADER,
  wrongPayload,
} from './SocialPeerState';
import type { PeerPost, SocialPeerState } from './SocialPeerState';
import { samplePng } from './samplePictures';
import { SEED_LEARNERS } from './seedLearners';

/**
 * Caps both the files of one upload request and the pictures of one post; the refusal messages
 * spell the 9 out, so they change together with it.
 */
const MAX_FILES = 9;
/**
 * 10,485,760 bytes. A file of exactly this size is still accepted, one byte more is refused.
 */
const MAX_FILE_BYTES = 10 * 1024 * 1024;
const CONTENT_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp']);
/**
 * Compared with `String.length` after trimming, which counts UTF-16 units, so an emoji outside the
 * basic plane uses up two of the 150.
 */
const MAX_POST_CHARS = 150;

const BAD_CURSOR: ReplyInit = { code: ErrorCode.INVALID_PARAM, message: 'unknown cursor' };
/**
 * Given both for a post that does not exist and for one the viewer may not see, so the reply does
 * not tell the two apart.
 */
const NO_FEED: ReplyInit = { code: ErrorCode.FEED_NOT_FOUND, message: 'feed not found' };

/**
 * Any one of the three grounds is enough. Friendship is looked up at the moment of the call, so a
 * post appears or disappears for a viewer as soon as the friendship changes.
 */
function visibleTo(state: SocialPeerState, viewer: string, post: PeerPost): boolean {
  return (
    post.username === viewer ||
    state.areFriends(viewer, post.username) ||
    SEED_LEARNERS.some((s) => s.username === post.username)
  );
}

/**
 * Newest first. `filter` makes a new array, so the sort leaves the order of `state.posts` alone.
 * The sort is stable, so posts with the same `createdAt` keep the order in which they were stored.
 */
function feedFor(state: SocialPeerState, viewer: string): PeerPost[] {
  return state.posts.filter((p) => visibleTo(state, viewer, p)).sort((a, b) => b.createdAt - a.createdAt);
}

/**
 * Builds the wire form of one picture. The size is that of the stored bytes when there are any,
 * otherwise the size announced when the upload target was made. The 64-bit message fields need
 * BigInt, hence the conversions.
 */
function mediaOf(state: SocialPeerState, assetId: string): FeedMedia {
  // The assertion makes it a precondition that the id is in `state.assets`; an unknown id would
  // throw below. `handlePublishFeed` checks the ids before it stores them, and
  // `handleRefreshMediaUrls` filters them first.
  const asset = state.assets.get(assetId)!;
  // The address and its expiry are requested on each call and not kept on the post, so every reply
  // with this picture carries what `mediaUrl` gives at that time.
  const { url, expiresAt, expiresIn } = state.mediaUrl(assetId);
  return create(FeedMediaSchema, {
    assetId,
    url,
    cacheKey: asset.cacheKey,
    contentType: asset.contentType,
    fileSize: BigInt(asset.bytes?.length ?? asset.fileSize),
    expiresIn,
    expiresAt: BigInt(expiresAt),
  });
}

/**
 * The result depends on the viewer through `isLiked`, so an item built for one user must not be
 * reused for another. Names and avatar come from the author's present record, and an author
 * without a record yields empty strings.
 */
function itemOf(state: SocialPeerState, viewer: string, post: PeerPost): FeedItem {
  const author = state.user(post.username);
  return create(FeedItemSchema, {
    feedId: post.feedId,
    username: post.username,
    nickname: author?.nickname ?? '',
    avatarUrl: author?.avatarUrl ?? '',
    feedType: post.auto ? FeedType.AUTO : FeedType.MANUAL,
    content: post.content,
    media: post.assetIds.map((id) => mediaOf(state, id)),
    refData: JSON.stringify({ source: post.auto ? 'streak' : 'composer' }),
    likeCount: post.likedBy.size,
    commentCount: post.comments.length,
    isLiked: post.likedBy.has(viewer),
    createdAt: BigInt(post.createdAt),
  });
}

/** The post the viewer may see, or the refusal. */
function postFor(state: SocialPeerState, viewer: string, feedId: string): PeerPost | ReplyInit {
  // Returns the stored post itself, not a copy: the like and comment handlers change the post
  // through this reference, and deletion finds it by identity.
  const post = state.posts.find((p) => p.feedId === feedId);
  if (!post || !visibleTo(state, viewer, post)) return NO_FEED;
  return post;
}

const handleGetFeeds: CommandHandler = (ctx) => {
  const state = socialPeerState(ctx.peer);
  const user = state.signedIn(ctx);
  // `signedIn` gives either the username or a finished reply. Anything that is not a string is
  // passed back unchanged, and the same test opens each handler here.
  if (typeof user !== 'string') return user;
  if (ctx.request.payload.case !== 'getFeedsRequest') return wrongPayload(ctx, 'getFeedsRequest');
  const { cursor, limit } = ctx.request.payload.value;
  // The feed is worked out anew for each page, so posts published or deleted between two requests
  // change the list the cursor is applied to. `totalCount` is the length of this whole list, not
  // of the page.
  const all = feedFor(state, user);
  const page = pageOf(all, cursor, limit);
  if (!page) return BAD_CURSOR;
  return {
    payload: {
      case: 'getFeedsResponse',
      value: { feeds: page.page.map((p) => itemOf(state, user, p)), totalCount: all.length, nextCursor: page.next },
    },
  };
};

const handlePublishFeed: CommandHandler = (ctx) => {
  const state = socialPeerState(ctx.peer);
  const user = state.signedIn(ctx);
  if (typeof user !== 'string') return user;
  if (ctx.request.payload.case !== 'publishFeedRequest') return wrongPayload(ctx, 'publishFeedRequest');
  const { content, mediaAssetIds } = ctx.request.payload.value;
  // Length is checked on the trimmed text and the trimmed text is stored, so 150 characters with
  // spaces around them pass. Text of blanks only is refused even when pictures are attached.
  const text = content.trim();
  if (text === '' || text.length > MAX_POST_CHARS)
    return { code: ErrorCode.INVALID_PARAM, message: 'content must be 1 to 150 characters' };
  if (mediaAssetIds.length > MAX_FILES) return { code: ErrorCode.INVALID_PARAM, message: 'at most 9 pictures' };
  // Every picture is checked before an id is taken or anything is stored, so a refusal leaves no
  // half-made post. Someone else's picture gets the same answer as an unknown one.
  for (const id of mediaAssetIds) {
    const asset = state.assets.get(id);
    if (!asset || asset.owner !== user) return { code: ErrorCode.INVALID_PARAM, message: `unknown picture ${id}` };
    // `bytes` is filled by the PUT route, so the order for a client is: request a target, upload,
    // then publish.
    if (!asset.bytes) return { code: ErrorCode.INVALID_PARAM, message: `picture ${id} was not uploaded` };
  }
  const feedId = state.newId('feed');
  // The id list is copied, so the stored post does not share an array with the request message.
  // `createdAt` is in milliseconds, as the clock gives it.
  const post: PeerPost = {
    feedId,
    username: user,
    content: text,
    assetIds: [...mediaAssetIds],
    createdAt: ctx.peer.now(),
    auto: false,
    likedBy: new Set(),
    comments: [],
  };
  state.posts.push(post);
  // Friends' feeds get the post itself, as it will read in their list.
  const author = state.user(user);
  // Only friends are notified, although a post by a seeded learner is visible to everyone. The
  // payload has no picture list; a client gets the pictures with their addresses from the feed
  // itself.
  for (const friend of state.friendsOf(user)) {
    state.notify(friend, LumoraNotificationType.NOTIFY_TYPE_NEW_FEED, user, {
      feed_id: feedId,
      username: user,
      feed_type: 'manual',
      created_at: post.createdAt,
      nickname: author?.nickname ?? '',
      avatar_url: author?.avatarUrl ?? '',
      content: post.content,
      ref_data: JSON.stringify({ source: 'composer' }),
    });
  }
  return { payload: { case: 'publishFeedResponse', value: { feedId } } };
};

/** Tells the post's author (not the one who did it) of a like or a comment, with the post's counts as they now stand. */
function notifyInteraction(state: SocialPeerState, post: PeerPost, user: string, action: string): void {
  // Authors get no notification of their own likes and comments.
  if (post.username === user) return;
  // The counts are read here, so callers must change the post before calling.
  state.notify(post.username, LumoraNotificationType.NOTIFY_TYPE_FEED_INTERACTION, user, {
    feed_id: post.feedId,
    action,
    like_count: post.likedBy.size,
    comment_count: post.comments.length,
  });
}

const handleLikeFeed: CommandHandler = (ctx) => {
  const state = socialPeerState(ctx.peer);
  const user = state.signedIn(ctx);
  if (typeof user !== 'string') return user;
  if (ctx.request.payload.case !== 'likeFeedRequest') return wrongPayload(ctx, 'likeFeedRequest');
  const post = postFor(state, user, ctx.request.payload.value.feedId);
  // A stored post has `feedId` and a refusal does not; this is how the two results of `postFor`
  // are told apart.
  if (!('feedId' in post)) return post;
  const { like } = ctx.request.payload.value;
  // Must be worked out before the set is touched. A first like compares true with false and counts
  // as a change; a repeated like compares true with true and does not, so sending the same request
  // twice notifies the author once.
  const changed = like !== post.likedBy.has(user);
  if (like) post.likedBy.add(user);
  else post.likedBy.delete(user);
  if (changed) notifyInteraction(state, post, user, like ? 'like' : 'unlike');
  return {};
};

const handleCommentFeed: CommandHandler = (ctx) => {
  const state = socialPeerState(ctx.peer);
  const user = state.signedIn(ctx);
  if (typeof user !== 'string') return user;
  if (ctx.request.payload.case !== 'commentFeedRequest') return wrongPayload(ctx, 'commentFeedRequest');
  const { feedId, content } = ctx.request.payload.value;
  const post = postFor(state, user, feedId);
  if (!('feedId' in post)) return post;
  // Checked after the post lookup, so an empty comment on a hidden post is answered with "feed not
  // found".
  if (content.trim() === '') return { code: ErrorCode.INVALID_PARAM, message: 'empty comment' };
  const commentId = state.newId('comment');
  post.comments.push({ commentId, username: user, content: content.trim(), createdAt: ctx.peer.now() });
  // Comes after the push so that `comment_count` includes the new comment.
  notifyInteraction(state, post, user, 'comment');
  return { payload: { case: 'commentFeedResponse', value: { commentId } } };
};

const handleGetFeedComments: CommandHandler = (ctx) => {
  const state = socialPeerState(ctx.peer);
  const user = state.signedIn(ctx);
  if (typeof user !== 'string') return user;
  if (ctx.request.payload.case !== 'getFeedCommentsRequest') return wrongPayload(ctx, 'getFeedCommentsRequest');
  const { feedId, cursor, limit } = ctx.request.payload.value;
  const post = postFor(state, user, feedId);
  if (!('feedId' in post)) return post;
  // Comments are paged in the order they were added, oldest first, unlike the feed.
  const page = pageOf(post.comments, cursor, limit);
  if (!page) return BAD_CURSOR;
  const comments = page.page.map((c) => {
    // Looked up when read, since a stored comment holds only the username; a changed nickname
    // therefore shows on old comments too.
    const author = state.user(c.username);
    return create(FeedCommentSchema, {
      commentId: c.commentId,
      username: c.username,
      nickname: author?.nickname ?? '',
      avatarUrl: author?.avatarUrl ?? '',
      content: c.content,
      createdAt: BigInt(c.createdAt),
    });
  });
  return {
    payload: {
      case: 'getFeedCommentsResponse',
      value: { comments, totalCount: post.comments.length, nextCursor: page.next },
    },
  };
};

const handleDeleteFeed: CommandHandler = (ctx) => {
  const state = socialPeerState(ctx.peer);
  const user = state.signedIn(ctx);
  if (typeof user !== 'string') return user;
  if (ctx.request.payload.case !== 'deleteFeedRequest') return wrongPayload(ctx, 'deleteFeedRequest');
  const post = postFor(state, user, ctx.request.payload.value.feedId);
  if (!('feedId' in post)) return post;
  // Reached only for posts the user can see. A friend's post gives this refusal, a hidden one has
  // already been answered as not found.
  if (post.username !== user) return { code: ErrorCode.FEED_PERMISSION_DENIED, message: 'not your post' };
  // `postFor` took this very object from `state.posts` and nothing is awaited in between, so
  // `indexOf` finds it. Likes and comments go with the post because they live inside it; its
  // pictures stay in `state.assets`.
  state.posts.splice(state.posts.indexOf(post), 1);
  return {};
};

const handleMarkFeedRead: CommandHandler = (ctx) => {
  const state = socialPeerState(ctx.peer);
  const user = state.signedIn(ctx);
  if (typeof user !== 'string') return user;
  // One time per user covers the whole feed; there is no read mark on single posts. The payload is
  // not looked at, so its case is not checked.
  state.feedReadAt.set(user, ctx.peer.now());
  return {};
};

const handleCheckNewFeeds: CommandHandler = (ctx) => {
  const state = socialPeerState(ctx.peer);
  const user = state.signedIn(ctx);
  if (typeof user !== 'string') return user;
  // A user who has never marked the feed read starts from 0, so any earlier post by someone else
  // counts as new.
  const since = state.feedReadAt.get(user) ?? 0;
  // The user's own posts never count. The comparison is strict: with a mark at 5000, a post made
  // at 5000 is read and one made at 5001 is new.
  const hasNewFeeds = feedFor(state, user).some((p) => p.username !== user && p.createdAt > since);
  return { payload: { case: 'checkNewFeedsResponse', value: { hasNewFeeds } } };
};

/**
 * Goes through `postFor` first, so someone who can no longer see a post cannot reach their
 * comments on it either. The index is returned because deletion needs it for the splice; it holds
 * only until the comment list changes, so callers use it at once.
 */
function commentFor(
  state: SocialPeerState,
  user: string,
  feedId: string,
  commentId: string,
): { post: PeerPost; index: number } | ReplyInit {
  const post = postFor(state, user, feedId);
  if (!('feedId' in post)) return post;
  const index = post.comments.findIndex((c) => c.commentId === commentId);
  if (index < 0) return { code: ErrorCode.NOT_FOUND, message: 'comment not found' };
  return { post, index };
}

const handleEditComment: CommandHandler = (ctx) => {
  const state = socialPeerState(ctx.peer);
  const user = state.signedIn(ctx);
  if (typeof user !== 'string') return user;
  if (ctx.request.payload.case !== 'editCommentRequest') return wrongPayload(ctx, 'editCommentRequest');
  const { commentId, feedId, content } = ctx.request.payload.value;
  const found = commentFor(state, user, feedId, commentId);
  if (!('post' in found)) return found;
  const comment = found.post.comments[found.index];
  // Editing is for the comment's writer alone. The post's author, who may delete the comment, may
  // not reword it.
  if (comment.username !== user) return { code: ErrorCode.FORBIDDEN, message: 'not your comment' };
  if (content.trim() === '') return { code: ErrorCode.INVALID_PARAM, message: 'empty comment' };
  // Changes the stored comment in place; its id, time and position stay, and the post's author is
  // not notified.
  comment.content = content.trim();
  return {};
};

const handleDeleteComment: CommandHandler = (ctx) => {
  const state = socialPeerState(ctx.peer);
  const user = state.signedIn(ctx);
  if (typeof user !== 'string') return user;
  if (ctx.request.payload.case !== 'deleteCommentRequest') return wrongPayload(ctx, 'deleteCommentRequest');
  const { commentId, feedId } = ctx.request.payload.value;
  const found = commentFor(state, user, feedId, commentId);
  if (!('post' in found)) return found;
  const comment = found.post.comments[found.index];
  // Either role is enough. When A comments on B's post, A and B may both delete the comment, and a
  // third user C is refused.
  if (comment.username !== user && found.post.username !== user) {
    return { code: ErrorCode.FORBIDDEN, message: 'not your comment' };
  }
  found.post.comments.splice(found.index, 1);
  return {};
};

const handleCreateUpload: CommandHandler = (ctx) => {
  const state = socialPeerState(ctx.peer);
  const user = state.signedIn(ctx);
  if (typeof user !== 'string') return user;
  if (ctx.request.payload.case !== 'createFeedMediaUploadRequest')
    return wrongPayload(ctx, 'createFeedMediaUploadRequest');
  const { files } = ctx.request.payload.value;
  // An empty list is refused as well. Besides the refusal, the request is reported through
  // `violation`, as are the bad files below.
  if (files.length < 1 || files.length > MAX_FILES) {
    ctx.peer.violation(ctx.connection, `upload of ${files.length} files`);
    return { code: ErrorCode.INVALID_PARAM, message: '1 to 9 files' };
  }
  // All files are checked before the first asset is made, so one bad file among nine leaves no
  // targets behind.
  for (const f of files) {
    // `fileSize` arrives as a bigint, hence `1n` and the converted cap. Sizes from 1 to 10,485,760
    // pass; 0 does not.
    if (!CONTENT_TYPES.has(f.contentType) || f.fileSize < 1n || f.fileSize > BigInt(MAX_FILE_BYTES)) {
      ctx.peer.violation(ctx.connection, `upload of ${f.fileName} (${f.contentType}, ${f.fileSize} bytes)`);
      return { code: ErrorCode.INVALID_PARAM, message: `bad file ${f.fileName}` };
    }
  }
  // Each target belongs to the user who asked for it, which publishing checks later. The
  // conversion to a number is exact, since the size is known by now to be at most 10 MiB. The
  // returned headers are what the PUT route compares, so the client must send them unchanged.
  const targets = files.map((f) => {
    const asset = state.newUploadAsset(user, f.fileName, f.contentType, Number(f.fileSize));
    return {
      assetId: asset.assetId,
      uploadUrl: `${ctx.peer.httpUrl}${FEED_UPLOAD_PATH}${asset.assetId}?expires=${asset.uploadExpiresAt}`,
      method: 'PUT',
      headers: { 'Content-Type': f.contentType, [UPLOAD_TOKEN_HEADER]: asset.uploadToken },
      expiresIn: state.switches.uploadTtlSeconds,
      expiresAt: BigInt(asset.uploadExpiresAt),
      cacheKey: asset.cacheKey,
    };
  });
  return { payload: { case: 'createFeedMediaUploadResponse', value: { targets } } };
};

const handleRefreshMediaUrls: CommandHandler = (ctx) => {
  const state = socialPeerState(ctx.peer);
  const user = state.signedIn(ctx);
  if (typeof user !== 'string') return user;
  if (ctx.request.payload.case !== 'refreshFeedMediaUrlsRequest')
    return wrongPayload(ctx, 'refreshFeedMediaUrlsRequest');
  // Only pictures on posts in the user's present feed qualify. An uploaded picture that is on no
  // post yet, or whose post was deleted, gets no new address from here.
  const visible = new Set(feedFor(state, user).flatMap((p) => p.assetIds));
  // Ids that fail the filter are dropped without an error, so the reply can be shorter than the
  // request and has to be matched by `assetId`. The `has` test also keeps the assertion in
  // `mediaOf` true.
  const media = ctx.request.payload.value.assetIds
    .filter((id) => visible.has(id) && state.assets.has(id))
    .map((id) => mediaOf(state, id));
  return { payload: { case: 'refreshFeedMediaUrlsResponse', value: { media } } };
};

/**
 * The handlers are not exported one by one, so a new one can be reached from outside only once it
 * is listed here.
 */
export const feedHandlers: readonly [CommandType, CommandHandler][] = [
  [CommandType.COMMAND_GET_FEEDS, handleGetFeeds],
  [CommandType.COMMAND_PUBLISH_FEED, handlePublishFeed],
  [CommandType.COMMAND_LIKE_FEED, handleLikeFeed],
  [CommandType.COMMAND_COMMENT_FEED, handleCommentFeed],
  [CommandType.COMMAND_GET_FEED_COMMENTS, handleGetFeedComments],
  [CommandType.COMMAND_DELETE_FEED, handleDeleteFeed],
  [CommandType.COMMAND_MARK_FEED_READ, handleMarkFeedRead],
  [CommandType.COMMAND_CHECK_NEW_FEEDS, handleCheckNewFeeds],
  [CommandType.COMMAND_EDIT_COMMENT, handleEditComment],
  [CommandType.COMMAND_DELETE_COMMENT, handleDeleteComment],
  [CommandType.COMMAND_CREATE_FEED_MEDIA_UPLOAD, handleCreateUpload],
  [CommandType.COMMAND_REFRESH_FEED_MEDIA_URLS, handleRefreshMediaUrls],
];

/**
 * A header may come as a list of values; the first one counts. A missing header stays undefined
 * and so matches no expected string.
 */
function headerText(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/** The picture routes: GET of stored pictures and avatars, PUT of uploads. */
export function installFeedHttpRoutes(peer: PeerSurface): void {
  // Fetched once and shared by the three routes below, while the command handlers fetch it on each
  // call.
  const state = socialPeerState(peer);

  peer.http.route('GET', FEED_MEDIA_PATH, (req, res) => {
    const assetId = req.path.slice(FEED_MEDIA_PATH.length);
    const asset = state.assets.get(assetId);
    // An asset whose upload has not arrived answers like an unknown id, and both do so before the
    // signature is looked at.
    if (!asset?.bytes) return sendText(res, 404, 'not found');
    // A missing query parameter is passed on as null. Any result other than `ok` and `expired` is
    // reported as a bad signature.
    const check = state.checkMediaUrl(assetId, req.url.searchParams.get('expires'), req.url.searchParams.get('sig'));
    if (check !== 'ok') return sendText(res, 403, check === 'expired' ? 'address expired' : 'bad signature');
    sendBytes(res, 200, asset.bytes, asset.contentType);
  });

  peer.http.route('GET', AVATAR_PATH, (req, res) => {
    // Drops one `.png` at the end, so `name.png` and `name` lead to the same picture.
    const name = req.path.slice(AVATAR_PATH.length).replace(/\.png$/, '');
    // Pictures exist here for seeded learners only; the username of an ordinary account gives 404.
    const seed = SEED_LEARNERS.find((s) => s.username === name);
    if (!seed) return sendText(res, 404, 'not found');
    sendBytes(res, 200, samplePng(64, 64, seed.colour), 'image/png');
  });

  peer.http.route('PUT', FEED_UPLOAD_PATH, async (req, res) => {
    const assetId = req.path.slice(FEED_UPLOAD_PATH.length);
    const asset = state.assets.get(assetId);
    if (!asset) return sendText(res, 404, 'no such upload');
    if (state.switches.forbiddenUploadNames.has(asset.fileName)) return sendText(res, 403, 'refused');
    // The clock is in milliseconds and the expiry in seconds. Rounding down keeps the target open
    // through its last second: with an expiry of 100, a PUT at 100,999 ms passes and one at
    // 101,000 ms is refused.
    if (Math.floor(peer.now() / 1000) > asset.uploadExpiresAt) return sendText(res, 403, 'upload expired');
    if (headerText(req.headers[UPLOAD_TOKEN_HEADER]) !== asset.uploadToken)
      return sendText(res, 403, 'bad upload token');
    // An exact comparison, so even an added parameter such as a charset makes the upload fail.
    if (headerText(req.headers['content-type']) !== asset.contentType) return sendText(res, 400, 'wrong content type');
    if (asset.bytes) return sendText(res, 409, 'already uploaded');
    // The body is read only after the header checks have passed, so those refusals do not wait for
    // it.
    const body = await req.body(MAX_FILE_BYTES + 1);
    if (body.length !== asset.fileSize)
      return sendText(res, 400, `expected ${asset.fileSize} bytes, got ${body.length}`);
    // Stored only once the length agrees, so an upload of the wrong size leaves the target open
    // for another try. From here on the picture can be fetched and published.
    asset.bytes = body;
    // Keeps a shallow copy of the request headers, separate from the request's own object.
    state.uploads.push({ assetId, headers: { ...req.headers } });
    sendText(res, 200, 'stored');
  });
}
