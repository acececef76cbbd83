/*
 * Runs three browser journeys: two learners on separate pages who see each other's requests,
 * posts, comments and battle invitation; text fields that must keep the focus after a tap; and one
 * learner's way through Back, a double tap, a settings card and a change of account. Most screen
 * states are polled, so a step goes on as soon as the page catches up. Within a test each step
 * starts from the screens and accounts the earlier ones left, so their order matters. The current
 * step's name goes into the file name of the screenshot taken on failure.
 */
import type { Locator, Page } from 'playwright-core';
import { UserConfigKey } from '../src/pb/lumora_pb';
import { practiceContent } from '../testing/peer/handlers/practice/practiceContent';
import { socialPeerState } from '../testing/peer/handlers/social/SocialPeerState';
import { saveScreenshot } from './support/browser';
import { useJourney } from './support/journey';
import { pushAppRoute } from './support/navigate';
import { until, waitFor } from './support/poll';
import { codeSent, finishSignUp, PEER_SMS_CODE, signUpHere, signUpToMain } from './support/signUp';

// Applies to each test here, as none passes a limit of its own.
jest.setTimeout(300000);

const T = 30_000;

/** The text on screen without the marks that set names apart from the words around them. */
async function plainText(element: Locator): Promise<string> {
  // U+2066 to U+2069 are Unicode's invisible direction isolates. A name wrapped in them looks
  // right on screen but fails a comparison: U+2068, `Amy`, U+2069 and ` wants` come back as `Amy
  // wants`.
  return (await element.innerText({ timeout: T })).replace(/[\u2066-\u2069]/g, '').trim();
}

/**
 * Polls until the text fits. A string must equal the whole text, while a pattern may match
 * anywhere in it; give patterns without the `g` flag, whose remembered position would carry over
 * from one poll to the next.
 */
async function textBecomes(element: Locator, expected: string | RegExp): Promise<void> {
  // Lives outside the polling callback so that the error can quote the last text read; it stays
  // empty if no read succeeded.
  let last = '';
  await until(`"${String(expected)}"`, async () => {
    last = await plainText(element);
    return typeof expected === 'string' ? last === expected : expected.test(last);
  }).catch(() => {
    throw new Error(`expected "${String(expected)}", saw "${last}"`);
  });
}

/**
 * Includes the hash but not the query, so comparing with `/main` also fails when a hash is left in
 * the address.
 */
const path = (page: Page) => page.evaluate(() => location.pathname + location.hash);

