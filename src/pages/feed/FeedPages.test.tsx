/*
 * Runs the feed, comments and compose pages together on a real navigation stack, with their own
 * view-models over one fake feed service. A test queues the service's answers in `pages` and
 * `commentPages` before `renderFeed`, and the answers are used in the order queued. It then drives
 * the pages by test id and checks both what is drawn and which calls `callsOf` recorded. The feed
 * card is wrapped to count its renders in a map that outlives a single test, so a test that reads
 * the counts must clear or copy the map first. The last block checks the comment time text without
 * rendering anything.
 */
import { PagedListController } from '@/core/paging/PagedListController';
import React from 'react';
import { Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { create } from '@bufbuild/protobuf';
import { pagedResult } from '@/core/paging/PagedResult';
import { success } from '@/core/Result';
import { ViewModelProvider } from '@/core/useViewModel';
import { AppLocalizationsProvider } from '@/l10n/AppLocalizationsProvider';
import { FeedMediaModel } from '@/models/social/FeedMediaModel';
import { FeedModel } from '@/models/social/FeedModel';
import { FeedCommentSchema, FeedType } from '@/pb/lumora_pb';
import { AppThemeProvider } from '@/theme/AppThemeProvider';
import { FeedCommentsViewModel } from '@/viewmodel/feed/FeedCommentsViewModel';
import { FeedComposeViewModel } from '@/viewmodel/feed/FeedComposeViewModel';
import { FeedViewModel } from '@/viewmodel/feed/FeedViewModel';
import { SnackBarHost } from '@/widgets/common/dialogs/SnackBarHost';
import { FakeFeedNotifications, FakeFeedService, serverFailure } from '../../../testing/fakes/social/FakeFeedService';
import { commentTimeText } from './components/commentTime';
import { FeedCommentsPage } from './FeedCommentsPage';
import { FeedComposePage } from './FeedComposePage';
import { FeedPage } from './FeedPage';

/** Renders of each post's card, by its id: what loading a page or scrolling costs the rows. */
const mockCardRenders = new Map<string, number>();
// Jest lifts this call above the imports, so the factory may use outside variables only if their
// names start with `mock`, and it fetches React through `requireActual`. The map is read when a
// card renders, not when the factory runs, because at that moment the map's `const` may not be set
// up yet.
jest.mock('@/widgets/feed/FeedCard', () => {
  const actual = jest.requireActual('@/widgets/feed/FeedCard');
  const { createElement } = jest.requireActual('react');
  return {
    ...actual,
    // The wrapper is not memoized, so the count goes up whenever the row around the card renders.
    // A state change inside the real card adds nothing. That makes the count a measure of whether
    // the memo on the feed's rows holds.
    FeedCard: (props: { post: { feedId: string } }) => {
      mockCardRenders.set(props.post.feedId, (mockCardRenders.get(props.post.feedId) ?? 0) + 1);
      return createElement(actual.FeedCard, props);
    },
  };
});

const Stack = createNativeStackNavigator();
/**
 * The user name decides ownership all through these tests: a post or comment by 'me' counts as the
 * learner's own, and 'ann', 'bob' and the rest are others.
 */
const ME = { username: 'me', nickname: 'Me Myself', avatarUrl: '' } as never;
/**
 * Waits on a real timer inside `act`, so that promises and state updates finishing in that time
 * are flushed before the next check. Even 0 ms lets promise callbacks already queued run first.
 */
const settle = (ms = 0) => act(async () => new Promise((r) => setTimeout(r, ms)));

/**
 * The number goes into the id, the address and the key, so pictures with different numbers never
 * share an identity within a test.
 */
function media(i: number): FeedMediaModel {
  return new FeedMediaModel(`a${i}`, `https://pic.test/${i}.png`, `k${i}`, 'image/png', 1, 0, 0);
}

/**
 * Builds a post by somebody else, without pictures or likes, unless `init` says otherwise. It is
 * dated five minutes (300,000 ms) before the call, which is what the "5 minutes ago" check relies
 * on.
 */
function post(
  feedId: string,
  init: Partial<{ username: string; nickname: string; likes: number; media: FeedMediaModel[] }> = {},
) {
  return new FeedModel(
    feedId,
    init.username ?? 'ann',
    init.nickname ?? 'Ann',
    '',
    FeedType.MANUAL,
    `text of ${feedId}`,
    init.media ?? [],
    '',
    init.likes ?? 0,
    0,
    false,
    new Date(Date.now() - 5 * 60_000),
  );
}

/**
 * The time is 3 March 2025, 21:05:59, as months count from 0. It is built in local time, so the
 * expected text is the same in any time zone, and it is passed as a BigInt of milliseconds.
 */
function comment(commentId: string, username: string, content: string, replyTo = '') {
  return create(FeedCommentSchema, {
    commentId,
    username,
    nickname: username,
    content,
    replyTo,
    createdAt: BigInt(new Date(2025, 2, 3, 21, 5, 59).getTime()),
  });
}

/**
 * Mounts the app's feed routes over the given service. The route names must equal the ones the
 * pages push, or navigation from a test leads nowhere. The three view-models share the same
 * `feed`, so a comment or post sent on one page is recorded where the test looks for it. No main
 * view-model is provided, in which case the friends button is drawn without its dot.
 */
function renderFeed(feed: FakeFeedService) {
  const deps = {
    feedService: feed,
    userSessionService: { currentUser: ME },
    analyticsService: { track: async () => undefined },
  };
  // Screen animations are off, so a pushed page does not have to wait for a transition.
  render(
    <AppLocalizationsProvider locale={{ languageCode: 'en' }}>
      <AppThemeProvider mode="light">
        <NavigationContainer>
          <Stack.Navigator initialRouteName="/home" screenOptions={{ animation: 'none', headerShown: false }}>
            <Stack.Screen name="/home">
              {() => (
                <ViewModelProvider
                  type={FeedViewModel}
                  create={() => new FeedViewModel({ ...deps, notificationDispatcher: new FakeFeedNotifications() })}
                >
                  <FeedPage />
                </ViewModelProvider>
              )}
            </Stack.Screen>
            <Stack.Screen name="/feed_comments">
              {({ route }) => (
                <ViewModelProvider type={FeedCommentsViewModel} create={() => new FeedCommentsViewModel(deps)}>
                  <FeedCommentsPage args={route.params} />
                </ViewModelProvider>
              )}
            </Stack.Screen>
            <Stack.Screen name="/feed_compose">
              {() => (
                <ViewModelProvider
                  type={FeedComposeViewModel}
                  create={() =>
                    new FeedComposeViewModel({
                      ...deps,
                      feedMediaUploadService: { uploadImages: async () => success([]) },
                      imagePickerService: { pickFeedImages: async () => [] },
                    })
                  }
                >
                  <FeedComposePage />
                </ViewModelProvider>
              )}
            </Stack.Screen>
            <Stack.Screen name="/friend_management">{() => <Text testID="friends">friends</Text>}</Stack.Screen>
          </Stack.Navigator>
          <SnackBarHost />
        </NavigationContainer>
      </AppThemeProvider>
    </AppLocalizationsProvider>,
  );
}

describe('feed pages', () => {
  // Gives timers and requests still pending at the end of a test 350 ms to finish inside `act`, so
  // that they do not fire during the next one.
  afterEach(async () => {
    await settle(350);
  });

  it('shows a failed first page as an error with retry, not as an empty feed, and sends no read mark', async () => {
    const feed = new FakeFeedService();
    // The first answer fails and the second is kept for the press on Retry.
    feed.pages.push(serverFailure('network_error'), success(pagedResult([post('p1')], 1, '')));
    renderFeed(feed);
    await waitFor(() => expect(screen.getByTestId('feed.error')).toBeTruthy());
    expect(screen.queryByTestId('feed.empty')).toBeNull();
    // The read mark may go out only once posts have really arrived: none after the failure,
    // exactly one after the retry.
    expect(feed.callsOf('markFeedRead')).toHaveLength(0);
    fireEvent.press(screen.getByText('Retry'));
    await waitFor(() => expect(screen.getByTestId('feed.card.p1')).toBeTruthy());
    expect(feed.callsOf('markFeedRead')).toHaveLength(1);
  });

  it('draws cards: the fallback name, at most nine pictures, the like word and a toggled like', async () => {
    const feed = new FakeFeedService();
    // Ten pictures are one more than the grid shows. Tiles count from 0, so `tile_8` is the ninth
    // and last one, and `tile_9` must be missing.
    const many = Array.from({ length: 10 }, (_, i) => media(i));
    // A nickname of blanks only has to count as no name, which brings up the fallback name.
    feed.pages.push(success(pagedResult([post('p1', { nickname: '   ', media: many })], 1, '')));
    renderFeed(feed);
    await waitFor(() => expect(screen.getByTestId('feed.card.p1')).toBeTruthy());
    expect(screen.getByTestId('feed.card.p1.name')).toHaveTextContent('Lumora 用户');
    expect(screen.getByTestId('feed.card.p1.age')).toHaveTextContent('5 minutes ago');
    // No layout is computed in the test renderer, so the width the grid needs is reported by hand
    // before its tiles are looked for.
    fireEvent(screen.getByTestId('feed.card.p1.images'), 'layout', {
      nativeEvent: { layout: { width: 300, height: 0 } },
    });
    expect(screen.getByTestId('feed_image_grid_multi')).toBeTruthy();
    expect(screen.getByTestId('feed_image_tile_8')).toBeTruthy();
    expect(screen.queryByTestId('feed_image_tile_9')).toBeNull();

    // With no likes the label is the word itself. After the press it becomes the number, 0 + 1 =
    // 1.
    expect(screen.getByTestId('feed.card.p1.like.label')).toHaveTextContent('Like');
    fireEvent.press(screen.getByTestId('feed.card.p1.like'));
    await waitFor(() => expect(screen.getByTestId('feed.card.p1.like.label')).toHaveTextContent('1'));
    expect(feed.callsOf('likeFeed')).toEqual([['p1', true]]);
  });

  it('renders none of the posts already shown again when the next page comes in', async () => {
    const feed = new FakeFeedService();
    // The first page mixes the row kinds on purpose: another's post without a picture, another's
    // with one, and an own post in its swipe row. A render caused by the next page would show up
    // in whichever kind it affects.
    feed.pages.push(
      success(pagedResult([post('p1'), post('p2', { media: [media(1)] }), post('mine', { username: 'me' })], 5, 'c')),
      success(pagedResult([post('p4'), post('p5')], 5, '')),
    );
    renderFeed(feed);
    await waitFor(() => expect(screen.getByTestId('feed.card.mine')).toBeTruthy());
    await settle();
    // A copy is needed because the wrapper keeps writing to the same map, and comparing the map
    // with itself would always pass. It is taken after settling, so late renders of the first page
    // are already in it.
    const before = new Map(mockCardRenders);
    // The offset of 900 plus the visible 800 reaches past the content height of 1000, so the list
    // takes itself to be at its end and asks for the next page.
    fireEvent.scroll(screen.getByTestId('feed.list'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 900 },
        contentSize: { width: 390, height: 1000 },
        layoutMeasurement: { width: 390, height: 800 },
      },
    });
    await waitFor(() => expect(screen.getByTestId('feed.card.p5')).toBeTruthy());
    await settle();
    // The id is compared along with the count so that a failure names the post that was drawn
    // again.
    for (const id of ['p1', 'p2', 'mine']) expect([id, mockCardRenders.get(id)]).toEqual([id, before.get(id)]);
  });

  it('renders each post once as the learner scrolls down through the pages coming in', async () => {
    const feed = new FakeFeedService();
    // Posts of every kind of row: others' and the learner's own, with no, one and two pictures.
    const page = (from: number, to: number) =>
      Array.from({ length: to - from }, (_, k) => {
        const i = from + k;
        // Every fourth post is the learner's own (s3, s7, s11 and so on), and the pictures cycle
        // through 0, 1 and 2. As 4 and 3 share no factor, any twelve posts in a row hold all six
        // mixes of owner and picture count. Picture numbers do not clash either: s5 has 50 and 51.
        return post(`s${i}`, {
          username: i % 4 === 3 ? 'me' : 'ann',
          media: Array.from({ length: i % 3 }, (_, m) => media(i * 10 + m)),
        });
      });
    feed.pages.push(
      success(pagedResult(page(0, 8), 20, 'c1')),
      success(pagedResult(page(8, 16), 20, 'c2')),
      success(pagedResult(page(16, 20), 20, '')),
    );
    // Earlier tests have left their own counts in the map, and the check at the end looks at every
    // entry in it.
    mockCardRenders.clear();
    renderFeed(feed);
    await waitFor(() => expect(screen.getByTestId('feed.card.s0')).toBeTruthy());
    await settle();
    const list = screen.getByTestId('feed.list');
    const ROW = 300;
    // The finger moves a little at a time; a page is asked for near the end of what is loaded.
    for (let y = 0; screen.queryByTestId('feed.card.s19') === null && y < 20 * ROW; y += ROW / 2) {
      // The reported content height has to grow with the pages asked for: after one call 8 rows of
      // 300 make 2400, after two 16 rows make 4800. A fixed height would put the end of the list
      // in the wrong place and ask for pages too early or too late.
      const loaded = [8, 16, 20][feed.callsOf('getFeeds').length - 1] ?? 20;
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 390, height: loaded * ROW },
          layoutMeasurement: { width: 390, height: 800 },
        },
      });
      // Lets a page that was just asked for arrive and render before the next step of 150.
      await settle();
    }
    await waitFor(() => expect(screen.getByTestId('feed.card.s19')).toBeTruthy());
    await settle();
    // Three calls for three queued pages: scrolling on near the end must not ask for the same page
    // twice.
    expect(feed.callsOf('getFeeds')).toHaveLength(3);
    // Keeps the posts with any count but one, so a failure lists the ids with their counts.
    const twice = [...mockCardRenders].filter(([, n]) => n !== 1);
    expect(twice).toEqual([]);
  });

  it('asks before deleting an own post: Cancel keeps it, Delete removes it', async () => {
    const feed = new FakeFeedService();
    feed.pages.push(success(pagedResult([post('mine', { username: 'me' }), post('theirs')], 2, '')));
    renderFeed(feed);
    await waitFor(() => expect(screen.getByTestId('feed.card.mine')).toBeTruthy());
    // The action sits behind the card until it is swiped open.
    const hidden = { includeHiddenElements: true };
    // The hidden elements are included here too. Without them the query would find nothing even if
    // another learner's post did have the action.
    expect(screen.queryByTestId('feed.card.theirs.delete', hidden)).toBeNull();
    fireEvent.press(screen.getByTestId('feed.card.mine.delete', hidden));
    fireEvent.press(await screen.findByTestId('feed.delete_dialog.cancel'));
    // A call that must not happen can only be ruled out after giving it time to happen, so the
    // test waits before counting deletions.
    await settle(300);
    expect(feed.callsOf('deleteFeed')).toHaveLength(0);
    fireEvent.press(screen.getByTestId('feed.card.mine.delete', hidden));
    fireEvent.press(await screen.findByTestId('feed.delete_dialog.confirm'));
    await waitFor(() => expect(feed.callsOf('deleteFeed')).toEqual([['mine']]));
    await waitFor(() => expect(screen.queryByTestId('feed.card.mine')).toBeNull());
  });

  it('comments: sends, offers the author only Delete on others, and hands the count back', async () => {
    const feed = new FakeFeedService();
    feed.pages.push(success(pagedResult([post('mine', { username: 'me' })], 1, '')));
    // The second answer is for the reload after sending. It holds the new comment c3, which the
    // page could not otherwise show under that id.
    feed.commentPages.push(
      success(pagedResult([comment('c1', 'bob', 'Great', 'me'), comment('c2', 'me', 'Thanks')], 2, '')),
      success(
        pagedResult(
          [comment('c1', 'bob', 'Great', 'me'), comment('c2', 'me', 'Thanks'), comment('c3', 'me', 'More')],
          3,
          '',
        ),
      ),
    );
    renderFeed(feed);
    fireEvent.press(await screen.findByTestId('feed.card.mine'));
    await waitFor(() => expect(screen.getByTestId('feed_comments.item.c1')).toBeTruthy());
    // The reply name stands between the Unicode isolate marks U+2068 and U+2069, which keep a
    // right-to-left name from reordering the words around it.
    expect(screen.getByTestId('feed_comments.item.c1.reply')).toHaveTextContent('Reply to @\u2068me\u2069');
    expect(screen.queryByTestId('feed_comments.item.c2.reply')).toBeNull();
    expect(screen.getByTestId('feed_comments.item.c1.time')).toHaveTextContent('2025-03-03 21:05');

    // c1 is bob's comment under the learner's own post, so the post's author may delete it but not
    // edit it. c2 is the learner's own and offers editing.
    fireEvent(screen.getByTestId('feed_comments.item.c1'), 'longPress');
    expect(screen.getByTestId('feed_comments.actions.delete')).toBeTruthy();
    expect(screen.queryByTestId('feed_comments.actions.edit')).toBeNull();
    fireEvent.press(screen.getByTestId('feed_comments.actions.cancel'));
    fireEvent(screen.getByTestId('feed_comments.item.c2'), 'longPress');
    expect(screen.getByTestId('feed_comments.actions.edit')).toBeTruthy();
    fireEvent.press(screen.getByTestId('feed_comments.actions.cancel'));

    fireEvent.changeText(screen.getByTestId('feed_comments.input.field'), '   ');
    expect(screen.getByTestId('feed_comments.input.send')).toBeDisabled();
    // The blanks around the text are cut before sending, as the recorded call shows, and the field
    // is emptied afterwards.
    fireEvent.changeText(screen.getByTestId('feed_comments.input.field'), ' More ');
    fireEvent.press(screen.getByTestId('feed_comments.input.send'));
    await waitFor(() => expect(screen.getByTestId('feed_comments.item.c3')).toBeTruthy());
    expect(feed.callsOf('commentFeed')).toEqual([['mine', 'More']]);
    expect(screen.getByTestId('feed_comments.input.field').props.value).toBe('');

    fireEvent.press(screen.getByTestId('feed_comments.back'));
    // The comments page held 2 and then 3 comments, yet the card shows 1: what goes back to the
    // feed is the change made during the visit, not the total.
    await waitFor(() => expect(screen.getByTestId('feed.card.mine.comment.label')).toHaveTextContent('1'));
  });

  // Each entry gives a place with an emoji panel, then the test ids of its field, its toggle and
  // its picker. The same steps run for all three, so they must keep behaving alike.
  it.each([
    ['the comment bar', 'feed_comments.input.field', 'feed_comments.input.emoji', 'feed_comments.input.emoji_picker'],
    ['the comment editor', 'feed_comments.edit.input', 'feed_comments.edit.emoji', 'feed_comments.edit.emoji_picker'],
    ['the composer', 'feed_compose.input', 'feed_compose.emoji', 'feed_compose.emoji_picker'],
  ])(
    '%s: the panel puts an emoji at the cursor and takes it back, its toggle named by what it brings up',
    async (where, fieldId, toggleId, pickerId) => {
      const feed = new FakeFeedService();
      feed.pages.push(success(pagedResult([post('mine', { username: 'me' })], 1, '')));
      feed.commentPages.push(success(pagedResult([comment('c2', 'me', 'Thanks')], 1, '')));
      renderFeed(feed);
      if (where === 'the composer') {
        fireEvent.press(await screen.findByTestId('feed.compose'));
      } else {
        fireEvent.press(await screen.findByTestId('feed.card.mine'));
        await waitFor(() => expect(screen.getByTestId('feed_comments.item.c2')).toBeTruthy());
        if (where === 'the comment editor') {
          fireEvent(screen.getByTestId('feed_comments.item.c2'), 'longPress');
          fireEvent.press(screen.getByTestId('feed_comments.actions.edit'));
        }
      }
      const field = await screen.findByTestId(fieldId);
      fireEvent.changeText(field, 'ab');
      // Changing the text says nothing about the cursor, so it is set separately, between 'a' and
      // 'b'. An emoji simply added at the end would then fail the check.
      fireEvent(field, 'selectionChange', { nativeEvent: { selection: { start: 1, end: 1 } } });
      expect(screen.getByTestId(toggleId)).toHaveProp('accessibilityLabel', 'Emoji');
      fireEvent.press(screen.getByTestId(toggleId));
      expect(screen.getByTestId(toggleId)).toHaveProp('accessibilityLabel', 'Keyboard');
      fireEvent.press(screen.getByTestId(`${pickerId}.emoji.0`));
      const typed = screen.getByTestId(fieldId).props.value as string;
      // Which emoji comes first in the picker is left open. The check only asks that 'a' and 'b'
      // still enclose something, since an emoji may take one or several UTF-16 units.
      expect([typed.startsWith('a'), typed.endsWith('b'), typed.length > 2]).toEqual([true, true, true]);
      fireEvent.press(screen.getByTestId(`${pickerId}.backspace`));
      expect(screen.getByTestId(fieldId).props.value).toBe('ab');
      fireEvent.press(screen.getByTestId(toggleId));
      expect(screen.queryByTestId(pickerId)).toBeNull();
      expect(screen.getByTestId(toggleId)).toHaveProp('accessibilityLabel', 'Emoji');
    },
  );

  it('composer: backspace removes a whole flag, and publishing reloads the feed', async () => {
    const feed = new FakeFeedService();
    feed.pages.push(success(pagedResult([], 0, '')), success(pagedResult([post('new', { username: 'me' })], 1, '')));
    renderFeed(feed);
    await waitFor(() => expect(screen.getByTestId('feed.empty')).toBeTruthy());
    fireEvent.press(screen.getByTestId('feed.compose'));
    const input = await screen.findByTestId('feed_compose.input');
    // The flag consists of two regional indicator characters, together four UTF-16 units. Removing
    // a single unit or character would leave half a flag, so one backspace must leave exactly 'a'.
    fireEvent.changeText(input, 'a🇨🇳');
    fireEvent.press(screen.getByTestId('feed_compose.emoji'));
    fireEvent.press(screen.getByTestId('feed_compose.emoji_picker.backspace'));
    expect(screen.getByTestId('feed_compose.input').props.value).toBe('a');
    expect(screen.getByTestId('feed_compose.counter')).toHaveTextContent('0/9');
    fireEvent.press(screen.getByTestId('feed_compose.publish'));
    await waitFor(() => expect(screen.getByTestId('feed.card.new')).toBeTruthy());
    expect(feed.callsOf('publishFeed')).toEqual([['a', []]]);
  });

  it('brings the list back to its first row after publishing, where the new post is', async () => {
    // The spy sits on the prototype because the feed's view-model makes its own controller, out of
    // the test's reach. It still calls the real method.
    const toTop = jest.spyOn(PagedListController.prototype, 'scrollToTop');
    try {
      const feed = new FakeFeedService();
      feed.pages.push(success(pagedResult([], 0, '')), success(pagedResult([post('new', { username: 'me' })], 1, '')));
      renderFeed(feed);
      await waitFor(() => expect(screen.getByTestId('feed.empty')).toBeTruthy());
      fireEvent.press(screen.getByTestId('feed.compose'));
      fireEvent.changeText(await screen.findByTestId('feed_compose.input'), 'hello');
      // Opening the composer must not move the list. Only a successful publish does, and then
      // once.
      expect(toTop).not.toHaveBeenCalled();
      fireEvent.press(screen.getByTestId('feed_compose.publish'));
      await waitFor(() => expect(screen.getByTestId('feed.card.new')).toBeTruthy());
      expect(toTop).toHaveBeenCalledTimes(1);
    } finally {
      // Without this the spy would stay on the shared prototype for later tests, even after a
      // failed check.
      toTop.mockRestore();
    }
  });
});

describe('comment time', () => {
  it('cuts the seconds', () => {
    // The 59 seconds are dropped, not rounded up to 21:06.
    expect(commentTimeText(new Date(2025, 2, 3, 21, 5, 59))).toBe('2025-03-03 21:05');
    expect(commentTimeText(new Date(2025, 0, 9, 9, 5, 0))).toBe('2025-01-09 09:05');
    // An invalid date gives an empty text and not one made of NaN parts.
    expect(commentTimeText(new Date(Number.NaN))).toBe('');
  });
});
