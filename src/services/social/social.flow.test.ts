/**
 * The social services against the local peer, from two signed-in accounts: the feed and
 * its cache, a post with two pictures uploaded by PUT, likes and comments, friendship
 * through a request, phone-book matching, both leaderboards and battles.
 */
import { rmSync } from 'node:fs';

import { AppErrorCode } from '@/core/Result';
import { MemoryPickedImageFile } from '@/platform/imagePicker/MemoryImagePicker';
import { LumoraNotificationType, UserConfigKey } from '@/pb/lumora_pb';

import { AccountStore } from '../../../testing/peer/AccountStore';
import { startPeer } from '../../../testing/peer/PeerServer';
import type { PeerHandle } from '../../../testing/peer/PeerServer';
import { BATTLE_QUESTIONS, socialPeerState, UPLOAD_TOKEN_HEADER } from '../../../testing/peer/handlers/social';
import { practiceContent } from '../../../testing/peer/handlers/practice/practiceContent';
import { samplePng } from '../../../testing/peer/handlers/social/samplePictures';
import { LogCapture } from '../../../testing/channel/channelHarness';
import { newDevice, TEST_CODE, until } from '../../../testing/auth/authHarness';
import type { Device } from '../../../testing/auth/authHarness';
import { signedInSocialApp } from '../../../testing/fakes/social/socialHarness';
import type { SocialApp } from '../../../testing/fakes/social/socialHarness';

/**
 * The number account A signs in with.
 */
const PHONE_A = '+8613800138001';
/** Lets work that a service started without waiting (cache writes) finish. */
const settle = (ms = 30): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * The number account B signs in with. The contact test also looks B up by it and expects it back
 * in B's details.
 */
const PHONE_B = '+8613800138002';

