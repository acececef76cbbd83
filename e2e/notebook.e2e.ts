import type { Page } from 'playwright-core';
import { saveScreenshot } from './support/browser';
import { useJourney } from './support/journey';
import { seedNotebook } from './support/notebookSeed';
import { signUpToMain } from './support/signUp';

const T = 30_000;

/** A one-finger swipe from `fromX` to `toX` at height `y`, as touch events, paced like a finger (or slower). */
async function swipe(page: Page, fromX: number, toX: number, y: number, stepMs = 16): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] });
  await touch('touchStart', fromX);
  for (let i = 1; i <= 10; i++) {
    await touch('touchMove', fromX + ((toX - fromX) * i) / 10);
    await page.waitForTimeout(stepMs);
  }
  await touch('touchEnd', toX);
  await cdp.detach();
}

/** The same swipe with the mouse. */
async function drag(page: Page, fromX: number, toX: number, y: number): Promise<void> {
  await page.mouse.move(fromX, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) {
    await page.mouse.move(fromX + ((toX - fromX) * i) / 10, y);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

const NOTEBOOK_TABS = [
  'notebook_tab_recent',
  'notebook_tab_hand_book_v2',
  'notebook_tab_wrong_v2',
  'notebook_tab_word_v2',
];

/** Waits until the notebook shows the tab `key`. */
async function tabShown(page: Page, key: string, after: string): Promise<void> {
  await page
    .waitForFunction(
      (id) => document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-selected') === 'true',
      key,
      { timeout: 10_000 },
    )
    .catch(async () => {
      const shown = await page.evaluate(
        (keys) =>
          keys.find((k) => document.querySelector(`[data-testid="${k}"]`)?.getAttribute('aria-selected') === 'true'),
        NOTEBOOK_TABS,
      );
      throw new Error(`after ${after}: expected the tab ${key}, the notebook shows ${shown}`);
    });
}

/** How far the row `key` of the handbook tab is slid aside (0 closed, below 0 open). */
async function rowShift(page: Page, key: string): Promise<number> {
  return page.evaluate((id) => {
    const tab = document.querySelector('[data-testid="notebook.tab.hand_book"]');
    const row = tab?.querySelector(`[data-testid="${id}.swipe"]`);
    const tile = tab?.querySelector(`[data-testid="${id}"]`);
    if (!row || !tile) throw new Error(`no row ${id}`);
    return tile.getBoundingClientRect().x - row.getBoundingClientRect().x;
  }, key);
}

/** Waits until the row `key` of the handbook tab is open, or closed. */
async function rowSettles(page: Page, key: string, open: boolean): Promise<void> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const shift = await rowShift(page, key);
    if (open ? shift < -20 : shift === 0) return;
    if (Date.now() > deadline) throw new Error(`the row ${key} is not ${open ? 'open' : 'closed'} (shifted ${shift})`);
    await page.waitForTimeout(50);
  }
}

/** The test ids of the visible timeline rows of one kind ("handBook", "word", …). */
async function rowIds(page: Page, types: readonly string[]): Promise<string[]> {
  return page.evaluate((kinds) => {
    const out: string[] = [];
    for (const el of Array.from(document.querySelectorAll('[data-testid^="notebook_timeline_"]'))) {
      const id = el.getAttribute('data-testid') ?? '';
      const rect = (el as HTMLElement).getBoundingClientRect();
      if (id.includes('.') || rect.width === 0 || id.startsWith('notebook_timeline_list')) continue;
      if (kinds.some((k) => id.startsWith(`notebook_timeline_${k}_`))) out.push(id);
    }
    return out;
  }, types);
}

