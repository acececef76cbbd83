/*
 * Runs one browser journey through four study lists: favourites, the handbook, the word book and
 * the wrong-question book. A learner signs up, seed data is put into the peer under that learner's
 * username, and each page is then worked through its test ids. Most checks look at the screen
 * first and then at the peer's own record of the learner, so a change must reach both. The steps
 * form a chain: filters, deletions and open pages left by one step are the starting point of the
 * next. The helpers above the test poll for text and perform the swipes that uncover a row's
 * action.
 */
import type { Locator, Page } from 'playwright-core';
import { HandBookState, HandBookType } from '../src/pb/lumora_pb';
import { practicePeerState } from '../testing/peer/handlers/practice/PracticePeerState';
import { saveScreenshot } from './support/browser';
import { useJourney } from './support/journey';
import { pushAppRoute } from './support/navigate';
import { seedNotebookBooks } from './support/notebookBooksSeed';
import { signUpToMain } from './support/signUp';
import { waitFor } from './support/poll';

/**
 * The number given to `unusedPhone`. The test signs up and looks up the account with the value
 * that comes back, not with this constant.
 */
const PHONE = '13700137026';

/**
 * Polls every 150 ms until the trimmed text matches. A failed read counts as empty text, so an
 * element that is being replaced leads to another try instead of an error. The last text read goes
 * into the failure message.
 */
async function expectText(element: Locator, text: string | RegExp, ms = 10000): Promise<void> {
  const deadline = Date.now() + ms;
  let last = '';
  while (Date.now() < deadline) {
    last = (await element.innerText().catch(() => '')).trim();
    // A string must equal the whole text, while a pattern may match any part of it: 'Mastered'
    // rejects "Mastered today", but /Mastered/ accepts it.
    if (typeof text === 'string' ? last === text : text.test(last)) return;
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`expected "${String(text)}", found "${last}"`);
}

/**
 * Like `expectText`, but the wanted text may stand anywhere in the element, which suits cards that
 * hold more than the text being checked.
 */
async function expectContains(element: Locator, text: string, ms = 10000): Promise<void> {
  const deadline = Date.now() + ms;
  let last = '';
  while (Date.now() < deadline) {
    last = await element.innerText().catch(() => '');
    if (last.includes(text)) return;
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`expected to contain "${text}", found "${last}"`);
}

