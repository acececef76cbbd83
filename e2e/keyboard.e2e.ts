import type { Page } from 'playwright-core';
import { checkScreen, expectNoSeriousViolations } from './support/axe';
import { saveScreenshot } from './support/browser';
import { useJourney } from './support/journey';
import { pushAppRoute } from './support/navigate';
import { codeSent, PEER_SMS_CODE } from './support/signUp';
import { waitFor } from './support/poll';

const T = 30000;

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

describe('with the keyboard alone', () => {
  const j = useJourney();
  let attempt = 0;

  it('a learner registers, answers a quiz and reaches its summary', async () => {
    const page = await j.openPage();
    try {
      await page.goto(j.url + '/');
      await tabTo(page, 'register_phone');
      await page.keyboard.insertText(`1370013900${attempt++ % 10}`);
      await activate(page, 'register_send_code');
      await codeSent(page);
      await tabTo(page, 'register_code');
      await page.keyboard.insertText(PEER_SMS_CODE);
      await activate(page, 'register_submit');
      await activate(page, 'register_nickname_skip');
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
          (await page.getByTestId('onboarding_done').getAttribute('aria-disabled')) === 'true'
        ) {
          await activate(page, 'onboarding_exam_date');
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
      for (let i = 0; i < 20 && new URL(page.url()).pathname !== '/summary'; i++) {
        if (await page.getByTestId('quiz_fill_blank_input').isVisible()) {
          await tabTo(page, 'quiz_fill_blank_input');
          await page.keyboard.insertText('1');
        } else {
          await activate(page, 'quiz_option_A');
        }
        await activate(page, 'quiz_submit');
        await page.getByTestId('answer_feedback.verdict').waitFor({ timeout: T });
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
    } catch (e) {
      await saveScreenshot(page, 'keyboard-journey');
      throw e;
    }
  });
});
