/*
 * Drives a browser through a full chapter of the practice tab and compares what the page shows
 * with the state held by the test peer. The right answers are not typed into the test: answerAll
 * looks them up in the same bank.json content that lies with the peer, so each section can be
 * passed or failed on purpose. The journey is one long chain, in which every stage has to be
 * finished before the next one unlocks, so its steps cannot be reordered. The attempts recorded
 * for the new account show which section the app really started.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { practicePeerState } from '../testing/peer/handlers/practice/PracticePeerState';
import { saveScreenshot } from './support/browser';
import { useJourney } from './support/journey';
import { pushAppRoute } from './support/navigate';
import { signUpToMain } from './support/signUp';
import { waitFor } from './support/poll';

/**
 * The fields that answering needs. The bank is parsed as untyped JSON, so nothing checks this
 * shape at run time. For single and multiple questions answers holds option letters, for fill it
 * holds the text to type.
 */
interface BankQuestion {
  id: string;
  type: 'single' | 'multiple' | 'fill';
  options: string[];
  answers: string[];
}

/** The seeded questions of a section, in the server's order. */
function sectionQuestions(sectionId: string): BankQuestion[] {
  // The path starts from this file's own directory, so the lookup does not depend on where the
  // test run was started.
  const bank = JSON.parse(readFileSync(join(__dirname, '..', 'testing', 'peer', 'content', 'bank.json'), 'utf8'));
  for (const s of bank.subjects)
    for (const c of s.chapters) for (const x of c.sections) if (x.id === sectionId) return x.questions;
  // An unknown id stops the test here with a clear message instead of failing later on an
  // undefined list.
  throw new Error(`no section ${sectionId} in the bank`);
}

const PHONE = '13700137021';

/**
 * Expects the quiz to be open on its first question and leaves it just after the finish button is
 * pressed, so the caller waits for the summary itself. The indexes in wrongAt count from 0 and an
 * empty set answers everything right. Returns the number of questions, from which the caller works
 * out the score it expects.
 */
async function answerAll(page: Page, sectionId: string, wrongAt: ReadonlySet<number> = new Set()) {
  const questions = sectionQuestions(sectionId);
  for (const [i, q] of questions.entries()) {
    // The title has to reach this question first; otherwise the input or option clicks could land
    // on the question before. Index 0 of five questions waits for "Question 1 / 5".
    await page
      .getByTestId('quiz_page_title')
      .filter({ hasText: `Question ${i + 1} / ${questions.length}` })
      .waitFor({ timeout: 15000 });
    const right = !wrongAt.has(i);
    if (q.type === 'fill') {
      await page.getByTestId('quiz_fill_blank_input').fill(right ? q.answers[0] : 'not it');
    } else {
      // Only the letters that have an option are candidates. With four options and the answers A
      // and C, the candidates are A to D and the wrong pick is B. This needs at least one option
      // that is not an answer.
      const letters = ['A', 'B', 'C', 'D', 'E', 'F'].slice(0, q.options.length);
      // A right multiple choice takes every answer letter, a right single choice just the first.
      // One wrong letter is enough to fail either kind.
      const picks = right
        ? q.type === 'multiple'
          ? q.answers
          : [q.answers[0]]
        : [letters.find((l) => !q.answers.includes(l))!];
      for (const l of picks) await page.getByTestId(`quiz_option_${l}`).click();
    }
    await page.getByTestId('quiz_submit').click();
    await page.getByTestId('answer_feedback.verdict').waitFor({ timeout: 15000 });
    // The last question has a finish button in place of next: with five questions, indexes 0 to 3
    // press next and index 4 presses finish.
    await page.getByTestId(i < questions.length - 1 ? 'quiz_next' : 'quiz_finish').click();
  }
  return questions.length;
}

