/*
 * Runs three learner journeys in a real browser against a peer server that the test can stop,
 * restart and look into. Each journey signs up through the app's own pages, acts through test ids,
 * and takes its expected values from the peer's account store or practice state rather than from
 * fixed data. The polling helper for the snack bar serves the connection journey, where a message
 * may be gone before it is read. On a failure the page is photographed first and the error thrown
 * again, so the test still fails.
 */
import type { Page } from 'playwright-core';
import { PracticeEndReason, PracticeType, QuestionType } from '../src/pb/lumora_pb';
import { practicePeerState } from '../testing/peer/handlers/practice/PracticePeerState';
import { saveScreenshot } from './support/browser';
import { useJourney } from './support/journey';
import { pushAppRoute } from './support/navigate';
import { waitFor } from './support/poll';
import { signUpToMain } from './support/signUp';

// Five minutes for a whole journey: Jest's default of five seconds would end it before a single
// 30-second wait could run out.
jest.setTimeout(300000);

// What the app says without a connection, in the language the browser speaks (US English).
const NO_CONNECTION = 'Network unavailable, please try again later';

/** Waits until the snack bar shows `text`, running `act` again while it shows something else. */
async function snackBarSays(page: Page, text: string, act?: () => Promise<void>): Promise<void> {
  // A locator looks the element up anew at each use, so one made here also finds snack bars that
  // appear later.
  const snack = page.getByTestId('app.snackBar.text');
  // Checked only between rounds, so the last round may run past it by the length of `act` and one
  // read.
  const deadline = Date.now() + 30000;
  let last = '';
  while (Date.now() < deadline) {
    // Runs before each read, the first included, so `act` must bear repeating.
    if (act) await act();
    // `first()` is needed because reading a locator that matches several elements throws. A
    // missing snack bar becomes an empty text, which keeps the loop going instead of ending the
    // test.
    const seen = await snack
      .first()
      .innerText({ timeout: 3000 })
      .catch(() => '');
    last = seen.trim();
    if (last.includes(text)) return;
    await new Promise((r) => setTimeout(r, 300));
  }
  throw new Error(`expected a snack bar saying "${text}", last saw "${last}"`);
}

describe('what learners tripped over', () => {
  const j = useJourney();

  it('tells a learner that there is no connection, and signs out when the restarted server has forgotten the account', async () => {
    const page = await j.openPage();
    try {
      await signUpToMain(page, j.url, '13800036001');
      const stage = page.getByTestId('challenge_stage_node_0');
      await stage.waitFor({ timeout: 30000 });

      await j.stopPeer();
      // The tap is answered at once, not after a long wait.
      await snackBarSays(page, NO_CONNECTION, async () => {
        // The stage may be covered or gone when a round comes; a failed tap is swallowed so that
        // the snack bar is still read and the next round taps again.
        if (await stage.isVisible()) await stage.click({ timeout: 3000 }).catch(() => undefined);
      });
      // Losing the connection alone must not sign the learner out; only the refused re-login below
      // does.
      expect(await page.getByTestId('main.bottom_bar').isVisible()).toBe(true);

      // The server comes back without its accounts: the app's re-login is refused.
      await j.startPeer({ forgetAccounts: true });
      // Nothing is tapped here: the app has to reconnect and reach the sign-in page by itself.
      await page.getByTestId('register_phone').waitFor({ timeout: 30000 });
      await snackBarSays(page, 'The server no longer knows this account. Please sign in again.');

      // The learner can register again at once.
      await signUpToMain(page, j.url, '13800036001');
      await page.getByTestId('challenge_stage_node_0').waitFor({ timeout: 30000 });
    } catch (e) {
      await saveScreenshot(page, 'restarted-peer-journey');
      throw e;
    }
  });

  it('finishes a quick practice at its last answer with the time it took', async () => {
    const page = await j.openPage();
    try {
      const phone = '13800036002';
      await signUpToMain(page, j.url, phone);
      // The store keys accounts with the country code, while the form is given the bare digits.
      const account = await waitFor(() => j.store.accountByPhone(`+86${phone}`));
      const user = practicePeerState(j.peer).user(account.username);

      await pushAppRoute(page, '/quick_practice', { source: 'challenge_home' });
      await page.getByTestId('quick_practice.question').waitFor({ timeout: 30000 });
      // The peer's own attempt object, kept because its `endReason` is read again once the drill
      // is over.
      const attempt = await waitFor(() => [...user.attempts.values()].find((a) => a.type === PracticeType.QUICK));
      const n = attempt.questions.length;
      for (const [i, q] of attempt.questions.entries()) {
        if (q.type === QuestionType.FILL_BLANK) {
          await page.getByTestId('quiz_fill_blank_input').fill(q.answers[0]);
        } else {
          // With answers A and C, a multiple choice question gets both taps; the other choice
          // types get only the first answer.
          for (const l of q.type === QuestionType.MULTIPLE_CHOICE ? q.answers : q.answers.slice(0, 1)) {
            await page.getByTestId(`quiz_option_${l}`).click();
          }
        }
        await page.getByTestId('quick_practice.submit').click();
        // The last submit leads straight to the result, so with five questions only indexes 0 to 3
        // wait for a verdict and tap next.
        if (i < n - 1) {
          await page.getByTestId('answer_feedback.verdict').waitFor({ timeout: 15000 });
          await page.getByTestId('quick_practice.next').click();
        }
      }

      // No deadline to wait for: the last answer closes the drill.
      const heading = page.getByTestId('quick_practice.result.heading');
      await heading.waitFor({ timeout: 30000 });
      expect(await heading.innerText()).toBe('Drill Complete');
      expect(attempt.endReason).toBe(PracticeEndReason.COMPLETED);
      expect(await page.getByTestId('quick_practice.result.answered').innerText()).toContain(`${n}/${n}`);
      // 10:00 is the full length of a drill, which would show if the time were taken from the
      // deadline instead of the last answer.
      expect(await page.getByTestId('quick_practice.result.time').innerText()).not.toContain('10:00');
    } catch (e) {
      await saveScreenshot(page, 'quick-practice-early-journey');
      throw e;
    }
  });

  it('finds a friend by the 11 digits of a +86 number on a browser that speaks US English', async () => {
    const friend = await j.openPage();
    const page = await j.openPage();
    try {
      const friendPhone = '13800036004';
      await signUpToMain(friend, j.url, friendPhone);
      await signUpToMain(page, j.url, '13800036003');
      const friendName = (await waitFor(() => j.store.accountByPhone(`+86${friendPhone}`))).username;
      // A precondition of the case: en and en-US pass, while en-GB would stop the test here.
      expect(await page.evaluate(() => navigator.language)).toMatch(/^en(-US)?$/);

      await pushAppRoute(page, '/add_friend', undefined);
      const field = page.getByTestId('add_friend.field');
      await field.waitFor({ timeout: 15000 });
      await field.fill(friendPhone);
      await page.getByTestId('add_friend.search').click();
      // The test id carries the friend's username, so a result for another account does not
      // satisfy the wait.
      await page.getByTestId(`add_friend.result.${friendName}.add`).waitFor({ timeout: 15000 });
    } catch (e) {
      await saveScreenshot(page, 'friend-search-journey');
      throw e;
    }
  });
});