describe('what two learners hear of each other, the browser Back and the taps', () => {
  const j = useJourney();

  it('names the other learner, shows the post and its counts and the subject of an invitation', async () => {
    const a = await j.openPage();
    const b = await j.openPage();
    const step = { name: 'sign up' };
    // The page to photograph if something throws; it is switched whenever the test turns to the
    // other learner.
    let shot = a;
    try {
      const phoneA = j.unusedPhone('13800052101');
      await signUpToMain(a, j.url, phoneA);
      shot = b;
      const phoneB = j.unusedPhone('13800052102');
      await signUpToMain(b, j.url, phoneB);
      // The usernames are needed because test ids and the invitation use them. The store looks
      // accounts up with the country code, which the phone numbers here lack.
      const userA = (await waitFor(() => j.store.accountByPhone(`+86${phoneA}`))).username;
      const userB = (await waitFor(() => j.store.accountByPhone(`+86${phoneB}`))).username;
      // Written straight into the peer's store before the first notice is raised, since the texts
      // expected below contain these names.
      j.store.updateConfigs(userA, [{ key: UserConfigKey.NICKNAME, value: 'Amy' }]);
      j.store.updateConfigs(userB, [{ key: UserConfigKey.NICKNAME, value: 'Bo' }]);
      const notice = (page: Page) => page.getByTestId('app.notification.text');

      step.name = 'a friend request';
      shot = a;
      await pushAppRoute(a, '/add_friend', undefined);
      await a.getByTestId('add_friend.field').fill(phoneB);
      await a.getByTestId('add_friend.search').click();
      await a.getByTestId(`add_friend.result.${userB}.add`).click({ timeout: T });
      shot = b;
      // The second learner has done nothing since signing up, so the notice has to arrive by
      // itself.
      await textBecomes(notice(b), 'Amy wants to add you as a friend');

      step.name = 'the request accepted';
      await pushAppRoute(b, '/friend_requests', undefined);
      // The middle part of the id is not known here, so its start and end are matched; `first()`
      // keeps several matches from being an error.
      await b.locator('[data-testid^="friend_requests.item."][data-testid$=".accept"]').first().click({ timeout: T });
      shot = a;
      await textBecomes(notice(a), 'Bo accepted your friend request');
      // Both learners leave their pushed pages, so the tabs below can be reached again.
      await a.getByTestId('add_friend.bar.back').click();
      shot = b;
      await b.getByTestId('friend_requests.bar.back').click();
      await b.getByTestId('nav_feed').click();
      // The friend's feed is open before the post is published; otherwise the card could come from
      // an ordinary load and not from a live update.
      await b.getByTestId('feed.page').waitFor({ timeout: T });

      step.name = 'a new post';
      shot = a;
      await a.getByTestId('nav_feed').click();
      await a.getByTestId('feed.compose').click({ timeout: T });
      await a.getByTestId('feed_compose.input').fill('Duration in one line');
      await a.getByTestId('feed_compose.publish').click();
      await a.getByTestId('feed.page').waitFor({ timeout: T });
      // The peer's record supplies the `feedId` from which the test ids of the card are built.
      const post = await waitFor(() => socialPeerState(j.peer).posts.find((p) => p.username === userA));
      shot = b;
      // The friend's card shows the post and its author at once, without a reload.
      const card = b.getByTestId(`feed.card.${post.feedId}`);
      await textBecomes(b.getByTestId(`feed.card.${post.feedId}.content`), 'Duration in one line');
      // A single read is enough, because the wait above has already found the card with its
      // content.
      expect(await plainText(card)).toContain('Amy');

      step.name = 'a comment on it';
      await b.getByTestId(`feed.card.${post.feedId}.content`).click();
      await b.getByTestId('feed_comments.input.field').fill('Nicely put');
      await b.getByTestId('feed_comments.input.send').click();
      await b.getByTestId('feed_comments.back').click({ timeout: T });
      shot = a;
      // The author's own card counts it as it comes.
      await textBecomes(a.getByTestId(`feed.card.${post.feedId}.comment.label`), '1');

      step.name = 'a battle invitation';
      // Taken from the peer's own practice content, so the subject's name in the expected
      // invitation follows that content when it changes.
      const subject = practiceContent().subjects[0];
      await pushAppRoute(a, '/pk', { targetUsername: userB, subject_id: subject.id });
      await a.getByTestId('pk_invite_button').click({ timeout: T });
      // The inviter has to be waiting for the opponent before the other page is expected to show
      // the invitation.
      await a.getByTestId('pk_matching').waitFor({ timeout: T });
      shot = b;
      await textBecomes(b.getByTestId('pk_invite_dialog.text'), `Amy invited you to a ${subject.name} PK, accept?`);
      await b.getByTestId('pk_invite_accept').click();
      await b.getByTestId('pk_playing').waitFor({ timeout: T });
      shot = a;
      // The inviter plays against the other learner by name.
      await a.getByTestId('pk_playing').waitFor({ timeout: T });
      expect(await plainText(a.getByTestId('pk_battle_bar'))).toContain('Bo');
    } catch (e) {
      // A failure while posting, for example, is saved as `notifications-a new post`.
      await saveScreenshot(shot, `notifications-${step.name}`);
      throw e;
    }
  });

  it('keeps a text field focused after a tap into it, so what the learner types lands there', async () => {
    const page = await j.openPage();
    const step = { name: 'the phone field by touch' };
    // Gathers uncaught errors from before the first page load. `typeInto` checks the whole list
    // each time, so an error between two fields fails the next call.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    /** Whether the field with `testId` holds the focus. */
    const focused = (testId: string) =>
      page.evaluate((id) => document.activeElement?.getAttribute('data-testid') === id, testId);
    /** Taps the field (by touch, or with the mouse), types `text` and expects the text and the focus kept. */
    const typeInto = async (testId: string, text: string, by: 'touch' | 'mouse') => {
      const field = page.getByTestId(testId);
      await field.waitFor({ timeout: T });
      if (by === 'touch') await field.tap();
      else await field.click();
      // Polled, because the focus may arrive a little after the tap.
      await until(`${testId} to hold the focus`, () => focused(testId));
      // A field may open with a text of its own; the caret is at its end.
      const before = await field.inputValue();
      // Keys go to whatever holds the focus, unlike `fill`, which sets the field directly. The
      // text arrives whole only if the focus stays.
      await page.keyboard.type(text);
      expect(await field.inputValue()).toBe(before + text);
      // Asked again after typing, so a focus lost late is noticed too.
      expect(await focused(testId)).toBe(true);
      // The tap went through the app's own handlers without an error.
      expect(errors).toEqual([]);
    };
    try {
      const phone = j.unusedPhone('13800052301');
      await page.goto(j.url + '/');
      await typeInto('register_phone', phone, 'touch');
      // A tap beside the fields still closes the keyboard.
      const title = (await page.getByTestId('register_phone').boundingBox())!;
      // Aims 60 px above the field but never above the viewport: a field at 200 is missed at 140,
      // one at 40 gives -20 and so 1.
      await page.touchscreen.tap(title.x + title.width / 2, Math.max(1, title.y - 60));
      await until('the phone field to let go of the focus', async () => !(await focused('register_phone')));

      step.name = 'the code field with the mouse';
      await page.getByTestId('register_send_code').tap();
      await codeSent(page);
      await typeInto('register_code', PEER_SMS_CODE, 'mouse');
      await finishSignUp(page);

      step.name = "a question's feedback field by touch";
      await page.getByTestId('challenge_stage_node_0').tap({ timeout: T });
      await page.getByTestId('quiz_page').waitFor({ timeout: T });
      await page.getByTestId('quiz_feedback').tap({ timeout: T });
      await typeInto('question_feedback_sheet.input', 'The second option reads twice', 'touch');
    } catch (e) {
      await saveScreenshot(page, `text-field-taps-${step.name}`);
      throw e;
    }
  });

  it('steps back one screen, keeps a double tap off Next, toggles a window by its middle, fits the label and opens on the first tab', async () => {
    const page = await j.openPage();
    const step = { name: 'sign up' };
    try {
      await signUpToMain(page, j.url, j.unusedPhone('13800052201'));

      step.name = 'the label of the AI card';
      await page.getByTestId('nav_ai').click();
      const label = page.getByTestId('ai.learning_entry.primary.label');
      await label.waitFor({ timeout: T });
      // The text has to be in place before its width is measured. The check that follows also
      // wants a font of at least 9 px, so shrinking has a floor.
      await textBecomes(label, 'Start AI Class');
      // Shrunk to fit: nothing of it is cut off.
      await until('the label to fit', () =>
        label.evaluate((e) => e.scrollWidth <= e.clientWidth && parseFloat(getComputedStyle(e).fontSize) >= 9),
      );

      step.name = 'Back from a pushed page';
      await page.getByTestId('nav_me').click();
      await page.getByTestId('me.center.favorites').click();
      await page.getByTestId('favorites_page').waitFor({ timeout: T });
      await page.goBack();
      await page.getByTestId('me.root').waitFor({ timeout: T });
      // The address has to return as well as the screen; a path or hash left over from the
      // favorites page would fail here.
      expect(await path(page)).toBe('/main');

      step.name = 'Back during a quiz';
      await page.getByTestId('nav_challenge').click();
      await page.getByTestId('challenge_stage_node_0').click({ timeout: T });
      await page.getByTestId('quiz_page').waitFor({ timeout: T });
      await page.goBack();
      // The quiz's own back: it asks whether to abandon, and the learner stays.
      await page.getByTestId('app.asyncConfirmDialog').waitFor({ timeout: T });
      await page.getByTestId('app.asyncConfirmDialog.cancel').click();
      await page.getByTestId('app.asyncConfirmDialog').waitFor({ state: 'hidden', timeout: T });
      expect(await page.getByTestId('quiz_page').isVisible()).toBe(true);

      step.name = 'a double tap on Submit';
      const fill = page.getByTestId('quiz_fill_blank_input');
      // The first question may be a blank or a choice. Any answer will do, since only the presence
      // of a verdict is checked.
      if (await fill.isVisible()) await fill.fill('1');
      else await page.locator('[data-testid^="quiz_option_"]').first().click();
      const title = page.getByTestId('quiz_page_title');
      // The title's text stands for the question: unchanged means the same one, changed means the
      // quiz went on.
      const first = await plainText(title);
      const submit = page.getByTestId('quiz_submit');
      // Measured before the click, because the button is replaced once the answer is submitted.
      const box = (await submit.boundingBox())!;
      await submit.click();
      // Waits only for Next to exist, not for it to be visible, so that the second tap comes as
      // early as possible.
      await page.getByTestId('quiz_next').waitFor({ state: 'attached', timeout: T });
      // The second tap lands where Submit was, on the Next that took its place.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page.getByTestId('answer_feedback.verdict').waitFor({ timeout: T });
      expect(await plainText(title)).toBe(first);
      // Once the verdict has been read, Next goes on.
      await page.getByTestId('quiz_next').click();
      await until('the next question', async () => (await plainText(title)) !== first);

      step.name = 'Back abandons the quiz';
      await page.goBack();
      await page.getByTestId('app.asyncConfirmDialog.confirm').click({ timeout: T });
      await page.getByTestId('challenge_page').waitFor({ timeout: T });
      // The address is polled because the history may catch up after the challenge page already
      // shows.
      await until('the quiz to leave the history', async () => (await path(page)) === '/main');

      step.name = "a study window's card";
      await page.getByTestId('nav_me').click();
      await page.getByTestId('me.settings.reminders').click();
      const card = page.getByTestId('reminder_settings.slot.lunch.card');
      await card.waitFor({ timeout: T });
      await card.scrollIntoViewIfNeeded();
      const toggle = page.getByTestId('reminder_settings.slot.lunch');
      // The test compares with this value, so it works whether the window starts on or off.
      const was = await toggle.getAttribute('aria-checked');
      const time = page.getByTestId('reminder_settings.slot.lunch.time');
      const names = [await toggle.getAttribute('aria-label'), await time.getAttribute('aria-label')];
      expect(names[0]).toBe('Lunch');
      // Accepts any two-digit time, such as `Set Lunch reminder time 12:30`, so the default may
      // change.
      expect(names[1]).toMatch(/^Set Lunch reminder time \d\d:\d\d$/);
      const middle = (await card.boundingBox())!;
      await page.mouse.click(middle.x + middle.width / 2, middle.y + middle.height / 2);
      await until('the window to toggle', async () => (await toggle.getAttribute('aria-checked')) !== was);
      // `count()` does not wait. It is read after the toggle has changed, when the tap has already
      // taken effect.
      expect(await page.getByTestId('reminder_settings.time_sheet.done').count()).toBe(0);

      step.name = 'the next learner opens on the first tab';
      // Returns to Me, the tab chosen last, so the final check would fail if the next learner
      // inherited it.
      await page.goBack();
      await page.getByTestId('me.root').waitFor({ timeout: T });
      // The server forgets the learner; the browser goes to registration and another signs in.
      await j.stopPeer();
      await j.startPeer({ forgetAccounts: true });
      await page.getByTestId('register_phone').waitFor({ timeout: T });
      await signUpHere(page, j.unusedPhone('13800052202'));
      await page.getByTestId('challenge_page').waitFor({ timeout: T });
      // The attribute may be missing or `false` on the tab shown; either passes.
      expect(await page.getByTestId('main.tab_page.challenge').getAttribute('aria-hidden')).not.toBe('true');
    } catch (e) {
      await saveScreenshot(page, `back-and-taps-${step.name}`);
      throw e;
    }
  });
});
