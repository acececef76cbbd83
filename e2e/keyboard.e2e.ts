import type { Page } from 'playwright-core';
import { checkScreen, expectNoSeriousViolations } from './support/axe';
import { axTabs } from './support/axTree';
import { saveScreenshot } from './support/browser';
import { useJourney } from './support/journey';
import { pushAppRoute } from './support/navigate';
import { codeSent, PEER_SMS_CODE } from './support/signUp';
import { waitFor } from './support/poll';

const T = 30000;

/** The bottom bar's tabs, in English (a tab page may hold tabs of its own). */
const BOTTOM_TABS = ['Challenge', 'Friends', 'AI', 'Notebook', 'Me'];

/** The test id of the focused element or of the nearest element around it that has one. */
async function focusedTestId(page: Page): Promise<string | null> {
  return page.evaluate(
    'document.activeElement && document.activeElement.closest("[data-testid]") ? document.activeElement.closest("[data-testid]").getAttribute("data-testid") : null',
  ) as Promise<string | null>;
}

/**
 * Moves the focus with Tab (Shift+Tab when `back`) until the control with `testId` has it;
 * fails when a full round of the page never reaches it.
 */
async function tabTo(page: Page, testId: string, back = false): Promise<void> {
  await page.getByTestId(testId).first().waitFor({ timeout: T });
  for (let i = 0; i < 80; i++) {
    if ((await focusedTestId(page)) === testId) {
      // The focus shows: a control's focus ring is not switched off (text fields show theirs in
      // their own frame).
      const ring = await page.evaluate(
        '["INPUT","TEXTAREA"].includes(document.activeElement.tagName) ? "field" : getComputedStyle(document.activeElement).outlineStyle',
      );
      expect(ring).not.toBe('none');
      return;
    }
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    // No frame around the app or its controls is a stop of its own.
    if ((await focusedTestId(page)) === 'app.unfocus')
      throw new Error(`Tab stopped on the app's frame on the way to ${testId}`);
  }
  throw new Error(`Tab never reached ${testId} (focus at ${await focusedTestId(page)})`);
}

/** Waits until the control takes a press: a button stays disabled while its request runs. */
async function whenEnabled(page: Page, testId: string): Promise<void> {
  const control = page.getByTestId(testId).first();
  const deadline = Date.now() + T;
  while ((await control.getAttribute('aria-disabled')) === 'true' || !(await control.isEnabled())) {
    if (Date.now() > deadline) throw new Error(`${testId} stayed disabled`);
    await page.waitForTimeout(100);
  }
}

async function activate(page: Page, testId: string): Promise<void> {
  await tabTo(page, testId);
  await whenEnabled(page, testId);
  // A control that re-renders while it waits to be enabled may have lost the focus: a learner
  // tabs to it again before pressing Enter.
  if ((await focusedTestId(page)) !== testId) await tabTo(page, testId);
  await page.keyboard.press('Enter');
}

/** Presses `key` with the focus where it is, and waits until `ready` holds. */
async function press(page: Page, key: string, ready?: () => Promise<boolean>): Promise<void> {
  await page.keyboard.press(key);
  if (ready) await waitFor(async () => (await ready()) || undefined, T);
}

/** The value a slider or wheel says it has. */
function valueText(page: Page, testId: string): Promise<string | null> {
  return page.getByTestId(testId).first().getAttribute('aria-valuetext');
}

/** Waits until a dialog has come in: named, holding the focus and closing with Escape. */
async function dialogShown(page: Page): Promise<void> {
  await page.locator('[role="dialog"][aria-modal="true"][aria-label]').first().waitFor({ timeout: T });
}

/** The route shown now. */
const pathOf = (page: Page) => new URL(page.url()).pathname;

