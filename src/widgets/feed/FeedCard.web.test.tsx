import '../../../testing/jest/jsdomGaps';
import React, { act, type ReactNode } from 'react';
import { View } from 'react-native';
import { FeedType } from '@/core/protocolEnums';
import { FeedMediaModel } from '@/models/social/FeedMediaModel';
import { FeedModel } from '@/models/social/FeedModel';
import { inApp } from '../../../testing/jest/renderInApp';
import { FeedCard } from './FeedCard';

/**
 * Only the two methods of a react-dom root that Page uses.
 */
interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// The DOM renderer react-native-web draws with (the package ships no types of its own).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot: (host: Element) => Root };

// React looks for this flag when act is used and warns without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** jsdom lays nothing out: every observed view is told the width of a phone's card body. */
class CardWidthObserver {
  constructor(private readonly _report: ResizeObserverCallback) {}
  observe(target: Element): void {
    // The width is given in both forms an observer entry offers, so a reader of either gets 358.
    // Without a width above 0 the picture grid draws no tiles.
    const entry = { target, borderBoxSize: [{ inlineSize: 358, blockSize: 0 }], contentRect: { width: 358 } };
    // Reports after observe has returned, as a real observer does, but still within the async act
    // of show, so the state it sets is drawn before show resolves.
    queueMicrotask(() => this._report([entry as unknown as ResizeObserverEntry], this as never));
  }
  /**
   * Nothing to stop, since each observe call reports just once.
   */
  unobserve(): void {}
  disconnect(): void {}
}
(globalThis as { ResizeObserver?: unknown }).ResizeObserver = CardWidthObserver;
// jsdom decodes no pictures; a loaded one is ready to draw at once.
(HTMLImageElement.prototype as { decode?: () => Promise<void> }).decode = () => Promise.resolve();

/**
 * The feedId runs through the ids, texts and addresses, so two posts share none of them. The likes
 * also set the next two arguments: 3 gives 4 and true, 0 gives 1 and false, so going from p1 to p2
 * changes those too.
 */
function post(feedId: string, pictures: number, likes: number): FeedModel {
  const media = Array.from(
    { length: pictures },
    (_, i) =>
      new FeedMediaModel(`${feedId}_a${i}`, `https://pic.test/${feedId}/${i}.png`, `k${i}`, 'image/png', 1, 0, 0),
  );
  return new FeedModel(
    feedId,
    `author_${feedId}`,
    `Author ${feedId}`,
    '',
    FeedType.MANUAL,
    `text of ${feedId}`,
    media,
    '',
    likes,
    likes + 1,
    likes > 0,
    new Date(Date.now() - 5 * 60_000),
  );
}

const none = () => undefined;

/** A card drawn into a page, as the browser has it. */
class Page {
  readonly host = document.createElement('div');
  /**
   * Card callbacks in the order they came; the card's text and its comment button both log 'open'.
   */
  readonly presses: string[] = [];
  /**
   * Gets an entry each time the view around the card becomes the touch responder.
   */
  readonly granted: string[] = [];
  private readonly _root: Root;

  constructor() {
    // The host has to be in the document, because react-native-web's responder system listens
    // there for events bubbling up from the card.
    document.body.appendChild(this.host);
    this._root = createRoot(this.host);
  }

  async show(shown: FeedModel): Promise<void> {
    // A later call renders into the same root, so React updates the card in place instead of
    // mounting a new one.
    await act(async () =>
      this._root.render(
        inApp(
          // What holds the card (a swiped row, the list) may take the touch when the card does not.
          <View onStartShouldSetResponder={() => true} onResponderGrant={() => this.granted.push('holder')}>
            <FeedCard
              post={shown}
              onLike={() => this.presses.push('like')}
              onTap={() => this.presses.push('open')}
              onImageError={none}
            />
          </View>,
        ),
      ),
    );
  }

  /** Every picture of the card finishes loading. */
  async loadPictures(): Promise<void> {
    // The async act also lets promise work started by the load events settle before the test goes
    // on.
    await act(async () => {
      for (const img of Array.from(this.host.querySelectorAll('img'))) img.dispatchEvent(new Event('load'));
    });
  }

  byTestId(id: string): HTMLElement {
    const found = this.host.querySelector<HTMLElement>(`[data-testid="${id}"]`);
    // Fails with the missing id rather than with a null further on.
    if (!found) throw new Error(`no ${id}`);
    return found;
  }

  close(): void {
    act(() => this._root.unmount());
    this.host.remove();
  }
}