describe('the practice tab', () => {
  const j = useJourney();
  let page: Page;

  beforeEach(async () => {
    page = await j.openPage();
  });

  it('walks the stage path through a summary with an AI summary and a poster, celebrates the chapter once and lists the attempts', async () => {
    try {
      const phone = j.unusedPhone(PHONE);
      await signUpToMain(page, j.url, phone);
      // The form takes the bare number but the store is searched with the +86 prefix. The account
      // is needed for its username, which is the key to the peer's practice state.
      const account = await waitFor(() => j.store.accountByPhone(`+86${phone}`));
      const user = practicePeerState(j.peer).user(account.username);

      // The practice home with the first chapter's path: stage 1 current, the rest locked.
      await page.getByTestId('challenge_page').waitFor({ timeout: 30000 });
      // Node ids count from 0 while the stages are spoken of from 1, and the end of the id carries
      // the state of the node.
      await page.getByTestId('challenge_stage_node_0.current').waitFor({ timeout: 20000 });
      await page.getByTestId('challenge_stage_node_1.locked').waitFor();
      expect(await page.getByTestId('challenge_progress_tile.value').innerText()).toBe('0 / 3');

      // A locked stage only tells the learner to pass the one before.
      await page.getByTestId('challenge_stage_node_2').click();
      await page.getByText('Complete the previous stage first').waitFor();
      // count() looks once without waiting, so it comes after the message, when the tap has
      // already been handled.
      expect(await page.getByTestId('quiz_page').count()).toBe(0);

      await page.getByTestId('challenge_stage_node_0').click();
      await page.getByTestId('quiz_page').waitFor({ timeout: 20000 });
      // Index 1 is the second question. That single mistake is why the summary and the poster
      // below expect total - 1.
      const total = await answerAll(page, 'fmf-c1-s1', new Set([1]));

      // The summary: stars, counts, and the AI summary streamed on request.
      await page.getByTestId('summary_page').waitFor({ timeout: 20000 });
      await page.getByTestId('summary_title').waitFor({ timeout: 10000 });
      expect(await page.getByTestId('summary_correct.value').innerText()).toBe(String(total - 1));
      expect(await page.getByTestId('summary_total.value').innerText()).toBe(String(total));
      // The exact number of stars is left open; a run with one mistake must earn at least one.
      expect(await page.locator('[data-testid^="summary_star_"][data-testid$="_filled"]').count()).toBeGreaterThan(0);
      // The label means "go to the next stage". After the last stage of the chapter the same
      // button reads "back to the question bank" instead.
      expect(await page.getByTestId('summary_primary_action').innerText()).toContain('进入下一关');
      await page.getByTestId('summary_ai.generate').click();
      await page.getByTestId('summary_ai.text').waitFor({ timeout: 15000 });
      // The text element can show before the streamed summary is complete, so the collect control
      // is awaited as well before the length is measured.
      await page.getByTestId('summary_ai.collect').waitFor({ timeout: 20000 });
      expect((await page.getByTestId('summary_ai.text').innerText()).trim().length).toBeGreaterThan(10);

      // The poster: the browser here cannot share files, so the PNG is downloaded.
      await page.getByTestId('summary_share').click();
      await page.getByTestId('share_poster').waitFor();
      expect(await page.getByTestId('share_poster.score').innerText()).toBe(`答对 ${total - 1} / ${total} 题`);
      // An own property on navigator hides the method inherited from its prototype. It must be set
      // before the share button is pressed, and it lasts only until the next page load.
      await page.evaluate(() => {
        Object.defineProperty(navigator, 'canShare', { value: undefined, configurable: true });
      });
      // Listening starts before the click, because a download event that fires before anyone waits
      // for it would be lost.
      const [download] = await Promise.all([
        page.waitForEvent('download', { timeout: 30000 }),
        page.getByTestId('share_sheet.more').click(),
      ]);
      expect(download.suggestedFilename()).toMatch(/^lumora-share-\d+\.png$/);
      const path = await download.path();
      const png = readFileSync(path);
      // These eight bytes are the fixed PNG signature. The length and type of the header chunk
      // take the next eight, which puts the image width at byte 16 as a big-endian number.
      expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
      // Three times the poster's 320 logical pixels.
      expect(png.readUInt32BE(16)).toBe(960);
      // A click goes to the middle of an element by default, where the sheet may cover the
      // backdrop, so a point near the corner is used.
      await page.getByTestId('share_sheet.backdrop').click({ position: { x: 10, y: 10 } });

      // Home again: stage 1 done, stage 2 current.
      await page.getByTestId('summary_back').click();
      await page.getByTestId('challenge_stage_node_0.completed').waitFor({ timeout: 15000 });
      await page.getByTestId('challenge_stage_node_1.current').waitFor();
      await page.getByTestId('challenge_stage_node_1.badge').waitFor();
      expect(await page.getByTestId('challenge_progress_tile.value').innerText()).toBe('1 / 3');

      // Stage 2 from the all-stages sheet, then stage 3 straight from its summary.
      await page.getByTestId('challenge_view_all_stages').click();
      await page.getByTestId('challenge_all_stages_sheet').waitFor();
      expect(await page.getByTestId('challenge_all_stages_sheet.count').innerText()).toBe('1 / 3');
      await page.getByTestId('challenge_all_stages_node_2').click();
      // The same message may be on the page more than once, and waiting on a locator with several
      // matches is an error, hence first().
      await page.getByText('Complete the previous stage first').first().waitFor();
      await page.getByTestId('challenge_all_stages_node_1').click();
      await page.getByTestId('quiz_page').waitFor({ timeout: 20000 });
      // The quiz page looks alike for every section; the attempt in the peer's state proves that
      // the second one was started.
      await waitFor(() => [...user.attempts.values()].find((a) => a.sectionId === 'fmf-c1-s2'));
      await answerAll(page, 'fmf-c1-s2');
      await page.getByTestId('summary_page').waitFor({ timeout: 20000 });
      // Filtering by the label makes the click wait until the button really offers the next stage.
      await page.getByTestId('summary_primary_action').filter({ hasText: '进入下一关' }).click();
      await page.getByTestId('quiz_page').waitFor({ timeout: 20000 });
      await waitFor(() => [...user.attempts.values()].find((a) => a.sectionId === 'fmf-c1-s3'));
      await answerAll(page, 'fmf-c1-s3');
      await page.getByTestId('summary_page').waitFor({ timeout: 20000 });
      expect(await page.getByTestId('summary_primary_action').innerText()).toContain('返回题库');

      // The chapter's dialog, once.
      await page.getByTestId('challenge_chapter_complete_dialog').waitFor({ timeout: 15000 });
      await page.getByTestId('challenge_chapter_complete_dismiss').click();
      await page.getByTestId('challenge_chapter_complete_dialog').waitFor({ state: 'detached' });
      await page.getByTestId('summary_back').click();
      await page.getByTestId('challenge_stage_node_2.completed').waitFor({ timeout: 15000 });
      // The check for a second dialog looks only once, so a late one is given time to appear
      // first.
      await page.waitForTimeout(1500);
      expect(await page.getByTestId('challenge_chapter_complete_dialog').count()).toBe(0);

      // The history: today's attempts, newest first as the server gives them.
      await pushAppRoute(page, '/challenge_history', undefined);
      await page.getByTestId('challenge_history_page').waitFor({ timeout: 20000 });
      const today = page.locator('[data-testid^="challenge_history.day."][data-testid$=".label"]').first();
      await today.waitFor({ timeout: 15000 });
      expect(await today.innerText()).toBe('Today');
      const cards = page.locator('[data-testid^="challenge_history.record."][data-testid$=".status"]');
      // One card for each finished stage; the taps on locked stages must not have left an attempt
      // behind.
      expect(await cards.count()).toBe(3);
    } catch (e) {
      // The picture is taken while the page still shows the failure, and the error is thrown on so
      // that the test fails.
      await saveScreenshot(page, 'practice-journey');
      throw e;
    }
  });
});
