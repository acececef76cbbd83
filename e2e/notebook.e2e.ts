import type { Page } from 'playwright-core';
import { saveScreenshot } from './support/browser';
import { useJourney } from './support/journey';
import { seedNotebook } from './support/notebookSeed';
import { signUpToMain } from './support/signUp';

const T = 30_000;

/** A one-finger swipe from `fromX` to `toX` at height `y`, as touch events. */
async function swipe(page: Page, fromX: number, toX: number, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] });
  await touch('touchStart', fromX);
  for (let i = 1; i <= 10; i++) {
    await touch('touchMove', fromX + ((toX - fromX) * i) / 10);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', toX);
  await cdp.detach();
  await page.waitForTimeout(400);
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
    const phone = '13800138025';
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

      // The word tab: a swipe reveals Delete, which removes the word here and on the recent tab.
      await page.getByTestId('notebook_tab_word_v2').click();
      const row = page.getByTestId('notebook.tab.word').getByTestId(word);
      await row.waitFor({ timeout: T });
      const box = (await row.boundingBox())!;
      await swipe(page, box.x + box.width * 0.85, box.x + box.width * 0.3, box.y + 30);
      await page.getByTestId('notebook.tab.word').getByTestId(`${word}.delete`).click();
      await page.getByTestId('word_book_list.empty').waitFor({ timeout: T });
      await page.getByTestId('notebook_tab_recent').click();
      await page.getByTestId(hand).waitFor({ timeout: T });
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
