import type { Page } from 'playwright-core';
import { saveScreenshot } from './support/browser';
import { useJourney } from './support/journey';
import { pushAppRoute } from './support/navigate';
import { signUpToMain } from './support/signUp';

const T = 30_000;

/** A phone's screen at 200 % zoom: half its width and height in CSS pixels. */
const ZOOMED = { width: 195, height: 422 };

/** Where `testId` lies on the page, in CSS pixels. */
async function boxOf(page: Page, testId: string) {
  const box = await page.getByTestId(testId).first().boundingBox();
  if (!box) throw new Error(`${testId} is not shown`);
  return box;
}

/** The control lies wholly on the screen, neither side cut off. */
async function onScreen(page: Page, testId: string): Promise<void> {
  const box = await boxOf(page, testId);
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(ZOOMED.width + 0.5);
}

/** The page does not scroll sideways (naming what sticks out when it does). */
async function noSidewaysScroll(page: Page): Promise<void> {
  const out = await page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    if (document.documentElement.scrollWidth <= width) return [];
    return Array.from(document.querySelectorAll('[data-testid]'))
      .filter((e) => e.getBoundingClientRect().right > width + 0.5)
      .map((e) => e.getAttribute('data-testid'))
      .slice(0, 8);
  });
  expect(out).toEqual([]);
}

describe('at 200 % zoom, in Chinese', () => {
  const j = useJourney();

  it('keeps every text and control of the main page and the quiz whole and within the screen', async () => {
    const page = await j.openPage();
    try {
      await page.addInitScript(() => {
        if (localStorage.getItem('lumora.prefs.app_locale') === null)
          localStorage.setItem('lumora.prefs.app_locale', 's:zh');
      });
      await page.setViewportSize(ZOOMED);
      await signUpToMain(page, j.url, j.unusedPhone('13700170001'));

      // The tab bar: five whole labels, and no more of the screen than the design's 56 pixels.
      const bar = await boxOf(page, 'main.bottom_bar');
      expect(bar.height).toBeLessThanOrEqual(57);
      const cut = await page.evaluate(
        () =>
          Array.from(document.querySelectorAll('[role="tab"] [dir="auto"]')).filter(
            (e) => (e as HTMLElement).scrollWidth > (e as HTMLElement).clientWidth + 0.5,
          ).length,
      );
      expect(cut).toBe(0);

      // The course card's switch goes under the course where the row has no room for both.
      await page.getByTestId('challenge_course_selector').scrollIntoViewIfNeeded();
      await onScreen(page, 'challenge_course_selector');
      const card = await boxOf(page, 'challenge_course_card');
      const selector = await boxOf(page, 'challenge_course_selector');
      expect(selector.x + selector.width).toBeLessThanOrEqual(card.x + card.width + 0.5);
      await noSidewaysScroll(page);

      // The quiz: no sideways scroll, its bottom bar's buttons whole, the current dot in sight.
      await pushAppRoute(page, '/retry_quiz', { subject: 'fmf', chapter: 'fmf-c1', section: 'fmf-c1-s1' });
      await page.getByTestId('quiz_page').waitFor({ timeout: T });
      // The screen has slid in (while it slides it lies partly beyond the edge).
      await page.waitForFunction(
        () => Math.abs(document.querySelector('[data-testid="quiz_page"]')?.getBoundingClientRect().left ?? 1) < 0.5,
        undefined,
        { timeout: T },
      );
      await noSidewaysScroll(page);
      await onScreen(page, 'quiz_skip');
      await page.getByTestId('quiz_option_A').click();
      await page.getByTestId('quiz_submit').click();
      await page.getByTestId('answer_feedback.verdict').waitFor({ timeout: T });
      const next = page.getByTestId('quiz_next').or(page.getByTestId('quiz_finish')).first();
      await next.waitFor({ timeout: T });
      await onScreen(page, (await next.getAttribute('data-testid'))!);
      const last = (await page.locator('[data-testid^="quiz_progress_dot_"]').count()) - 1;
      await page.getByTestId(`quiz_progress_dot_${last}`).evaluate((e) => (e as HTMLElement).click());
      await page.waitForFunction(
        (id) => {
          const dot = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
          const row = document.querySelector('[data-testid="quiz_progress.dots"]')?.getBoundingClientRect();
          return !!dot && !!row && dot.left >= row.left - 0.5 && dot.right <= row.right + 0.5;
        },
        `quiz_progress_dot_${last}`,
        { timeout: T },
      );
      await noSidewaysScroll(page);
    } catch (e) {
      await saveScreenshot(page, 'zoom');
      throw e;
    }
  });
});
