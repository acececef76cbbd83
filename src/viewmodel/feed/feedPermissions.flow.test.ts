/**
 * The feed and comments view-models over the real services and the local peer, from three
 * learners: the peer allows each change only to the learner it belongs to, and every refusal
 * reaches the learner as an error message while the screen keeps its state.
 */
import { rmSync } from 'node:fs';

import { ShowSnackBarEvent, type UIEvent } from '@/core/UIEvent';
import { MemoryPickedImageFile } from '@/platform/imagePicker/MemoryImagePicker';

import { AccountStore } from '../../../testing/peer/AccountStore';
import { startPeer } from '../../../testing/peer/PeerServer';
import type { PeerHandle } from '../../../testing/peer/PeerServer';
import { socialPeerState } from '../../../testing/peer/handlers/social';
import { samplePng } from '../../../testing/peer/handlers/social/samplePictures';
import { LogCapture } from '../../../testing/channel/channelHarness';
import { newDevice, TEST_CODE } from '../../../testing/auth/authHarness';
import type { Device } from '../../../testing/auth/authHarness';
import { signedInSocialApp } from '../../../testing/fakes/social/socialHarness';
import type { SocialApp } from '../../../testing/fakes/social/socialHarness';
import { FeedCommentsViewModel } from './FeedCommentsViewModel';
import { FeedViewModel } from './FeedViewModel';

/**
 * Waits on a real timer so that messages travelling through the event stream reach the listeners
 * before a test reads them.
 */
const settle = (ms = 20): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Keeps only the snack bars marked as errors, in order of arrival, so success messages never count
 * as refusals.
 */
function errorsOf(events: UIEvent[]): string[] {
  return events
    .filter((e): e is ShowSnackBarEvent => e instanceof ShowSnackBarEvent && e.isError)
    .map((e) => e.message);
}

/**
 * Each call builds a fresh view model with its own feed list, while the posts themselves live in
 * the shared peer. The listener is attached before the view model is handed out, so the returned
 * array keeps filling as the test goes on.
 */
function feedViewModel(app: SocialApp) {
  const vm = new FeedViewModel({
    feedService: app.feed,
    userSessionService: { currentUser: app.user },
    notificationDispatcher: app.dispatcher,
    analyticsService: { track: async () => undefined },
  });
  const events: UIEvent[] = [];
  vm.uiEvents.listen((e) => events.push(e));
  return { vm, events };
}

/**
 * The feed id is set before any other call because fetching and sending take no id of their own.
 */
function commentsViewModel(app: SocialApp, feedId: string) {
  const vm = new FeedCommentsViewModel({ feedService: app.feed, userSessionService: { currentUser: app.user } });
  vm.setFeedId(feedId);
  const events: UIEvent[] = [];
  vm.uiEvents.listen((e) => events.push(e));
  return { vm, events };
}