describe('notebook tab', () => {
  const j = useJourney();
  let page: Page;

  beforeEach(async () => {
    page = await j.openPage();
  });

  it('merges saved items by day, filters, searches, deletes by a swipe and shows an entry collected on the AI tab', async () => {
    // A run again after a failure starts from a new learner.
    const phone = j.unusedPhone('13800138025');
    try {
      await signUpToMain(page, j.url, phone);
      const seeded = seedNotebook(j.peer, j.store, phone);
      const [todayWrong, yesterdayWrong] = seeded.wrongQuestionIds;
      const hand = `notebook_timeline_handBook_${seeded.handBookId}`;
      const word = `notebook_timeline_word_${seeded.wordId}`;

      // The timeline loads with the main page, which came before the seed: start the app again.
      await page.reload();
      await page.getByTestId('nav_notebook').click({ timeout: T });
      await page.getByTestId('notebook_page').waitFor({ timeout: T });
      await page.getByTestId(hand).waitFor({ timeout: T });

      // Today holds the newest three, newest first; yesterday's section opens on a tap.
      expect(await rowIds(page, ['wrongQuestion', 'handBook', 'word'])).toEqual([
        `notebook_timeline_wrongQuestion_${todayWrong}`,
        hand,
        word,
      ]);
      await page.getByTestId('notebook_recommendation_banner').waitFor({ timeout: T });
      await page.getByTestId('notebook_timeline_list.section.Yesterday').click();
      await page.getByTestId(`notebook_timeline_wrongQuestion_${yesterdayWrong}`).waitFor({ timeout: T });
      if (process.env.E2E_SHOTS) await saveScreenshot(page, 'notebook-recent');

      // Words only.
      await page.getByTestId('notebook_filter_button').click();
      await page.getByTestId('notebook_filter_chip_word').click();
      await page.getByTestId('notebook_filter_done').click();
      await page.getByTestId('notebook.condition_bar').waitFor({ timeout: T });
      expect(await page.getByTestId('notebook.condition_bar.text').innerText()).toBe('Filter: Words');
      expect(await rowIds(page, ['wrongQuestion', 'handBook', 'word'])).toEqual([word]);
      await page.getByTestId('notebook.condition_bar.clear').click();

      // A search over the saved texts.
      await page.getByTestId('notebook_search_button').click();
      await page.getByTestId('notebook_search_field').fill('  Macaulay');
      await page.getByTestId('notebook_search_done').click();
      expect(await page.getByTestId('notebook.condition_bar.text').innerText()).toBe('Search: macaulay');
      expect(await rowIds(page, ['wrongQuestion', 'handBook', 'word'])).toEqual([hand]);
      await page.getByTestId('notebook.condition_bar.clear').click();
      await page.getByTestId(word).waitFor({ timeout: T });

      // The tabs follow a sideways swipe over their bodies, by touch and by mouse, over empty
      // space at the top, in the middle and at the bottom, and over a row; a row with an action
      // takes only the swipe that reveals it.
      const body = (await page.getByTestId('notebook_page.tabs').boundingBox())!;
      const [right, left] = [body.x + body.width * 0.85, body.x + body.width * 0.15];
      // The top just clear of the tab bar: a touch closer to it counts as one on the tab bar.
      const [top, middle, bottom] = [body.y + 16, body.y + body.height / 2, body.y + body.height - 12];
      await swipe(page, right, left, top);
      await tabShown(page, 'notebook_tab_hand_book_v2', 'touch right→left at top');
      const handRow = page.getByTestId('notebook.tab.hand_book').getByTestId(hand);
      await handRow.waitFor({ timeout: T });
      await swipe(page, right, left, middle);
      await tabShown(page, 'notebook_tab_wrong_v2', 'touch right→left at middle');
      await swipe(page, left, right, bottom);
      await tabShown(page, 'notebook_tab_hand_book_v2', 'touch left→right at bottom');
      const handBox = (await handRow.boundingBox())!;
      const handY = handBox.y + handBox.height / 2;
      // Towards the start over the row: the row opens and the tab stays; towards the end it closes again.
      await swipe(page, right, left, handY);
      await rowSettles(page, hand, true);
      await swipe(page, left, right, handY);
      await rowSettles(page, hand, false);
      await tabShown(page, 'notebook_tab_hand_book_v2', 'closing the row');
      // Towards the end over the closed row: the previous tab, the row left closed.
      await swipe(page, left, right, handY);
      await tabShown(page, 'notebook_tab_recent', 'touch left→right at handY');
      expect(await rowShift(page, hand)).toBe(0);
      // Over a row of the recent tab, which has no action.
      const recentRow = (await page.getByTestId('notebook.tab.recent').getByTestId(hand).boundingBox())!;
      await swipe(page, right, left, recentRow.y + recentRow.height / 2);
      await tabShown(page, 'notebook_tab_hand_book_v2', 'touch right→left over a row of the recent tab');
      // The mouse: a drag over the row changes the tab and opens nothing.
      await drag(page, left, right, handY);
      await tabShown(page, 'notebook_tab_recent', 'mouse left→right at handY');
      await drag(page, right, left, middle);
      await tabShown(page, 'notebook_tab_hand_book_v2', 'mouse right→left at middle');
      expect(await page.getByTestId('hand_book_detail_page').count()).toBe(0);
      expect(await rowShift(page, hand)).toBe(0);
      // A slow swipe, over half a second, at the bottom of the handbook tab.
      await swipe(page, left, right, bottom, 60);
      await tabShown(page, 'notebook_tab_recent', 'a slow touch left→right at bottom');

      // The word tab: a swipe reveals Delete, which removes the word here and on the recent tab.
      await page.getByTestId('notebook_tab_word_v2').click();
      const row = page.getByTestId('notebook.tab.word').getByTestId(word);
      await row.waitFor({ timeout: T });
      const box = (await row.boundingBox())!;
      await swipe(page, box.x + box.width * 0.85, box.x + box.width * 0.3, box.y + 30);
      await page.getByTestId('notebook.tab.word').getByTestId(`${word}.delete`).click();
      await page.getByTestId('word_book_list.empty').waitFor({ timeout: T });
      await page.getByTestId('notebook_tab_recent').click();
      await page.getByTestId('notebook.tab.recent').getByTestId(hand).waitFor({ timeout: T });
      expect(await rowIds(page, ['word'])).toEqual([]);

      // An answer saved to the Pocket Guide on the AI tab shows up on the recent tab.
      await page.getByTestId('nav_ai').click();
      await page.getByTestId('ai_qa_page').waitFor({ timeout: T });
      await page.getByTestId('ai.input').fill('What is duration?');
      await page.getByTestId('ai.send').click();
      await page.getByTestId('ai.message.1.content').waitFor({ timeout: T });
      await page.getByTestId('ai.send').waitFor({ timeout: T });
      await page.getByTestId('ai.message.1.collect').click();
      await page.getByText('Saved to Pocket Guide').waitFor({ timeout: T });
      await page.getByTestId('nav_notebook').click();
      const deadline = Date.now() + T;
      while ((await rowIds(page, ['handBook', 'aiSummary'])).length < 2 && Date.now() < deadline) {
        await page.waitForTimeout(250);
      }
      expect((await rowIds(page, ['handBook', 'aiSummary'])).length).toBe(2);
      if (process.env.E2E_SHOTS) await saveScreenshot(page, 'notebook-after-collect');
    } catch (e) {
      await saveScreenshot(page, 'notebook');
      throw e;
    }
  }, 240_000);
});
