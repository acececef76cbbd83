/*
 * Checks the comment screen's view model against a fake feed service: paging, sending, editing,
 * deleting, and the running change of the comment count. The fake records its calls and can be
 * given replies in advance or made to hold one back, so the tests compare what was sent with what
 * the view model reports. Snack bars are read from the collected UI events after a flush.
 */
import { pagedResult } from '@/core/paging/PagedResult';
import { success } from '@/core/Result';
import { ShowSnackBarEvent, type UIEvent } from '@/core/UIEvent';
import { FakeFeedService, serverFailure } from '../../../testing/fakes/social/FakeFeedService';
import { FeedCommentsViewModel } from './FeedCommentsViewModel';

const flush = () => new Promise((r) => setImmediate(r));

function setUp(feedId = 'f1') {
  const feed = new FakeFeedService();
  // Only the username is supplied for the current user; the cast lets this partial object stand
  // for the full type.
  const vm = new FeedCommentsViewModel({
    feedService: feed,
    userSessionService: { currentUser: { username: 'me' } as never },
  });
  // An empty id skips the call, leaving the view model as it is before the page has its arguments.
  if (feedId !== '') vm.setFeedId(feedId);
  const events: UIEvent[] = [];
  vm.uiEvents.listen((e) => events.push(e));
  const snacks = () =>
    events.filter((e): e is ShowSnackBarEvent => e instanceof ShowSnackBarEvent).map((e) => [e.message, e.isError]);
  return { vm, feed, snacks };
}

describe('FeedCommentsViewModel', () => {
  it('pages the post comments and throws a failed page for the list', async () => {
    const t = setUp();
    t.feed.commentPages.push(serverFailure('down'));
    // The failed result is turned into a rejection carrying the service's own error, so its
    // message survives.
    await expect(t.vm.fetchComments(undefined, 20)).rejects.toMatchObject({ message: 'down' });
    t.feed.commentPages.push(success(pagedResult([], 0, '')));
    await t.vm.fetchComments('c', 20);
    expect(t.feed.callsOf('getFeedComments')).toEqual([
      ['f1', undefined, 20],
      ['f1', 'c', 20],
    ]);
  });

  it('sends the trimmed text and counts a sent then deleted comment as no change', async () => {
    const t = setUp();
    expect(await t.vm.sendComment('  nice  ')).toBe(true);
    expect(t.vm.commentDelta).toBe(1);
    // The count goes 0, +1, then back to 0, as sending and deleting each move it by one.
    expect(await t.vm.deleteComment('comment-new')).toBe(true);
    expect(t.vm.commentDelta).toBe(0);
    expect(t.feed.callsOf('commentFeed')).toEqual([['f1', 'nice']]);
    expect(t.feed.callsOf('deleteComment')).toEqual([['comment-new', 'f1']]);
  });

  // Each row trips a different part of the same guard, which returns false before the service is
  // called.
  it.each([
    ['a blank text', 'f1', '   '],
    ['no post yet', '', 'hello'],
  ])('sends nothing for %s', async (_name, feedId, text) => {
    const t = setUp(feedId);
    expect(await t.vm.sendComment(text)).toBe(false);
    expect(t.feed.callsOf('commentFeed')).toHaveLength(0);
  });

  it('shows the refusal of each change and leaves the count alone', async () => {
    const t = setUp();
    t.feed.reply('commentFeed', serverFailure('post gone'));
    t.feed.reply('editComment', serverFailure('not your comment'));
    t.feed.reply('deleteComment', serverFailure('not your comment'));
    expect(await t.vm.sendComment('x')).toBe(false);
    expect(await t.vm.editComment('c1', 'y')).toBe(false);
    expect(await t.vm.deleteComment('c1')).toBe(false);
    await flush();
    expect(t.vm.commentDelta).toBe(0);
    expect(t.vm.isSending).toBe(false);
    expect(t.snacks()).toEqual([
      ['post gone', true],
      ['not your comment', true],
      ['not your comment', true],
    ]);
  });

  it('edits with the trimmed text, confirms it, and sends nothing for a blank one', async () => {
    const t = setUp();
    expect(await t.vm.editComment('c1', '   ')).toBe(false);
    expect(await t.vm.editComment('c1', ' better ')).toBe(true);
    await flush();
    // Just one call is recorded: the blank edit stopped before the service, and the second arrived
    // trimmed.
    expect(t.feed.callsOf('editComment')).toEqual([['c1', 'f1', 'better']]);
    expect(t.snacks()).toEqual([['edit_success', false]]);
    expect(t.vm.commentDelta).toBe(0);
  });

  it('shows it is sending while the comment is on its way', async () => {
    const t = setUp();
    // Holding the reply keeps the first comment in flight, so the second send meets the isSending
    // guard and returns false.
    t.feed.hold('commentFeed');
    const sending = t.vm.sendComment('x');
    expect(t.vm.isSending).toBe(true);
    expect(await t.vm.sendComment('y')).toBe(false);
    t.feed.release('commentFeed');
    await sending;
    expect(t.vm.isSending).toBe(false);
    expect(t.feed.callsOf('commentFeed')).toHaveLength(1);
  });
});
