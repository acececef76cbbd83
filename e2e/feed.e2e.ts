/*
 * Drives the friends feed through one long journey in a real browser against the test peer:
 * scrolling, previewing, liking, publishing, commenting, deleting and receiving a push. The
 * helpers above the suite send touches and read positions from the laid-out page, and the journey
 * uses them to compare what the screen shows with what the peer has stored. The steps depend on
 * their order: the post published midway is the one deleted later, and its author is the learner
 * the last push goes to. The name of the current step is kept as the journey goes on, so a
 * failure's screenshot says where it stopped.
 */
import type { Locator, Page } from 'playwright-core';
import { LumoraNotificationType } from '../src/pb/lumora_pb';
import { samplePng } from '../testing/peer/handlers/social/samplePictures';
import { socialPeerState } from '../testing/peer/handlers/social/SocialPeerState';
import { SEED_LEARNERS } from '../testing/peer/handlers/social/seedLearners';
import { saveScreenshot } from './support/browser';
import { useJourney } from './support/journey';
import { signUpToMain } from './support/signUp';

jest.setTimeout(240000);

const POST_TEXT = 'Flashcards done today';

/** Whether the picture inside the element has loaded. */
async function pictureLoaded(element: Locator): Promise<boolean> {
  // A broken image also counts as complete, so the natural width has to be above zero as well.
  return element.evaluate((el) => {
    const img = el.querySelector('img');
    return img !== null && img.complete && img.naturalWidth > 0;
  });
}

/**
 * Looks every 200 ms for up to 15 s. The deadline is tested after a failed look, so a picture that
 * is already there passes at once.
 */
async function waitForPicture(element: Locator): Promise<void> {
  const deadline = Date.now() + 15000;
  while (!(await pictureLoaded(element))) {
    if (Date.now() > deadline) throw new Error('picture did not load');
    await new Promise((r) => setTimeout(r, 200));
  }
}

async function longPress(page: Page, element: Locator): Promise<void> {
  const box = await element.boundingBox();
  if (!box) throw new Error('nothing to press');
  // Presses near the top of the element, at most 20 px down, and at the middle if it is shorter
  // than 40 px: a box 30 px high is pressed at 15.
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(20, box.height / 2));
  await page.mouse.down();
  // The button stays down for 900 ms so that the app takes it as a long press and not as a click.
  await page.waitForTimeout(900);
  await page.mouse.up();
}

/**
 * Polls until the trimmed text equals the wanted one exactly. An element that cannot be read
 * counts as empty text and is tried again, and the error gives the last text found.
 */
async function expectText(element: Locator, text: string): Promise<void> {
  const deadline = Date.now() + 10000;
  let last = '';
  while (Date.now() < deadline) {
    last = (await element.innerText().catch(() => '')).trim();
    if (last === text) return;
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`expected "${text}", found "${last}"`);
}

/** A one-finger swipe from `fromX` to `toX` at height `y`, as touch events. */
async function swipe(page: Page, fromX: number, toX: number, y: number): Promise<void> {
  // Touches go through the DevTools protocol, since Playwright's mouse would send mouse events
  // instead. The protocol wants an empty point list for the end of a touch.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
    });
  await touch('touchStart', fromX);
  // Ten even moves about a frame apart, so the page sees a drag and not a jump: from 300 to 100
  // the finger passes 280, 260 and so on down to 100.
  for (let i = 1; i <= 10; i++) {
    await touch('touchMove', fromX + ((toX - fromX) * i) / 10);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', toX);
  await cdp.detach();
  await page.waitForTimeout(400);
}

/** Older posts than the seeded ones, enough for three pages: the feed pages as the learner scrolls. */
const OLD_POSTS = 45;

