/*
 * Signs up a new learner for each pairing of language and theme, walks the main tabs, then answers
 * one quiz question, calling `checkScreen` at each stop and `expectNoSeriousViolations` once after
 * the last. Settings must be planted before sign-up, because that is when the app first loads.
 */
import type { Page } from 'playwright-core';
import { checkScreen, expectNoSeriousViolations } from './support/axe';
import { saveScreenshot } from './support/browser';
import { useJourney } from './support/journey';
import { pushAppRoute } from './support/navigate';
import { signUpToMain } from './support/signUp';

const T = 30000;

/** Language and theme the app starts with, written where the app keeps its settings. */
async function startWith(page: Page, locale: string, themeMode: 'light' | 'dark') {
  const mode = themeMode === 'dark' ? 2 : 1;
  await page.addInitScript(
    ({ locale, mode }) => {
      // An init script runs again on each page load, so this guard keeps a later load from
      // overwriting settings already stored. Dark English is stored as `s:en` and `i:2`.
      if (localStorage.getItem('lumora.prefs.app_locale') !== null) return;
      localStorage.setItem('lumora.prefs.app_locale', `s:${locale}`);
      localStorage.setItem('lumora.prefs.theme_mode', `i:${mode}`);
    },
    { locale, mode },
  );
}

/** The main tabs, each checked once it shows. */
const TABS = [
  ['nav_challenge', 'main.root'],
  ['nav_feed', 'main.root'],
  ['nav_ai', 'ai_qa_page'],
  ['nav_notebook', 'main.root'],
  ['nav_me', 'main.root'],
] as const;

describe('the main screens', () => {
  const j = useJourney();

  // A journey run again after a failure registers a new learner.
  let attempt = 0;
  it.each([
    ['en', 'light', '1370013801'],
    ['en', 'dark', '1370013802'],
    ['zh', 'light', '1370013803'],
    ['zh', 'dark', '1370013804'],
  ] as const)('have no serious or critical accessibility violation in %s, %s theme', async (locale, theme, prefix) => {
    // One counter serves all four cases, and the remainder keeps it to a single digit, so the
    // phone stays at 11 digits: prefix 1370013801 on attempt 0 gives 13700138010. Differing
    // prefixes keep the cases apart.
    const phone = `${prefix}${attempt++ % 10}`;
    const page = await j.openPage();
    try {
      await startWith(page, locale, theme);
      await signUpToMain(page, j.url, phone);
      for (const [tab, shown] of TABS) {
        await page.getByTestId(tab).click();
        await page.getByTestId(shown).first().waitFor({ timeout: T });
        await checkScreen(page);
      }
      await pushAppRoute(page, '/retry_quiz', { subject: 'fmf', chapter: 'fmf-c1', section: 'fmf-c1-s1' });
      await page.getByTestId('quiz_page').waitFor({ timeout: T });
      await checkScreen(page);
      await page.getByTestId('quiz_option_A').click();
      await page.getByTestId('quiz_submit').click();
      await page.getByTestId('answer_feedback.verdict').waitFor({ timeout: T });
      await checkScreen(page);
      await expectNoSeriousViolations(page);
    } catch (e) {
      // Rethrown after the screenshot, so the case still fails.
      await saveScreenshot(page, `a11y-${locale}-${theme}`);
      throw e;
    }
  });
});