/** A one-finger swipe from `fromX` to `toX` at height `y`, as touch events. */
async function swipe(page: Page, fromX: number, toX: number, y: number): Promise<void> {
  // Raw touch input goes through a DevTools protocol session, so this helper needs a Chromium
  // browser.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty point list for `touchEnd`. The constant id marks all the other
  // events as the same finger.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] });
  await touch('touchStart', fromX);
  for (let i = 1; i <= 10; i++) {
    // Ten even steps make this a movement and not a jump. From 340 to 120 each step is 22 px: 318,
    // 296 and so on, with the last exactly on 120.
    await touch('touchMove', fromX + ((toX - fromX) * i) / 10);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', toX);
  await cdp.detach();
  // Gives the row time to come to rest before the caller looks for the uncovered action.
  await page.waitForTimeout(400);
}

/** The same swipe with the mouse, which the browser's responder system also follows. */
async function drag(page: Page, fromX: number, toX: number, y: number): Promise<void> {
  // The pointer must be on the row before the button goes down, or the press would land wherever
  // the pointer was last.
  await page.mouse.move(fromX, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) {
    await page.mouse.move(fromX + ((toX - fromX) * i) / 10, y);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
  await page.waitForTimeout(400);
}

/** Swipes a row open and presses its action. */
async function swipeAction(page: Page, row: Locator, actionTestId: string): Promise<void> {
  await row.scrollIntoViewIfNeeded();
  // A row that was still settling after its list loaded may miss the first swipe, and the
  // browser's emulated touches can leave an earlier swipe's responder behind: then the mouse
  // does the swipe.
  for (let attempt = 0; ; attempt++) {
    // Measured again on each attempt, because the row may have moved since the last one.
    const box = (await row.boundingBox())!;
    // Attempts 0 and 2 use touch, 1 and 3 the mouse.
    const gesture = attempt % 2 === 0 ? swipe : drag;
    // Right to left through the middle of the row: with a 400 px row at x = 0, from 340 to 120.
    await gesture(page, box.x + box.width * 0.85, box.x + box.width * 0.3, box.y + box.height / 2);
    try {
      // This click is also the test of whether the swipe worked: if the action can't be pressed
      // within 3 seconds, the next attempt begins.
      await row.getByTestId(actionTestId).click({ timeout: 3000 });
      return;
    } catch (error) {
      // The fourth failure is final. The screenshot is taken before the click's own error is
      // passed on.
      if (attempt === 3) {
        await saveScreenshot(page, `notebook-books-swipe-${actionTestId}`);
        throw error;
      }
    }
  }
}

describe('the notebook books', () => {
  const j = useJourney();
  let page: Page;

  it('filters, opens, reopens the source of and deletes a handbook entry; masters a word; works the wrong-question book; removes a favourite', async () => {
    page = await j.openPage();
    // Updated as the journey goes on, so the catch block can tell which part failed.
    const step = { name: 'sign up' };
    try {
      const phone = j.unusedPhone(PHONE);
      await signUpToMain(page, j.url, phone);
      // The store is asked with the +86 country code, which the number used for signing up lacks.
      const account = await waitFor(() => j.store.accountByPhone(`+86${phone}`));
      // The peer's record of this learner, read again after later actions to see what the server
      // side holds.
      const user = practicePeerState(j.peer).user(account.username);
      // Needs the username, so it can only run after sign-up, and it must run before the first
      // list is opened.
      const seeded = seedNotebookBooks(j.peer, account.username);

      step.name = 'favourites: remove one';
      await pushAppRoute(page, '/favorites', undefined);
      await page.getByTestId('favorites_page').waitFor({ timeout: 30000 });
      await page.getByTestId('favorites_card_0').waitFor({ timeout: 15000 });
      await swipeAction(page, page.getByTestId('favorites_item_0'), 'favorites_remove_action_0');
      await page.getByTestId('favorites_empty_state').waitFor({ timeout: 15000 });
      await page.getByText('Removed from favorites').waitFor({ timeout: 10000 });
      expect(user.favourites.size).toBe(0);
      await page.getByTestId('favorites_back').click();
      await page.getByTestId('favorites_page').waitFor({ state: 'detached', timeout: 10000 });
      // A fresh page for the journey's second swipe: the browser's emulated touches leave the first one's responder behind.
      await page.reload();
      await page.getByTestId('main.root').waitFor({ timeout: 30000 });

      step.name = 'handbook list with a type filter and a search';
      await pushAppRoute(page, '/hand_book', undefined);
      await page.getByTestId('hand_book_page').waitFor({ timeout: 30000 });
      await expectText(page.getByTestId('hand_book_title_0'), 'Present value formula');
      await expectText(page.getByTestId('hand_book_group_header').first(), /Today/);
      // The second row has to vanish before the first is read, which shows that the filter
      // narrowed the list to the mnemonic.
      await page.getByTestId(`hand_book_type_chip_${HandBookType.MNEMONIC}`).click();
      await page.getByTestId('hand_book_title_1').waitFor({ state: 'detached', timeout: 10000 });
      await expectText(page.getByTestId('hand_book_title_0'), 'Coupon mnemonic');
      // Pressing this chip lifts the type filter, so the second row returns and the search below
      // starts from the full list.
      await page.getByTestId('hand_book_type_filter_chip').click();
      await page.getByTestId('hand_book_title_1').waitFor({ timeout: 10000 });
      await page.getByTestId('hand_book_search').fill('present');
      await page.getByTestId('hand_book_title_1').waitFor({ state: 'detached', timeout: 10000 });
      await expectText(page.getByTestId('hand_book_title_0'), 'Present value formula');

      step.name = 'handbook detail and its source question';
      await page.getByTestId('hand_book_tile_0').click();
      await page.getByTestId('hand_book_detail_page').waitFor({ timeout: 15000 });
      await expectText(page.getByTestId('hand_book_detail_title'), 'Present value formula');
      await page.getByTestId('hand_book_detail_open_source').click();
      await page.getByTestId('hand_book_detail_question_sheet.card').waitFor({ timeout: 15000 });
      await expectContains(
        page.getByTestId('hand_book_detail_question_sheet.card'),
        seeded.sourceQuestion.question.slice(0, 12),
      );
      await saveScreenshot(page, 'notebook-books-source-question');
      await page.getByTestId('hand_book_detail_question_sheet.close').click();
      await page.getByTestId('hand_book_detail_question_sheet.card').waitFor({ state: 'detached', timeout: 10000 });

      step.name = 'handbook delete';
      await page.getByTestId('hand_book_detail_delete').click();
      await page.getByTestId('app.confirmDialog.confirm').click();
      await page.getByTestId('hand_book_detail_page').waitFor({ state: 'detached', timeout: 15000 });
      // The search still holds "present", which matched only the deleted entry. The list is
      // therefore empty although the mnemonic has not been deleted.
      await page.getByTestId('hand_book_empty_state').waitFor({ timeout: 15000 });
      // Deletion marks the entry and keeps it in the peer's list. If the entry were missing, the
      // result would be undefined and the check would fail.
      expect(user.handbook.find((e) => e.id === 'hb_formula')?.state).toBe(HandBookState.DELETED);

      step.name = 'word book: master a word and find it under the mastered filter';
      await page.getByTestId('hand_book_back').click();
      await page.getByTestId('hand_book_page').waitFor({ state: 'detached', timeout: 10000 });
      await pushAppRoute(page, '/word_book', undefined);
      await page.getByTestId('word_book_page').waitFor({ timeout: 30000 });
      await expectText(page.getByTestId('word_book_term_0'), 'convexity');
      await page.getByTestId('word_book_tile_0').click();
      await page.getByTestId('word_book_detail_page').waitFor({ timeout: 15000 });
      await expectText(page.getByTestId('word_book_detail_translation'), '凸性');
      await page.getByTestId('word_book_detail_occurrence_0').waitFor();
      await page.getByTestId('word_book_detail_mark_mastered').click();
      // The button changes to its opposite once the word is mastered, so the state is read only
      // after that.
      await page.getByTestId('word_book_detail_unmark_mastered').waitFor({ timeout: 10000 });
      await expectText(page.getByTestId('word_book_detail_state'), /Mastered/);
      await page.getByTestId('word_book_detail_back_button').click();
      await page.getByTestId('word_book_detail_page').waitFor({ state: 'detached', timeout: 10000 });
      await page.getByTestId('word_book_state_filter').click();
      await page.getByTestId('word_book_state_filter_mastered').click();
      await expectText(page.getByTestId('word_book_term_0'), 'convexity');
      await expectText(page.getByTestId('word_book_state_0'), 'Mastered');
      await page.waitForTimeout(500);
      await page.getByTestId('word_book_state_filter').click();
      await page.getByTestId('word_book_state_filter_learning').click();
      // The mastered word has left the learning filter, and no other word is there.
      await page.getByTestId('word_book_empty_state').waitFor({ timeout: 10000 });

      step.name = 'wrong-question book: subject and chapter';
      await page.getByTestId('word_book_back').click();
      await page.getByTestId('word_book_page').waitFor({ state: 'detached', timeout: 10000 });
      await pushAppRoute(page, '/wrong_questions', undefined);
      await page.getByTestId('wrong_questions_page').waitFor({ timeout: 30000 });
      await page.getByTestId('wrong_questions_question_0').waitFor({ timeout: 15000 });
      await page.getByTestId('wrong_questions_subject_selector').click();
      // The sheet numbers its rows by the subjects' `index` order, so the row is the position in
      // the sorted list, not the `index` value. The spread makes a copy, because `sort` would
      // otherwise reorder the peer's own subjects.
      const fundIndex = [...practicePeerState(j.peer).content.subjects]
        .sort((a, b) => a.index - b.index)
        .findIndex((s) => s.id === seeded.fund.id);
      await page.getByTestId(`wrong_questions_subject_sheet_item_${fundIndex}`).click();
      await expectText(page.getByTestId('wrong_questions_subject_selector_value'), seeded.fund.name);
      // The question that the chapter filter must single out here, and that the next step deletes.
      const fundSecond = seeded.wrong[3];
      await page.getByTestId('wrong_questions_chapter_selector').click({ timeout: 15000 });
      await page.getByTestId('wrong_questions_chapter_sheet_item_2').click();
      await expectText(page.getByTestId('wrong_questions_chapter_selector_value'), fundSecond.chapterName);
      await expectContains(page.getByTestId('wrong_questions_question_0'), fundSecond.stem.trim().slice(0, 12), 15000);
      // `count` doesn't wait, so it comes after the polled check above has seen the filtered list.
      expect(await page.getByTestId('wrong_questions_question_1').count()).toBe(0);
      await saveScreenshot(page, 'notebook-books-wrong-questions');

      step.name = 'wrong-question book: save to the handbook and delete';
      await page.getByTestId('wrong_questions_chapter_selector').click();
      // Row 0 widens the list again beyond the single chapter, which brings back the second
      // question.
      await page.getByTestId('wrong_questions_chapter_sheet_item_0').click();
      await page.getByTestId('wrong_questions_question_1').waitFor({ timeout: 15000 });
      // Deletes the second row, `seeded.wrong[3]`, and leaves `seeded.wrong[2]` in the first row
      // for the heart to save.
      await swipeAction(page, page.getByTestId('wrong_questions_item_1'), 'wrong_questions_delete_action');
      await page.getByTestId('wrong_questions_question_1').waitFor({ state: 'detached', timeout: 15000 });
      await page.getByTestId('wrong_questions_card_collect_0').click();
      // The pointer leaves the heart, so its hover tooltip goes.
      await page.mouse.move(20, 820);
      // Polled, because the save reaches the peer some time after the tap. The source type tells
      // the new entry from others in the handbook.
      await waitFor(
        () => user.handbook.some((e) => e.sourceType === 'error_review' && e.state === HandBookState.ACTIVE),
        15000,
      );
      expect(user.wrong.has(seeded.wrong[3].id)).toBe(false);
      // Saving a question to the handbook must not take it out of the wrong-question book.
      expect(user.wrong.has(seeded.wrong[2].id)).toBe(true);
    } catch (error) {
      // Runs of characters other than letters, digits and underscores become one hyphen, so
      // "favourites: remove one" gives "favourites-remove-one" in the file name.
      const shot = await saveScreenshot(page, `notebook-books-${step.name.replace(/\W+/g, '-')}`);
      throw new Error(`${step.name}: ${(error as Error).message} (screenshot ${shot})`);
    }
  });
});