/** A finger's swipe up (`dy` < 0) or down the list, in steps as a finger moves; the browser flings on. */
async function fling(page: Page, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: 195, y, id: 1 }];
  // The start leaves room for the whole move inside the window: -600 runs from 700 to 100 in steps
  // of 50, and 500 runs from 200 to 700.
  const from = dy < 0 ? 700 : 200;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  for (let k = 1; k <= 12; k++) {
    await page.waitForTimeout(16);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(from + (dy * k) / 12) });
  }
  // The finger is lifted straight after the last move, while still moving, which gives the list
  // its momentum. The list may still be scrolling on return, so callers wait with restingAt before
  // they read positions.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Whether the element is there and inside the window (not only built below it). */
async function onScreen(element: Locator): Promise<boolean> {
  // Counted first because evaluate would wait for an element that is not there, while here absence
  // is a plain false.
  if ((await element.count()) === 0) return false;
  return element.evaluate((el) => {
    const box = el.getBoundingClientRect();
    return box.height > 0 && box.top >= 0 && box.bottom <= window.innerHeight;
  });
}

/** Waits until the list has come to rest (the same position over a few frames); gives its position. */
async function restingAt(list: Locator): Promise<number> {
  return list.evaluate(
    (el) =>
      new Promise<number>((resolve) => {
        // No scroll position equals -1, so the first frame just records one. Ten further frames
        // with the same value are needed, and a single change starts the count again.
        let last = -1;
        let same = 0;
        const check = () => {
          same = el.scrollTop === last ? same + 1 : 0;
          last = el.scrollTop;
          if (same >= 10) resolve(last);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
}

/** The first post the list shows and how far down the list it starts. */
async function firstPostShown(list: Locator): Promise<{ id: string; top: number }> {
  return list.evaluate((el) => {
    const view = el.getBoundingClientRect();
    // The prefix also matches the parts inside a card. The pattern allows no further dot, so
    // feed.card.seed_post_1 stays and feed.card.seed_post_1.images is dropped.
    const cards = Array.from(el.querySelectorAll<HTMLElement>('[data-testid^="feed.card."]')).filter((c) =>
      /^feed\.card\.[^.]+$/.test(c.dataset.testid ?? ''),
    );
    const shown = cards
      .map((c) => ({ id: c.dataset.testid ?? '', box: c.getBoundingClientRect() }))
      .filter((c) => c.box.height > 0 && c.box.bottom > view.top && c.box.top < view.bottom)
      .sort((a, b) => a.box.top - b.box.top)[0];
    // The offset is negative when the card's top is scrolled out above the list. At least one card
    // must be in view, or reading its id throws.
    return { id: shown.id, top: Math.round(shown.box.top - view.top) };
  });
}

/** The list recycles its rows, so order is checked on the screen, not in the document. */
async function expectAbove(upper: Locator, lower: Locator): Promise<void> {
  const a = await upper.boundingBox();
  const b = await lower.boundingBox();
  // An element that is not visible has no box, and the null then fails the expectation as well.
  expect(a && b && a.y < b.y).toBe(true);
}

describe('friends feed', () => {
  const j = useJourney();
  let page: Page;

  // A page of its own for each run of the journey, so a run again starts from a fresh browser.
  beforeEach(async () => {
    page = await j.openPage();
  });

  it('lists posts with pictures, likes, publishes with pictures, comments, deletes and follows pushes', async () => {
    // Declared outside the try so that the catch can read it, and changed in place as the journey
    // moves on.
    const step = { name: 'sign up' };
    try {
      const social = socialPeerState(j.peer);
      // Taken before anything is added, so the extra posts sort behind all the existing ones:
      // old_post_0 is one minute older than the oldest of them, old_post_44 is 45 minutes older.
      const oldest = Math.min(...social.posts.map((p) => p.createdAt));
      // Once per peer (a run again finds them there).
      const seeded = social.posts.some((p) => p.feedId === 'old_post_0');
      for (let i = 0; i < OLD_POSTS && !seeded; i++) {
        social.posts.push({
          feedId: `old_post_${i}`,
          username: SEED_LEARNERS[i % SEED_LEARNERS.length].username,
          content: `Older study note ${i + 1}`,
          assetIds: [],
          createdAt: oldest - (i + 1) * 60_000,
          auto: false,
          likedBy: new Set(),
          comments: [],
        });
      }
      await signUpToMain(page, j.url, '13800000027');
      step.name = 'feed with pictures';
      await page.getByTestId('nav_feed').click();
      const first = page.getByTestId('feed.card.seed_post_1');
      await first.waitFor({ timeout: 20000 });
      const tile = page.getByTestId('feed.card.seed_post_1.images').getByTestId('feed_image_tile_0');
      await waitForPicture(tile);
      await waitForPicture(page.getByTestId('feed.card.seed_post_2.images').getByTestId('feed_image_grid_single'));
      // Each picture (the author's avatar too) is one image, decoded off the page's main thread,
      // and the card is laid out and painted by itself.
      const card = await page.getByTestId('feed.row.seed_post_1').evaluate((el) => ({
        decoding: Array.from(el.querySelectorAll('img'), (img) => img.decoding),
        backgrounds: Array.from(el.querySelectorAll('div'), (d) => getComputedStyle(d).backgroundImage).filter(
          (b) => b !== 'none',
        ),
        contain: Array.from(el.querySelectorAll('div'), (d) => getComputedStyle(d).contain).filter((c) => c !== 'none'),
      }));
      // Makes sure images were found at all, since the next check would also pass on an empty
      // list.
      expect(card.decoding.length).toBeGreaterThan(2);
      expect(card.decoding.filter((d) => d !== 'async')).toEqual([]);
      expect(card.backgrounds).toEqual([]);
      // Exactly one div in the row has containment, so a second one nested inside it would fail
      // too.
      expect(card.contain).toEqual(['content']);
      // Wheel events go to whatever is under the mouse, so the pointer has to be over the list
      // first.
      await page.getByTestId('feed.list').hover();
      await page.mouse.wheel(0, 600);

      step.name = 'paging by touch';
      // Swiped up by a finger, the feed loads its pages on the way and ends at the oldest post.
      // While it scrolls, no row (nor the list's content) is measured by walking up through its
      // ancestors, which lays the page out again for each: the rows' sizes come from one observer.
      const list = page.getByTestId('feed.list');
      // Replaces the offsetParent getter with one that counts reads and then hands on to the
      // original, so the app still gets its real answer. The count lives on the window, where the
      // later evaluate reads it; a reload in between would lose it.
      await page.evaluate(() => {
        const getter = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetParent')?.get;
        const w = window as unknown as { ancestorWalks: number };
        w.ancestorWalks = 0;
        Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
          configurable: true,
          get(this: HTMLElement) {
            w.ancestorWalks++;
            return getter?.call(this);
          },
        });
      });
      const oldestCard = page.getByTestId(`feed.card.old_post_${OLD_POSTS - 1}`);
      // Looks before each swipe and waits for the list to rest after it, so one fling is not cut
      // short by the next touch. After 60 swipes without the oldest card fully in the window it
      // gives up.
      for (let swipes = 0; !(await onScreen(oldestCard)); swipes++) {
        if (swipes === 60) throw new Error('the oldest post did not come on screen');
        await fling(page, -600);
        await restingAt(list);
      }
      await list.getByTestId('paged.loadingMore').waitFor({ state: 'detached', timeout: 10000 });
      expect(await page.evaluate(() => (window as unknown as { ancestorWalks: number }).ancestorWalks)).toBe(0);

      step.name = 'the place is kept across tabs';
      // Back up the list a little, away from its end; another tab and back finds it where it was.
      await fling(page, 500);
      // The place must be away from the top, or a list that had been reset to its start could pass
      // as one that kept its place.
      expect(await restingAt(list)).toBeGreaterThan(0);
      const place = await firstPostShown(list);
      await page.getByTestId('nav_me').click();
      await page.getByTestId('me.root').waitFor({ timeout: 10000 });
      await page.getByTestId('nav_feed').click();
      await restingAt(list);
      // Compares the first card and its pixel offset, so a shift within the same card fails too.
      expect(await firstPostShown(list)).toEqual(place);

      step.name = 'picture preview';
      await tile.click();
      const preview = page.getByTestId('feed.preview.page.0');
      await preview.waitFor({ timeout: 10000 });
      await waitForPicture(preview);
      await page.getByTestId('feed.preview.back').click();
      await page.getByTestId('feed.preview').waitFor({ state: 'detached' });

      step.name = 'like and unlike';
      const likes = page.getByTestId('feed.card.seed_post_3.like.label');
      await expectText(likes, '2');
      await page.getByTestId('feed.card.seed_post_3.like').click();
      await expectText(likes, '3');
      const post3 = social.posts.find((p) => p.feedId === 'seed_post_3')!;
      const deadline = Date.now() + 5000;
      // The label alone does not show that the like reached the peer, so the peer's own set is
      // polled for up to 5 s: the two likes it had and this one make 3.
      while (post3.likedBy.size !== 3 && Date.now() < deadline) await page.waitForTimeout(100);
      expect(post3.likedBy.size).toBe(3);
      await page.getByTestId('feed.card.seed_post_3.like').click();
      await expectText(likes, '2');

      step.name = 'compose';
      await page.getByTestId('feed.compose').click();
      const input = page.getByTestId('feed_compose.input');
      await input.waitFor({ timeout: 15000 });
      await input.fill(POST_TEXT + ' ');
      await page.getByTestId('feed_compose.emoji').click();
      await page.getByTestId('feed_compose.emoji_picker.emoji.0').click();
      // The emoji is whatever follows the 22 typed characters, 21 of text and the space. Slicing
      // to the end keeps it whole even if it takes several code units.
      const emoji = (await input.inputValue()).slice((POST_TEXT + ' ').length);
      expect(emoji.length).toBeGreaterThan(0);
      // The wait starts before the click, because a chooser opened before anyone listens would be
      // missed.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('feed_compose.add_image').click();
      await (
        await chooser
      ).setFiles([
        { name: 'notes-1.png', mimeType: 'image/png', buffer: samplePng(32, 24, [10, 120, 200]) },
        { name: 'notes-2.png', mimeType: 'image/png', buffer: samplePng(24, 32, [200, 80, 10]) },
      ]);
      await expectText(page.getByTestId('feed_compose.counter'), '2/9');
      await page.getByTestId('feed_compose.publish').click();

      step.name = 'published post on top';
      await page.getByTestId('feed.page').waitFor({ timeout: 20000 });
      // The peer's record supplies the feedId that the card's test ids are built from, and later
      // the username for the push.
      const mine = social.posts.find((p) => p.content.startsWith(POST_TEXT));
      expect(mine).toBeDefined();
      expect(mine!.content).toBe(`${POST_TEXT} ${emoji}`);
      expect(mine!.assetIds).toHaveLength(2);
      const myCard = page.getByTestId(`feed.card.${mine!.feedId}`);
      await myCard.waitFor({ timeout: 15000 });
      await expectAbove(myCard, first);
      await waitForPicture(page.getByTestId(`feed.card.${mine!.feedId}.images`).getByTestId('feed_image_tile_1'));

      step.name = 'comment on another post';
      await page.getByTestId('feed.card.seed_post_2.content').click();
      const field = page.getByTestId('feed_comments.input.field');
      await field.waitFor({ timeout: 15000 });
      // The post has to start without comments, as the label is expected to read 1 after this one.
      await page.getByTestId('feed_comments.empty').waitFor({ timeout: 10000 });
      await field.fill('Well done!');
      await page.getByTestId('feed_comments.input.send').click();
      // The comment's id is not known here, so it is matched by what comes before and after it.
      const comment = page.locator('[data-testid^="feed_comments.item."][data-testid$=".content"]');
      await expectText(comment.first(), 'Well done!');
      await page.getByTestId('feed_comments.back').click();
      await page.getByTestId('feed_comments.page').waitFor({ state: 'detached', timeout: 10000 });
      await expectText(page.getByTestId('feed.card.seed_post_2.comment.label'), '1');

      step.name = 'edit and delete the comment';
      await page.getByTestId('feed.card.seed_post_2.content').click();
      await expectText(comment.first(), 'Well done!');
      // The prefix matches the parts of a comment too; first takes the earliest in the document,
      // where a parent comes before its children. The locator is resolved anew at each use, so it
      // serves for both long presses.
      const item = page.locator('[data-testid^="feed_comments.item."]').first();
      await longPress(page, item);
      await page.getByTestId('feed_comments.actions.edit').click();
      const editInput = page.getByTestId('feed_comments.edit.input');
      await editInput.fill('Well done, keep going!');
      await page.getByTestId('feed_comments.edit.save').click();
      await expectText(comment.first(), 'Well done, keep going!');
      await longPress(page, item);
      await page.getByTestId('feed_comments.actions.delete').click();
      await page.getByTestId('feed_comments.delete_dialog.confirm').click();
      await page.getByTestId('feed_comments.empty').waitFor({ timeout: 10000 });
      step.name = 'back after deleting the comment';
      await page.getByTestId('feed_comments.back').click();
      await page.getByTestId('feed_comments.page').waitFor({ state: 'detached', timeout: 10000 });
      // With no comments left the label shows the word in place of a number.
      await expectText(page.getByTestId('feed.card.seed_post_2.comment.label'), 'Comment');

      step.name = 'delete own post';
      const row = page.getByTestId(`feed.row.${mine!.feedId}`);
      await row.scrollIntoViewIfNeeded();
      const deleteAction = page.getByTestId(`feed.card.${mine!.feedId}.delete`);
      // On a busy machine the browser's emulated touches can arrive too far apart to read as
      // one sideways move: then the swipe is tried again from the feed.
      for (let attempt = 0; ; attempt++) {
        // Measured again on each attempt, since the row may have moved after a trip to the
        // comments. The swipe goes left, from 85% to 30% of the width: on a row 400 px wide at the
        // left edge, from 340 to 120.
        const box = (await row.boundingBox())!;
        await swipe(page, box.x + box.width * 0.85, box.x + box.width * 0.3, box.y + 30);
        // A swipe taken as a tap opens the comments, which have to be closed before the row can be
        // swiped again.
        if ((await page.getByTestId('feed_comments.page').count()) > 0) {
          await page.getByTestId('feed_comments.back').click();
          await page.getByTestId('feed_comments.page').waitFor({ state: 'detached', timeout: 10000 });
        }
        try {
          await deleteAction.click({ timeout: 3000 });
          break;
        } catch (error) {
          // The third failed attempt passes its error on; the first two lead to another swipe.
          if (attempt === 2) throw error;
        }
      }
      await page.getByTestId('feed.delete_dialog.confirm').click();
      await myCard.waitFor({ state: 'detached', timeout: 10000 });
      // The card leaving the screen is not enough: the post must be gone from the peer as well.
      expect(social.posts.some((p) => p.feedId === mine!.feedId)).toBe(false);

      step.name = 'pushed new post';
      // The deleted post's object is still held here, and its username addresses the push to the
      // learner who is signed in.
      social.notify(mine!.username, LumoraNotificationType.NOTIFY_TYPE_NEW_FEED, 'seed_lin_wen', {
        feed_id: 'pushed_post_1',
        nickname: 'Lin Wen',
        content: 'Just pushed: ratio analysis notes',
      });
      const pushed = page.getByTestId('feed.card.pushed_post_1');
      await pushed.waitFor({ timeout: 10000 });
      // The pushed post has to appear above the seeded one without the test reloading or scrolling
      // the feed.
      await expectAbove(pushed, first);
      await expectText(page.getByTestId('feed.card.pushed_post_1.age'), 'Just now');
    } catch (e) {
      await saveScreenshot(page, `feed-${step.name}`);
      // Thrown again after the screenshot, so the test still fails with the original error.
      throw e;
    }
  });
});