// The tests share one post and run in the order written: the comment test removes its own comment
// again, and the last test deletes the post the others need.
describe('feed permissions against the peer', () => {
  let peer: PeerHandle;
  let log: LogCapture;
  let devices: Device[];
  let author: SocialApp;
  let friend: SocialApp;
  let stranger: SocialApp;
  let feedId: string;
  let assetIds: string[];

  beforeAll(async () => {
    log = new LogCapture().install();
    peer = await startPeer({ port: 0, accounts: new AccountStore({ verificationCode: TEST_CODE }) });
    devices = [newDevice(), newDevice(), newDevice()];
    author = await signedInSocialApp(peer, '+8613800138271', devices[0]);
    friend = await signedInSocialApp(peer, '+8613800138272', devices[1]);
    stranger = await signedInSocialApp(peer, '+8613800138273', devices[2]);
    // The friendship is written straight into the peer's state, with no request and answer. The
    // stranger stays unlinked, which is why the same post answers the friend and the stranger
    // differently below.
    socialPeerState(peer).befriend(author.user.username, friend.user.username);
    const uploaded = await author.uploads.uploadImages([
      new MemoryPickedImageFile('a.png', samplePng(8, 8, [1, 2, 3])),
    ]);
    // Throwing here stops the setup with the service's own error, and it also narrows the result
    // so that its value can be read.
    if (!uploaded.isSuccess) throw new Error(uploaded.error.toString());
    assetIds = uploaded.value;
    const published = await author.feed.publishFeed('Only mine to delete', assetIds);
    if (!published.isSuccess) throw new Error(published.error.toString());
    feedId = published.value;
  });

  afterAll(async () => {
    // If the setup failed half way, some of these are still undefined, hence the optional call.
    // The apps are closed before the peer they talk to.
    for (const app of [author, friend, stranger]) await app?.close();
    await peer.close();
    for (const d of devices) rmSync(d.root, { recursive: true, force: true });
    log.uninstall();
  });

  it('lets only the writer edit a comment and the writer or the post author delete it', async () => {
    const byFriend = commentsViewModel(friend, feedId);
    expect(await byFriend.vm.sendComment('Nice one')).toBe(true);
    // Sending reports only true or false, so the comment's id has to come from a fetched page. It
    // is the post's only comment, hence the first item.
    const page = await byFriend.vm.fetchComments(undefined, 20);
    const commentId = page.items[0].commentId;

    const byAuthor = commentsViewModel(author, feedId);
    expect(await byAuthor.vm.editComment(commentId, 'changed by the author')).toBe(false);
    const byStranger = commentsViewModel(stranger, feedId);
    expect(await byStranger.vm.deleteComment(commentId)).toBe(false);
    await settle();
    // The author can see the post and is told the comment belongs to someone else. The stranger is
    // answered as though the post did not exist.
    expect(errorsOf(byAuthor.events)).toEqual(['not your comment']);
    expect(errorsOf(byStranger.events)).toEqual(['feed not found']);
    expect([byAuthor.vm.commentDelta, byStranger.vm.commentDelta]).toEqual([0, 0]);

    // This edit succeeding after the two refusals also shows that the comment survived them.
    expect(await byFriend.vm.editComment(commentId, 'Nice one, really')).toBe(true);
    expect(await byAuthor.vm.deleteComment(commentId)).toBe(true);
    // The refused edit left the author's count at 0, so this one deletion brings it to -1.
    expect(byAuthor.vm.commentDelta).toBe(-1);
    // Reading again through the friend's view model shows the comment is gone from the peer, not
    // just from the author's screen.
    expect((await byFriend.vm.fetchComments(undefined, 20)).items).toHaveLength(0);
  });

  it('refuses deleting a post of somebody else with a message and keeps it shown', async () => {
    const { vm, events } = feedViewModel(friend);
    await vm.fetchFeeds(undefined, 20);
    const post = vm.feeds.find((p) => p.feedId === feedId)!;
    expect(post).toBeDefined();
    // The outcome is read from the events and the list rather than from a return value.
    await vm.deleteFeed(post);
    await settle();
    expect(errorsOf(events)).toEqual(['not your post']);
    expect(vm.feeds.some((p) => p.feedId === feedId)).toBe(true);
    vm.dispose();
  });

  it('renews picture addresses only for a learner who may see the post', async () => {
    const forStranger = await stranger.feed.refreshFeedMediaUrls(assetIds);
    const forFriend = await friend.feed.refreshFeedMediaUrls(assetIds);
    // A failed result would make the left side false and miss the empty list, so this demands a
    // success holding no addresses: posts the stranger may not see are left out, not reported as
    // errors.
    expect(forStranger.isSuccess && forStranger.value).toEqual([]);
    expect(forFriend.isSuccess && forFriend.value.map((m) => m.assetId)).toEqual(assetIds);
  });

  // Has to stay last, since it removes the post created in the setup.
  it('lets the author delete the post', async () => {
    const { vm, events } = feedViewModel(author);
    await vm.fetchFeeds(undefined, 20);
    await vm.deleteFeed(vm.feeds.find((p) => p.feedId === feedId)!);
    expect(errorsOf(events)).toEqual([]);
    expect(vm.feeds.some((p) => p.feedId === feedId)).toBe(false);
    vm.dispose();
  });
});
