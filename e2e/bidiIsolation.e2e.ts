/**
 * A learner whose nickname and post carry a right-to-left override (U+202E): what the app
 * writes around them must still read left to right. Checked on the laid-out text, by where
 * the browser puts the letters of the app's own words.
 */
import type { Locator, Page } from 'playwright-core';
import { LumoraNotificationType } from '../src/pb/lumora_pb';
import { socialPeerState } from '../testing/peer/handlers/social/SocialPeerState';
import { saveScreenshot } from './support/browser';
import { useJourney } from './support/journey';
import { signUpToMain } from './support/signUp';

jest.setTimeout(240000);

const RLO = '\u202E';
const PDI = '\u2069';
const HOSTILE = 'seed_mara_ek';
/** A stray pop first, to end an isolate early, then the override. */
const HOSTILE_NICKNAME = `Mara${PDI}${RLO}Ek`;

/**
 * The left edges, on the screen, of the first character of each of `words` inside
 * `element`'s text, in the order the words come in the text.
 */
async function leftEdgesOf(element: Locator, words: string[]): Promise<number[]> {
  return element.evaluate((el, wanted) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const nodes: Text[] = [];
    for (let n = walker.nextNode(); n; n = walker.nextNode()) nodes.push(n as Text);
    return wanted.map((word) => {
      for (const node of nodes) {
        const at = (node.textContent ?? '').indexOf(word);
        if (at < 0) continue;
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + 1);
        return range.getBoundingClientRect().left;
      }
      throw new Error(`no "${word}" in "${el.textContent ?? ''}"`);
    });
  }, words);
}

/** Whether the edges grow from left to right. */
const inOrder = (edges: number[]) => edges.every((x, i) => i === 0 || edges[i - 1] < x);

describe('direction marks in what other learners write', () => {
  const j = useJourney();
  let page: Page;

  it('keeps the words around a hostile nickname in order in a notification and on the feed', async () => {
    page = await j.openPage();
    const social = socialPeerState(j.peer);
    social.switches.nicknames.set(HOSTILE, HOSTILE_NICKNAME);
    const post = social.posts.find((p) => p.username === HOSTILE)!;
    post.content = `Chapter 3 ${RLO}done`;
    await signUpToMain(page, j.url, '13800000091');

    // A friend request from the hostile learner: its nickname goes into a sentence of the app's.
    j.peer.push({
      type: LumoraNotificationType.NOTIFY_TYPE_FRIEND_REQUEST,
      sourceUsername: HOSTILE,
      data: JSON.stringify({ source_nickname: social.user(HOSTILE)!.nickname }),
      timestamp: BigInt(Date.now()),
    });
    const snack = page.getByTestId('app.notification.text');
    await snack.waitFor({ timeout: 15000 });
    await saveScreenshot(page, 'bidi-isolation-notification');
    expect(inOrder(await leftEdgesOf(snack, ['wants', 'add', 'friend']))).toBe(true);

    // On the feed the nickname and the post stand on their own; the age beside them reads in order.
    await page.getByTestId('nav_feed').click();
    const card = page.getByTestId(`feed.card.${post.feedId}`);
    await card.waitFor({ timeout: 20000 });
    await card.scrollIntoViewIfNeeded();
    await saveScreenshot(page, 'bidi-isolation-feed');
    const name = card.getByTestId(`feed.card.${post.feedId}.name`);
    expect((await name.textContent())?.includes(RLO)).toBe(true);
    expect(inOrder(await leftEdgesOf(card.getByTestId(`feed.card.${post.feedId}.age`), ['hours', 'ago']))).toBe(true);
  });
});