/** The elements added to or removed from the page while `change` runs. */
async function elementsChangedBy(page: Page, change: () => Promise<void>): Promise<number> {
  const records: MutationRecord[] = [];
  const observer = new MutationObserver((r) => records.push(...r));
  observer.observe(page.host, { childList: true, subtree: true });
  await change();
  // Takes the records not yet delivered to the callback; disconnect would discard them, so this
  // comes first.
  records.push(...observer.takeRecords());
  observer.disconnect();
  // Text nodes are left out, because changed wording is allowed and only elements count.
  const elements = (nodes: NodeList) => Array.from(nodes).filter((n) => n.nodeType === Node.ELEMENT_NODE).length;
  // A replaced element counts twice, once removed and once added. A subtree added whole counts as
  // one, since the record names only its top node.
  return records.reduce((n, r) => n + elements(r.addedNodes) + elements(r.removedNodes), 0);
}

describe('FeedCard in the browser', () => {
  // A row scrolled out of the feed is drawn again for a post of the same shape.
  it.each([
    ['no pictures', 0],
    ['one picture', 1],
    ['two pictures', 2],
    ['four pictures', 4],
  ])('drawn for another post with %s, and its pictures loading, adds and removes no element', async (_, pictures) => {
    const page = new Page();
    await page.show(post('p1', pictures, 0));
    // The first post is fully loaded before counting starts, so the count covers the way back to
    // the placeholder as well as the second load.
    await page.loadPictures();
    expect(page.host.querySelectorAll('img')).toHaveLength(pictures);

    const changed = await elementsChangedBy(page, async () => {
      await page.show(post('p2', pictures, 3));
      await page.loadPictures();
    });

    expect(changed).toBe(0);
    expect(page.byTestId('feed.card.p2.content').textContent).toBe('text of p2');
    expect(page.byTestId('feed.card.p2.like.label').textContent).toBe('3');
    const pictureSources = Array.from(page.host.querySelectorAll('img'), (img) => img.getAttribute('src'));
    // With no elements replaced, the new addresses in order show that the old img elements were
    // given the second post's pictures.
    expect(pictureSources).toEqual(Array.from({ length: pictures }, (_, i) => `https://pic.test/p2/${i}.png`));
    page.close();
  });

  it('keeps a picture out of sight on its placeholder until it has loaded', async () => {
    const page = new Page();
    // Two pictures, because the numbered tiles exist only from two on; a single picture is drawn
    // in another box.
    await page.show(post('p1', 2, 0));
    const tile = page.byTestId('feed_image_tile_0');
    const img = tile.querySelector('img')!;
    expect(img.style.visibility).toBe('hidden');
    const box = img.parentElement!;
    const placeholderColour = getComputedStyle(box).backgroundColor;
    // The colour has to be a visible one, or the later check that it has gone would prove nothing.
    expect(placeholderColour).not.toBe('');
    expect(placeholderColour).not.toBe('rgba(0, 0, 0, 0)');

    await page.loadPictures();

    expect(img.style.visibility).not.toBe('hidden');
    expect(getComputedStyle(box).backgroundColor).not.toBe(placeholderColour);
    page.close();
  });

  it('leaves a finger put down on the card to what holds it, and takes its taps and keys', async () => {
    const page = new Page();
    await page.show(post('p1', 2, 0));
    // Each control's test id with the entry its press should log.
    const controls: [string, string][] = [
      ['feed.card.p1', 'open'],
      ['feed.card.p1.like', 'like'],
      ['feed.card.p1.comment', 'open'],
    ];
    for (const [id] of controls) {
      act(() => {
        page.byTestId(id).dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }));
        // Ends the gesture, so that the next control starts with no responder held over.
        document.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, button: 0 }));
      });
    }
    // The innermost willing view is asked first, so the holder gets the touch only if no control
    // of the card claims it.
    expect(page.granted).toEqual(['holder', 'holder', 'holder']);

    for (const [id, press] of controls) {
      // Emptied in place, as the callbacks push into this same array.
      page.presses.length = 0;
      act(() => page.byTestId(id).click());
      // The id is compared too, so that a failure names its control.
      expect([id, page.presses]).toEqual([id, [press]]);
    }

    // The buttons are in the focus order and pressed by Enter and Space; the post's text is not.
    for (const key of ['Enter', ' ']) {
      page.presses.length = 0;
      const like = page.byTestId('feed.card.p1.like');
      act(() => {
        like.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
        like.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true, cancelable: true }));
      });
      // Keydown and keyup are both sent, and together they must make exactly one press.
      expect([key, page.presses]).toEqual([key, ['like']]);
    }
    expect(page.byTestId('feed.card.p1.like').getAttribute('role')).toBe('button');
    expect(page.byTestId('feed.card.p1.like').tabIndex).toBe(0);
    expect(page.byTestId('feed_image_tile_1').getAttribute('aria-label')).toBe('Picture 2');
    expect(page.byTestId('feed.card.p1').tabIndex).toBe(-1);
    expect(page.byTestId('feed.card.p1').getAttribute('role')).toBeNull();
    page.close();
  });
});