// These tests share one peer and two signed-in apps, and each leaves its traces in the peer's
// state, so their order matters. The friendship made halfway through is what the later battles
// between A and B build on, and the last test closes A's channel. Switches changed by a test have
// to be put back before it ends.
describe('social services against the peer', () => {
  let peer: PeerHandle;
  let log: LogCapture;
  let devices: Device[];
  let a: SocialApp;
  let b: SocialApp;

  beforeAll(async () => {
    log = new LogCapture().install();
    // Port 0 lets the operating system choose a free port, so the peer does not depend on a fixed
    // one being available.
    peer = await startPeer({ port: 0, accounts: new AccountStore({ verificationCode: TEST_CODE }) });
    // The opponent's delays are shortened before any battle starts, so that the matched battle
    // does not hold up the run.
    const switches = socialPeerState(peer).switches;
    switches.opponentAcceptMs = 20;
    switches.opponentAnswerMs = 10;
    devices = [newDevice(), newDevice()];
    a = await signedInSocialApp(peer, PHONE_A, devices[0]);
    b = await signedInSocialApp(peer, PHONE_B, devices[1]);
  });

  afterAll(async () => {
    // If the setup failed part way, an app may still be undefined. The optional calls let the
    // cleanup go on to the peer. The device directories are removed only after the apps using them
    // have closed.
    await a?.close();
    await b?.close();
    await peer.close();
    for (const d of devices) rmSync(d.root, { recursive: true, force: true });
    log.uninstall();
  });

  // This runs after every test, so a violation fails the test during which it was recorded. The
  // list is not emptied here: tests that follow would fail as well, and the first failure is the
  // one to look at.
  afterEach(() => expect(peer.violations).toEqual([]));

  it('publishes a post with two pictures, likes, comments, edits and deletes', async () => {
    // The second picture takes its bytes from `samplePng` but is named .JPEG. The content type
    // expected below is image/jpeg, so it has to follow the file name, whatever its letter case.
    const pictures = [
      new MemoryPickedImageFile('desk.png', samplePng(40, 30, [200, 40, 40])),
      new MemoryPickedImageFile('notes.JPEG', samplePng(30, 40, [40, 200, 40])),
    ];
    const ids = await a.uploads.uploadImages(pictures);
    if (!ids.isSuccess) throw new Error(ids.error.toString());
    const state = socialPeerState(peer);
    // Looking the assets up by the returned ids shows that the ids come back in the order of the
    // pictures, which the post relies on for the order of its media.
    expect(ids.value.map((id) => state.assets.get(id)?.fileName)).toEqual(['desk.png', 'notes.JPEG']);
    // The peer keeps a running list of uploads, so only the last two entries belong to this test.
    expect(state.uploads.slice(-2).map((u) => u.headers['content-type'])).toEqual(['image/png', 'image/jpeg']);

    const feedId = await a.feed.publishFeed('Two pictures of today', ids.value);
    if (!feedId.isSuccess) throw new Error(feedId.error.toString());
    const page = await a.feed.getFeeds(undefined, 20);
    // The post is searched by id because the feed may hold other posts as well.
    const mine = page.isSuccess ? page.value.items.find((f) => f.feedId === feedId.value) : undefined;
    expect(mine?.media.map((m) => m.assetId)).toEqual(ids.value);
    // Fetching the second picture from the address in the feed and comparing its bytes covers the
    // whole way from upload to display.
    const served = await fetch(mine!.media[1].url);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(Buffer.from(await pictures[1].readAsBytes()));

    expect((await a.feed.likeFeed(feedId.value, true)).isSuccess).toBe(true);
    const commentId = await a.feed.commentFeed(feedId.value, 'First!');
    if (!commentId.isSuccess) throw new Error(commentId.error.toString());
    expect((await a.feed.editComment(commentId.value, feedId.value, 'First, edited')).isSuccess).toBe(true);
    const comments = await a.feed.getFeedComments(feedId.value, '', 20);
    expect(comments.isSuccess && comments.value.items.map((c) => c.content)).toEqual(['First, edited']);
    // The feed is read again because `page` was loaded before the like and the comment, and its
    // copy of the post still has the old counts.
    const liked = await a.feed.getFeeds(undefined, 20);
    const post = liked.isSuccess ? liked.value.items.find((f) => f.feedId === feedId.value) : undefined;
    expect([post?.isLiked, post?.likeCount, post?.commentCount]).toEqual([true, 1, 1]);

    expect((await a.feed.deleteComment(commentId.value, feedId.value)).isSuccess).toBe(true);
    expect((await a.feed.deleteFeed(feedId.value)).isSuccess).toBe(true);
    await settle(); // the cache row goes after the reply
    // This reads the local cache, not the peer, so it shows that deleting a post also removes the
    // stored copy.
    expect((await a.feed.getCachedFeeds(20)).some((f) => f.feedId === feedId.value)).toBe(false);
  });

  it('renews an expired picture address through command 111', async () => {
    const state = socialPeerState(peer);
    // With a lifetime of -1 second, addresses are already expired when the peer hands them out,
    // and no waiting is needed. The switch is shared with the later tests, so `finally` puts it
    // back to 3600 even when loading fails.
    state.switches.mediaUrlTtlSeconds = -1;
    let expired;
    try {
      const page = await a.feed.getFeeds(undefined, 20);
      // The first picture found in the feed will do. The post from the previous test has been
      // deleted, so this needs a picture in one of the peer's other posts.
      expired = page.isSuccess ? page.value.items.flatMap((f) => f.media)[0] : undefined;
    } finally {
      state.switches.mediaUrlTtlSeconds = 3600;
    }
    if (!expired) throw new Error('no picture in the feed');
    expect(expired.shouldRefreshUrl()).toBe(true);
    // The peer refuses the old address too; expiry is more than the client's own estimate.
    expect((await fetch(expired.url)).status).toBe(403);
    const renewed = await a.feed.refreshFeedMediaUrls([expired.assetId, 'asset_unknown']);
    if (!renewed.isSuccess) throw new Error(renewed.error.toString());
    // Two ids were asked for and one row comes back: the unknown id is left out instead of failing
    // the request. The cache key stays the same although the address is new, so it can go on
    // identifying the picture.
    expect(renewed.value.map((m) => [m.assetId, m.cacheKey, m.shouldRefreshUrl()])).toEqual([
      [expired.assetId, expired.cacheKey, false],
    ]);
    expect((await fetch(renewed.value[0].url)).status).toBe(200);
    // 'x' is not a hexadecimal digit, so the signature is changed whatever its first character
    // was.
    const tampered = renewed.value[0].url.replace(/sig=[0-9a-f]/, 'sig=x');
    expect((await fetch(tampered)).status).toBe(403);
  });

  it('accepts an upload only with the headers of its target', async () => {
    // The announced size of 3 bytes matches the default body of `put` below; the two-byte body is
    // there to break that match.
    const targets = await a.uploads.createUploadTargets([{ fileName: 'x.png', contentType: 'image/png', fileSize: 3 }]);
    if (!targets.isSuccess) throw new Error(targets.error.toString());
    const [target] = targets.value;
    const put = (headers: Record<string, string>, body = new Uint8Array([1, 2, 3])) =>
      fetch(target.uploadUrl, { method: 'PUT', headers, body }).then((r) => r.status);
    // The order of these calls is part of the test. A wrong token gives 403, a wrong type or size
    // 400, and none of these uses up the target: the correct PUT after them still gets 200. Only
    // repeating it after that success gives 409.
    expect(await put({ ...target.headers, [UPLOAD_TOKEN_HEADER]: 'forged' })).toBe(403);
    expect(await put({ ...target.headers, 'Content-Type': 'image/jpeg' })).toBe(400);
    expect(await put(target.headers, new Uint8Array(2))).toBe(400);
    expect(await put(target.headers)).toBe(200);
    expect(await put(target.headers)).toBe(409);
  });

  it('stops at a refused PUT and keeps the first picture uploaded', async () => {
    const state = socialPeerState(peer);
    // The peer refuses this upload by its file name. The set is shared state, so it is cleared in
    // `finally`.
    state.switches.forbiddenUploadNames.add('second.png');
    try {
      // Uploads of earlier tests are still in the list; only entries from this index on belong to
      // this one.
      const before = state.uploads.length;
      const result = await a.uploads.uploadImages([
        MemoryPickedImageFile.ofSize('first.png', 10),
        MemoryPickedImageFile.ofSize('second.png', 10),
        MemoryPickedImageFile.ofSize('third.png', 10),
      ]);
      // The `&&` narrows the result to its failure side. If the upload had succeeded, the value
      // compared would be `false` and the test would fail.
      expect(result.isFailure && [result.error.code, result.error.message]).toEqual([
        AppErrorCode.network,
        '图片上传失败',
      ]);
      // The list ends with the first picture: the second was refused, and the third must not be
      // sent after that refusal.
      expect(state.uploads.slice(before).map((u) => state.assets.get(u.assetId)?.fileName)).toEqual(['first.png']);
    } finally {
      state.switches.forbiddenUploadNames.clear();
    }
  });

  it('makes two accounts friends through a request and matches phone numbers', async () => {
    // Of the two numbers only B's belongs to an account, so a single match comes back, and it is
    // not yet marked as a friend.
    const matched = await a.contacts.syncContacts(
      [
        { name: 'B', phoneNumber: PHONE_B },
        { name: 'Nobody', phoneNumber: '+8613800138999' },
      ],
      'CN',
    );
    expect(matched.isSuccess && matched.value.map((u) => [u.username, u.isFriend])).toEqual([[b.user.username, false]]);

    // The listener is in place before the request is sent, so the notification cannot arrive
    // unheard.
    const requests = b.dispatcher.on(LumoraNotificationType.NOTIFY_TYPE_FRIEND_REQUEST);
    const seen: string[] = [];
    const sub = requests.listen((n) => seen.push(n.sourceUsername));
    const sent = await a.contacts.sendFriendRequest(b.user.username);
    expect(sent.isSuccess).toBe(true);
    // The notification travels apart from the reply to the request, so a successful reply does not
    // mean that B has it yet.
    await until(() => seen.length === 1, 'friend request notification');
    sub.cancel();

    expect(await b.contacts.hasPendingFriendRequests()).toMatchObject({ value: true });
    const pending = await b.contacts.getPendingFriendRequests(undefined, 20);
    if (!pending.isSuccess) throw new Error(pending.error.toString());
    // The message is '' because A sent the request without one.
    expect(pending.value.items.map((r) => [r.fromUser?.username, r.message])).toEqual([[a.user.username, '']]);
    expect((await b.contacts.handleFriendRequest(pending.value.items[0].requestId, true)).isSuccess).toBe(true);

    const friends = await a.contacts.getContacts('', 20);
    expect(friends.isSuccess && friends.value.items.map((u) => u.username)).toContain(b.user.username);
    // Answering the request also clears B's pending mark, which was true before.
    expect(await b.contacts.hasPendingFriendRequests()).toMatchObject({ value: false });
    const detail = await a.contacts.getContactsDetail([b.user.username]);
    expect(detail.isSuccess && detail.value[0]?.phone).toBe(PHONE_B);
    // Friends follow each other: the friend's detail offers "Unfollow", not "Follow".
    for (const [viewer, other] of [
      [a, b],
      [b, a],
    ] as const) {
      const seen = await viewer.contacts.getContactsDetail([other.user.username]);
      expect(seen.isSuccess && seen.value[0]?.basic).toMatchObject({ isFriend: true, isFollowing: true });
    }
    expect((await a.contacts.removeFriend(b.user.username)).isSuccess).toBe(true);
    // A removed the friend, but the check is made from B's side: the friendship and the following
    // end for both.
    const after = await b.contacts.getContactsDetail([a.user.username]);
    expect(after.isSuccess && after.value[0]?.basic).toMatchObject({ isFriend: false, isFollowing: false });
    // The battles below are between these two friends.
    socialPeerState(peer).befriend(a.user.username, b.user.username);
  });

  it('names the learner and carries the post, its counts and the subject in what the two hear of each other', async () => {
    // The peer holds the very store created in `beforeAll`; the cast makes `updateConfigs`
    // reachable so that nicknames can be set directly, without a service call.
    const store = peer.accounts as AccountStore;
    store.updateConfigs(a.user.username, [{ key: UserConfigKey.NICKNAME, value: 'Amy' }]);
    store.updateConfigs(b.user.username, [{ key: UserConfigKey.NICKNAME, value: 'Bo' }]);
    const state = socialPeerState(peer);
    // The previous test left the two as friends. That is undone in the peer's state so that a new
    // request can be sent, and `finally` restores it for the battles that follow.
    state.unfriend(a.user.username, b.user.username);
    // The returned `data` is the same array the listener fills, so its length can be polled while
    // notifications come in. The caller has to call `stop`, or the listener stays on for the tests
    // after this one.
    const heard = (app: SocialApp, type: LumoraNotificationType) => {
      const data: Readonly<Record<string, unknown>>[] = [];
      const sub = app.dispatcher.on(type).listen((n) => data.push(n.data));
      return { data, stop: () => sub.cancel() };
    };
    // Requests and answers share one notification type and differ in who hears them: B receives
    // the request, A the acceptance. All five listeners are attached before anything is sent.
    const requests = heard(b, LumoraNotificationType.NOTIFY_TYPE_FRIEND_REQUEST);
    const answers = heard(a, LumoraNotificationType.NOTIFY_TYPE_FRIEND_REQUEST);
    const posts = heard(b, LumoraNotificationType.NOTIFY_TYPE_NEW_FEED);
    const interactions = heard(a, LumoraNotificationType.NOTIFY_TYPE_FEED_INTERACTION);
    const invites = heard(b, LumoraNotificationType.NOTIFY_TYPE_PK_INVITE);
    // Kept outside the `try` so that the cleanup can delete the post even if a later expectation
    // fails; '' means that nothing was published.
    let posted = '';
    try {
      expect((await a.contacts.sendFriendRequest(b.user.username)).isSuccess).toBe(true);
      await until(() => requests.data.length === 1, 'friend request');
      expect(requests.data[0]).toMatchObject({ source_nickname: 'Amy' });
      const pending = await b.contacts.getPendingFriendRequests(undefined, 20);
      if (!pending.isSuccess) throw new Error(pending.error.toString());
      await b.contacts.handleFriendRequest(pending.value.items[0].requestId, true);
      await until(() => answers.data.length === 1, 'acceptance');
      expect(answers.data[0]).toMatchObject({ accepted: true, source_nickname: 'Bo' });

      const feedId = await a.feed.publishFeed('Notes on duration', []);
      if (!feedId.isSuccess) throw new Error(feedId.error.toString());
      posted = feedId.value;
      await until(() => posts.data.length === 1, 'new post');
      expect(posts.data[0]).toMatchObject({
        feed_id: feedId.value,
        nickname: 'Amy',
        content: 'Notes on duration',
        feed_type: 'manual',
        source_nickname: 'Amy',
      });
      expect(posts.data[0].created_at).toEqual(expect.any(Number));
      // The comment is awaited before the like is sent, which fixes the counts expected below:
      // first one comment and no like, then one of each.
      await b.feed.commentFeed(feedId.value, 'Nice');
      await b.feed.likeFeed(feedId.value, true);
      await until(() => interactions.data.length === 2, 'interactions');
      // The comparison covers the whole list, so an additional notification or a different order
      // would fail.
      expect(interactions.data).toEqual([
        expect.objectContaining({ action: 'comment', comment_count: 1, like_count: 0, source_nickname: 'Bo' }),
        expect.objectContaining({ action: 'like', comment_count: 1, like_count: 1, source_nickname: 'Bo' }),
      ]);

      // The subject comes from the practice content because the invitation has to carry its name,
      // which is compared below.
      const subject = practiceContent().subjects[0];
      const pkId = await a.pk.invitePK(subject.id, b.user.username);
      if (!pkId.isSuccess) throw new Error(pkId.error.toString());
      await until(() => invites.data.length === 1, 'invitation');
      expect(invites.data[0]).toMatchObject({ action: 'invite', subject_name: subject.name, source_nickname: 'Amy' });
      await b.pk.acceptPK(pkId.value);
      // A's event list covers all of its battles, so the event has to match by id as well as by
      // kind.
      await until(() => a.pkEvents.some((e) => e.kind === 'accepted' && e.pkId === pkId.value), 'acceptance');
      const accepted = a.pkEvents.find((e) => e.kind === 'accepted' && e.pkId === pkId.value);
      expect(accepted?.kind === 'accepted' && accepted.opponentNickname).toBe('Bo');
      // The battle is not played here; cancelling keeps it from staying open for the tests that
      // follow.
      await a.pk.cancelPK(pkId.value);
    } finally {
      for (const h of [requests, answers, posts, interactions, invites]) h.stop();
      state.befriend(a.user.username, b.user.username);
      if (posted !== '') await a.feed.deleteFeed(posted);
    }
  });

  it('loads both leaderboards with the own entry', async () => {
    const subject = await a.leaderboards.getSubjectLeaderboard('subject_seed', 'weekly');
    const friends = await a.leaderboards.getFriendsLeaderboard('subject_seed', 'all');
    for (const board of [subject, friends]) {
      if (!board.isSuccess) throw new Error(board.error.toString());
      expect(board.value.myEntry).not.toBeNull();
      // The ranks have to run 1, 2, 3 and so on in list order, without gaps or ties.
      expect(board.value.items.map((e) => e.rank)).toEqual(board.value.items.map((_, i) => i + 1));
    }
    // This needs an entry with a blank nickname on the peer's board. Without one, `blank` is
    // undefined and the expectation fails instead of being skipped.
    const blank = subject.isSuccess ? subject.value.items.find((e) => e.nickname.trim() === '') : undefined;
    expect(blank?.displayName).toBe('Lumora 用户');
  });

  it('plays a matched battle against the peer to its result', async () => {
    const pkId = await a.pk.matchPK('subject_seed');
    if (!pkId.isSuccess) throw new Error(pkId.error.toString());
    await until(() => a.pkEvents.some((e) => e.kind === 'accepted' && e.pkId === pkId.value), 'acceptance');
    const accepted = a.pkEvents.find((e) => e.kind === 'accepted');
    expect(accepted?.kind === 'accepted' && accepted.questions.map((q) => q.id)).toEqual(
      BATTLE_QUESTIONS.map((q) => q.id),
    );
    // The answers are taken from the peer's own questions, so every one of them has to be judged
    // correct.
    for (const q of BATTLE_QUESTIONS) {
      const answer = await a.pk.submitAnswer(q.answers, pkId.value, q.id, 1500);
      expect(answer.isSuccess && answer.value.isCorrect).toBe(true);
    }
    // The last answer's reply does not carry the outcome. The result is requested only once the
    // event has announced that the battle is over.
    await until(() => a.pkEvents.some((e) => e.kind === 'result' && e.pkId === pkId.value), 'result event', 5000);
    expect(a.pkEvents.some((e) => e.kind === 'progress' && e.pkId === pkId.value)).toBe(true);
    const result = await a.pk.getPKResult(pkId.value);
    if (!result.isSuccess) throw new Error(result.error.toString());
    // The field is a bigint, hence the comparison with `0n`; a value above zero shows that the
    // battle has been closed.
    expect(result.value.finishedAt).toBeGreaterThan(0n);
    // No winner is named here, unlike in the battle between the two friends below, where one side
    // answers everything wrong.
    expect(result.value.winner).toBe('');
    const history = await a.pk.getPKHistory(undefined, 20);
    expect(history.isSuccess && history.value.items.map((r) => r.pkId)).toContain(pkId.value);
  });

  it('plays a battle between two friends from the invitation to the result event', async () => {
    const invites: string[] = [];
    const sub = b.dispatcher.on(LumoraNotificationType.NOTIFY_TYPE_PK_INVITE).listen((n) => {
      // Acceptances use the same notification type, so the action has to be tested before the id
      // is collected.
      if (n.data.action === 'invite') invites.push(String(n.data.pk_id));
    });
    const pkId = await a.pk.invitePK('subject_seed', b.user.username);
    if (!pkId.isSuccess) throw new Error(pkId.error.toString());
    await until(() => invites.includes(pkId.value), 'invitation');
    sub.cancel();
    // The typed invitation event has no battle id, which is why the id was read from the raw
    // notification above.
    expect(b.pkEvents.some((e) => e.kind === 'invite')).toBe(true);

    const room = await b.pk.acceptPK(pkId.value);
    if (!room.isSuccess) throw new Error(room.error.toString());
    // The room returned to B already holds the questions, while A gets them with the acceptance
    // event.
    expect(room.value.questions).toHaveLength(BATTLE_QUESTIONS.length);
    await until(() => a.pkEvents.some((e) => e.kind === 'accepted' && e.pkId === pkId.value), 'acceptance');

    // A gives the correct answers and B always 'D', which is meant to lose. Both answer a question
    // before the next one starts.
    for (const q of BATTLE_QUESTIONS) {
      await a.pk.submitAnswer(q.answers, pkId.value, q.id, 900);
      await b.pk.submitAnswer(['D'], pkId.value, q.id, 900);
    }
    await until(() => a.pkEvents.some((e) => e.kind === 'result' && e.pkId === pkId.value), 'result for A');
    await until(() => b.pkEvents.some((e) => e.kind === 'result' && e.pkId === pkId.value), 'result for B');
    // The progress B receives reports A's score, not its own: ten points for each question. The
    // list is copied first because `reverse` works in place and would disturb the recorded events.
    const last = [...b.pkEvents].reverse().find((e) => e.kind === 'progress' && e.pkId === pkId.value);
    expect(last?.kind === 'progress' && last.score).toBe(BATTLE_QUESTIONS.length * 10);
    const result = await b.pk.getPKResult(pkId.value);
    // B asks for the result and is told that A won, so the winner is named by user name and not
    // from the viewer's side.
    expect(result.isSuccess && result.value.winner).toBe(a.user.username);
  });
  it('tells the invited friend when the inviter cancels', async () => {
    const pkId = await a.pk.invitePK('subject_seed', b.user.username);
    if (!pkId.isSuccess) throw new Error(pkId.error.toString());
    // The invitation is withdrawn before B has answered it, so B learns of it through a
    // cancellation event.
    expect((await a.pk.cancelPK(pkId.value)).isSuccess).toBe(true);
    await until(() => b.pkEvents.some((e) => e.kind === 'cancelled' && e.pkId === pkId.value), 'cancellation');
    // Accepting after the cancellation has to fail, and the peer's own code, 203, has to reach the
    // caller in `serverCode`.
    const late = await b.pk.acceptPK(pkId.value);
    expect(late.isFailure && late.error.serverCode).toBe(203);
  });

  it('loads feed pages, then reads them from the cache with the connection down (last: it closes the channel)', async () => {
    // A page of two leaves further posts behind, so the cursor must not be empty. The next call
    // uses it to load the remainder.
    const page = await a.feed.getFeeds(undefined, 2);
    if (!page.isSuccess) throw new Error(page.error.toString());
    expect(page.value.items).toHaveLength(2);
    expect(page.value.nextCursor).not.toBe('');
    const first = page.value.items[0];
    // The first post needs a picture, since its address is fetched next and its asset is looked
    // for in the cache at the end.
    expect(first.media.length).toBeGreaterThan(0);
    const picture = await fetch(first.media[0].url);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');

    const rest = await a.feed.getFeeds(page.value.nextCursor, 20);
    // The remaining posts fit into one page of 20, and the empty cursor marks the end of the list.
    expect(rest.isSuccess && rest.value.nextCursor).toBe('');

    await settle(); // the page's cache write runs after the reply
    await a.app.channel.close();
    // With the channel closed a live read has to fail instead of quietly falling back to stored
    // posts; the cache is reached only through its own method.
    expect((await a.feed.getFeeds(undefined, 20)).isFailure).toBe(true);
    const cached = await a.feed.getCachedFeeds(20);
    // The cached posts have to equal the two pages joined, in order. This shows that loading the
    // second page added to the stored first page instead of replacing it, and that no other post
    // is left over.
    expect(cached.map((f) => f.feedId)).toEqual(
      page.value.items.map((f) => f.feedId).concat(rest.isSuccess ? rest.value.items.map((f) => f.feedId) : []),
    );
    // The media are stored along with the post, so a cached post still knows its pictures.
    expect(cached[0].media[0].assetId).toBe(first.media[0].assetId);
  });
});