describe('with the keyboard alone', () => {
  const j = useJourney();
  let attempt = 0;
  let page: Page;

  it('a learner registers, answers a quiz and reaches its summary', async () => {
    page = await j.openPage({ forFile: true });
    try {
      await page.goto(j.url + '/');
      await tabTo(page, 'register_phone');
      await page.keyboard.insertText(`1370013900${attempt++ % 10}`);
      await activate(page, 'register_send_code');
      await codeSent(page);
      // Send waits out its countdown: the focus went on to the code's field, not to the page.
      await waitFor(async () => (await focusedTestId(page)) === 'register_code', T);
      await page.keyboard.insertText(PEER_SMS_CODE);
      await activate(page, 'register_submit');
      // The nickname dialog took the focus; Escape closes it as Skip does.
      await page.getByTestId('register_nickname_skip').waitFor({ timeout: T });
      await waitFor(async () => (await focusedTestId(page)) === 'register_nickname', T);
      await dialogShown(page);
      await page.keyboard.press('Escape');
      await page.getByTestId('onboarding_page').waitFor({ timeout: T });

      // Onboarding with its defaults: the first exam, the date the picker offers, reminders later.
      const deadline = Date.now() + 60000;
      // The main page may show a moment before the address says so, and a step's controls stay
      // on screen while the next step or the main page comes: each choice is made on what shows.
      const onMain = async () =>
        new URL(page.url()).pathname.endsWith('/main') || (await page.getByTestId('main.root').isVisible());
      const either = (...ids: string[]) =>
        page
          .locator(ids.map((id) => `[data-testid="${id}"]`).join(', '))
          .first()
          .waitFor({ timeout: T });
      let deferred = false;
      while (!(await onMain())) {
        if (Date.now() > deadline) throw new Error(`onboarding did not reach the main page (${page.url()})`);
        // One of the steps' controls or the main page shows.
        await either('onboarding_defer_slots', 'onboarding_exam_date', 'onboarding_done', 'main.root');
        if (await onMain()) break;
        if (deferred) {
          // Reminders were set for later: the last step is done and the main page comes.
          await page.getByTestId('main.root').waitFor({ timeout: T });
          break;
        }
        if (await page.getByTestId('onboarding_defer_slots').isVisible()) {
          await activate(page, 'onboarding_defer_slots');
          deferred = true;
        } else if (
          (await page.getByTestId('onboarding_exam_date').isVisible()) &&
          !/\d{4}\/\d+\/\d+/.test(await page.getByTestId('onboarding_exam_date.text').innerText())
        ) {
          await activate(page, 'onboarding_exam_date');
          // Each wheel is one stop, turned by the arrow keys: Tab goes year, month, day, then on.
          await tabTo(page, 'onboarding_date_wheel.year');
          await page.keyboard.press('Tab');
          expect(await focusedTestId(page)).toBe('onboarding_date_wheel.month');
          await page.keyboard.press('Tab');
          expect(await focusedTestId(page)).toBe('onboarding_date_wheel.day');
          const day = await valueText(page, 'onboarding_date_wheel.day');
          await press(page, 'ArrowDown', async () => (await valueText(page, 'onboarding_date_wheel.day')) !== day);
          await activate(page, 'onboarding_date_picker.done');
          await page.getByTestId('onboarding_date_picker.done').waitFor({ state: 'hidden', timeout: T });
        } else {
          await either('onboarding_done', 'main.root');
          if (await onMain()) break;
          await activate(page, 'onboarding_done');
        }
      }
      await page.getByTestId('main.bottom_bar').waitFor({ timeout: T });

      await pushAppRoute(page, '/retry_quiz', { subject: 'fmf', chapter: 'fmf-c1', section: 'fmf-c1-s1' });
      await page.getByTestId('quiz_page').waitFor({ timeout: T });
      // The back arrow asks whether to abandon; Escape answers "stay" and gives the focus back.
      await activate(page, 'quiz_page_back');
      await page.getByTestId('app.asyncConfirmDialog').waitFor({ timeout: T });
      await dialogShown(page);
      await waitFor(async () => ((await focusedTestId(page)) ?? '').startsWith('app.asyncConfirmDialog'), T);
      await page.keyboard.press('Escape');
      await page.getByTestId('app.asyncConfirmDialog').waitFor({ state: 'hidden', timeout: T });
      await waitFor(async () => (await focusedTestId(page)) === 'quiz_page_back', T);
      for (let i = 0; i < 20 && new URL(page.url()).pathname !== '/summary'; i++) {
        if (await page.getByTestId('quiz_fill_blank_input').isVisible()) {
          await tabTo(page, 'quiz_fill_blank_input');
          await page.keyboard.insertText('1');
        } else if (await page.getByRole('radiogroup').isVisible()) {
          // A radio group is one stop: the arrows move to the next option and choose it, Space
          // chooses the focused one, and the next Tab is Submit (after Previous, from the second on).
          await tabTo(page, 'quiz_option_A');
          await press(page, 'ArrowDown', async () => (await focusedTestId(page)) === 'quiz_option_B');
          expect(await page.getByTestId('quiz_option_B').getAttribute('aria-checked')).toBe('true');
          await press(page, 'ArrowUp', async () => (await focusedTestId(page)) === 'quiz_option_A');
          await page.keyboard.press('Space');
          expect(await page.getByTestId('quiz_option_A').getAttribute('aria-checked')).toBe('true');
          await page.keyboard.press('Tab');
          if ((await focusedTestId(page)) === 'quiz_previous') await page.keyboard.press('Tab');
          expect(await focusedTestId(page)).toBe('quiz_submit');
        } else {
          // Check boxes: each its own stop, ticked with Space.
          await tabTo(page, 'quiz_option_A');
          await page.keyboard.press('Space');
          await waitFor(
            async () => (await page.getByTestId('quiz_option_A').getAttribute('aria-checked')) === 'true',
            T,
          );
        }
        await activate(page, 'quiz_submit');
        await page.getByTestId('answer_feedback.verdict').waitFor({ timeout: T });
        // Submit gave way to Next (or Finish), and the focus went on to it.
        await waitFor(async () => ['quiz_next', 'quiz_finish'].includes((await focusedTestId(page)) ?? ''), T);
        const finish = page.getByTestId('quiz_finish');
        await activate(page, (await finish.isVisible()) ? 'quiz_finish' : 'quiz_next');
        await page.waitForFunction(
          'location.pathname === "/summary" || !document.querySelector("[data-testid=\'answer_feedback.verdict\']")',
          undefined,
          { timeout: T },
        );
      }
      await waitFor(() => new URL(page.url()).pathname === '/summary', T);
      await checkScreen(page);
      await expectNoSeriousViolations(page);
      await activate(page, 'summary_back');
      await page.getByTestId('main.bottom_bar').waitFor({ timeout: T });
    } catch (e) {
      await saveScreenshot(page, 'keyboard-journey');
      throw e;
    }
  });

  it('walks the five tabs, each saying it is the selected one', async () => {
    try {
      for (const tab of ['nav_feed', 'nav_ai', 'nav_notebook', 'nav_me', 'nav_challenge']) {
        await activate(page, tab);
        await waitFor(async () => (await page.getByTestId(tab).getAttribute('aria-selected')) === 'true', T);
        // The tab keeps the focus, and it alone of the five is selected.
        expect(await focusedTestId(page)).toBe(tab);
        const selected = (await axTabs(page)).filter((t) => t.selected && BOTTOM_TABS.includes(t.name));
        expect(selected).toHaveLength(1);
      }
    } catch (e) {
      await saveScreenshot(page, 'keyboard-tabs');
      throw e;
    }
  });

  it('answers in the practice tab, where Tab goes from the answer to Submit before the tab bar', async () => {
    try {
      await activate(page, 'challenge_stage_node_0');
      await page.getByTestId('quiz_page').waitFor({ timeout: T });
      if (await page.getByTestId('quiz_fill_blank_input').isVisible()) {
        await tabTo(page, 'quiz_fill_blank_input');
        await page.keyboard.insertText('1');
      } else {
        // The last stop among the answers: the radio group, or the last check box.
        const options = page.locator('[data-testid^="quiz_option_"]:not([data-testid*="."])');
        const radio = await page.getByRole('radiogroup').isVisible();
        await tabTo(page, (await options.nth(radio ? 0 : (await options.count()) - 1).getAttribute('data-testid'))!);
        await page.keyboard.press('Space');
      }
      await whenEnabled(page, 'quiz_submit');
      await page.keyboard.press('Tab');
      expect(await focusedTestId(page)).toBe('quiz_submit');
      await activate(page, 'quiz_page_back');
      await activate(page, 'app.asyncConfirmDialog.confirm');
      await page.getByTestId('challenge_page').waitFor({ timeout: T });
      await waitFor(async () => !(await page.getByTestId('quiz_page').isVisible()), T);
    } catch (e) {
      await saveScreenshot(page, 'keyboard-practice-tab');
      throw e;
    }
  });

  it('sits a mock exam to its result', async () => {
    try {
      await activate(page, 'challenge_mock_exam_entry');
      await page.getByTestId('mock_exams.list').waitFor({ timeout: T });
      await activate(page, 'mock_exams.card.1');
      await activate(page, 'mock_exams.detail.start');
      await page.getByTestId('mock_exam_quiz.question').waitFor({ timeout: T });
      await tabTo(page, 'quiz_option_A');
      await page.keyboard.press('Space');
      await waitFor(async () => (await page.getByTestId('quiz_option_A').getAttribute('aria-checked')) === 'true', T);
      await activate(page, 'mock_exam_quiz.submit');
      // The question about the unanswered ones holds the focus; Escape would keep answering.
      await page.getByTestId('mock_exam_quiz.unanswered').waitFor({ timeout: T });
      await activate(page, 'mock_exam_quiz.unanswered.submit');
      await page.getByTestId('mock_exam_result.score_card').waitFor({ timeout: T });
      await activate(page, 'mock_exam_result.bar.back');
      await page.getByTestId('mock_exams.list').waitFor({ timeout: T });
      await activate(page, 'mock_exams.bar.back');
      await page.getByTestId('main.bottom_bar').waitFor({ timeout: T });
    } catch (e) {
      await saveScreenshot(page, 'keyboard-mock-exam');
      throw e;
    }
  });

  it('asks the coach, copies the answer and saves it, then opens it from the notebook', async () => {
    try {
      await activate(page, 'nav_ai');
      await tabTo(page, 'ai.input');
      await page.keyboard.insertText('What is compound interest?');
      await activate(page, 'ai.send');
      // Send gave way to Stop, and the focus went back to the field.
      await waitFor(async () => (await focusedTestId(page)) === 'ai.input', T);
      await page.getByTestId('ai.message.1.copy').waitFor({ timeout: T });
      await activate(page, 'ai.message.1.copy');
      // Each icon button is one stop: the next is the answer's Save, no frame around either.
      await page.keyboard.press('Tab');
      expect(await focusedTestId(page)).toBe('ai.message.1.collect');
      await page.getByTestId('app.snackBar').waitFor({ timeout: T });
      await activate(page, 'ai.message.1.collect');
      await waitFor(
        async () => (await page.getByTestId('ai.message.1.collect').getAttribute('aria-pressed')) === 'true',
        T,
      );
      // The button kept the focus while its request ran.
      expect(await focusedTestId(page)).toBe('ai.message.1.collect');

      await activate(page, 'nav_notebook');
      const saved = page.locator('[data-testid^="notebook_timeline_"][data-testid$=".open"]').first();
      await saved.waitFor({ timeout: T });
      await activate(page, (await saved.getAttribute('data-testid'))!);
      await page.getByTestId('hand_book_detail_content').waitFor({ timeout: T });
      // The opened item's screen took the focus, on its heading.
      await waitFor(
        () =>
          page.evaluate(
            () =>
              document.activeElement?.getAttribute('role') === 'heading' &&
              !!document.activeElement.closest('[data-testid^="hand_book_detail"]'),
          ),
        T,
      );
      await activate(page, 'hand_book_detail_back_button');
      await page.getByTestId('main.bottom_bar').waitFor({ timeout: T });
    } catch (e) {
      await saveScreenshot(page, 'keyboard-coach');
      throw e;
    }
  });

  it('publishes a post', async () => {
    try {
      await activate(page, 'nav_feed');
      await activate(page, 'feed.compose');
      await page.getByTestId('feed_compose.page').waitFor({ timeout: T });
      await tabTo(page, 'feed_compose.input');
      await page.keyboard.insertText('Passed my first section by keyboard.');
      await activate(page, 'feed_compose.publish');
      await page.getByTestId('feed.page').waitFor({ timeout: T });
      await waitFor(() => pathOf(page) === '/main', T);
      // Back on the feed the focus is where the learner left it: the button that opened the composer.
      await waitFor(async () => (await focusedTestId(page)) === 'feed.compose', T);
    } catch (e) {
      await saveScreenshot(page, 'keyboard-post');
      throw e;
    }
  });

  it('switches the language in the settings, and Escape leaves its dialog', async () => {
    try {
      await activate(page, 'nav_me');
      await activate(page, 'me.settings.language');
      await page.getByTestId('me.languageDialog').waitFor({ timeout: T });
      // The dialog took the focus; Escape closes it unchanged and gives the focus back.
      await waitFor(async () => ((await focusedTestId(page)) ?? '').startsWith('me.languageDialog'), T);
      await dialogShown(page);
      await page.keyboard.press('Escape');
      await page.getByTestId('me.languageDialog').waitFor({ state: 'hidden', timeout: T });
      await waitFor(async () => (await focusedTestId(page)) === 'me.settings.language', T);
      await activate(page, 'me.settings.language');
      await activate(page, 'me.languageDialog.option.zh');
      await waitFor(async () => (await page.evaluate(() => document.documentElement.lang)) === 'zh-Hans', T);
      expect(await page.getByTestId('nav_me').getAttribute('aria-label')).toBe('我');
    } catch (e) {
      await saveScreenshot(page, 'keyboard-language');
      throw e;
    }
  });

  it('deletes the account', async () => {
    try {
      await activate(page, 'me.settings.privacy');
      await page.getByTestId('privacy.list').waitFor({ timeout: T });
      await activate(page, 'privacy.delete_account');
      // The dialog's field has the focus; Tab stays inside the dialog.
      await waitFor(async () => (await focusedTestId(page)) === 'privacy.delete_input', T);
      for (let i = 0; i < 6; i++) {
        await page.keyboard.press('Tab');
        expect(await page.evaluate(() => !!document.activeElement?.closest('[aria-modal="true"]'))).toBe(true);
      }
      await tabTo(page, 'privacy.delete_input');
      await page.keyboard.insertText('DELETE');
      await activate(page, 'privacy.delete_confirm');
      await page.getByTestId('register_phone').waitFor({ timeout: T });
      await waitFor(() => pathOf(page) === '/register', T);
    } catch (e) {
      await saveScreenshot(page, 'keyboard-delete');
      throw e;
    }
  });
});
