/*
 * Runs a section quiz in two ways: as a route of its own, with every answer known from the bank,
 * and inside the practice tab from the continue button. The first journey checks each verdict on
 * the page and then the attempt recorded by the peer, once for a finished quiz and once for an
 * abandoned one. The second only makes sure that the quiz opens and closes without leaving the
 * main page. The helper answer stops at the verdict, so the caller decides when to move on.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { PracticeEndReason } from '../src/pb/lumora_pb';
import { practicePeerState } from '../testing/peer/handlers/practice/PracticePeerState';
import { saveScreenshot } from './support/browser';
import { useJourney } from './support/journey';
import { pushAppRoute } from './support/navigate';
import { signUpToMain } from './support/signUp';
import { waitFor } from './support/poll';

/**
 * As answers are letters for choice questions and text for fill, code that uses them has to look
 * at type first. The Chinese translation is optional at each level.
 */
interface BankQuestion {
  id: string;
  type: 'single' | 'multiple' | 'fill';
  options: string[];
  answers: string[];
  translations?: { zh?: { question?: string } };
}

/** The seeded section the journey practises, with its questions in the server's order. */
function seededSection(sectionId: string): { subject: string; chapter: string; questions: BankQuestion[] } {
  // The subject and chapter ids are picked up on the way down, because the quiz route needs them
  // along with the section id.
  const bank = JSON.parse(readFileSync(join(__dirname, '..', 'testing', 'peer', 'content', 'bank.json'), 'utf8'));
  for (const s of bank.subjects) {
    for (const c of s.chapters) {
      for (const x of c.sections) {
        if (x.id === sectionId) return { subject: s.id, chapter: c.id, questions: x.questions };
      }
    }
  }
  throw new Error(`no section ${sectionId} in the bank`);
}

const SECTION = 'fmf-c1-s1';
const PHONE = '13700137020';

/** A wrong letter of a choice question: the first option that is not an answer. */
function wrongLetter(q: BankQuestion): string {
  // With four options and the answers A and B this gives C. There must be an option that is no
  // answer; otherwise the result is undefined in spite of the "!".
  return ['A', 'B', 'C', 'D', 'E', 'F'].slice(0, q.options.length).find((l) => !q.answers.includes(l))!;
}

/**
 * Answers the question on screen, submits it and returns the verdict text. The feedback stays
 * open, so the caller can still read the correct answer there before pressing next or finish.
 */
async function answer(page: Page, q: BankQuestion, right: boolean) {
  if (q.type === 'fill') {
    await page.getByTestId('quiz_fill_blank_input').fill(right ? q.answers[0] : 'not it');
  } else if (q.type === 'multiple') {
    // A right answer needs every letter clicked before submitting, while a single wrong letter is
    // enough for a wrong one.
    for (const l of right ? q.answers : [wrongLetter(q)]) await page.getByTestId(`quiz_option_${l}`).click();
  } else {
    await page.getByTestId(`quiz_option_${right ? q.answers[0] : wrongLetter(q)}`).click();
  }
  await page.getByTestId('quiz_submit').click();
  await page.getByTestId('answer_feedback.verdict').waitFor({ timeout: 15000 });
  return page.getByTestId('answer_feedback.verdict').innerText();
}

describe('a section quiz', () => {
  const j = useJourney();
  let page: Page;

  beforeEach(async () => {
    page = await j.openPage();
  });

  it('is answered with verdicts, a translation and a favourite, finished to the summary, and a second one abandoned', async () => {
    try {
      const phone = j.unusedPhone(PHONE);
      await signUpToMain(page, j.url, phone);
      const account = await waitFor(() => j.store.accountByPhone(`+86${phone}`));
      const user = practicePeerState(j.peer).user(account.username);
      const { subject, chapter, questions } = seededSection(SECTION);
      const types = new Set(questions.map((q) => q.type));
      // Makes sure that the section still exercises each branch of answer. If the bank content
      // changes and loses a type, the test fails here and not by silently covering less.
      expect(types).toEqual(new Set(['single', 'multiple', 'fill']));

      await pushAppRoute(page, '/retry_quiz', { subject, chapter, section: SECTION });
      await page.getByTestId('quiz_page').waitFor({ timeout: 30000 });
      // The quiz has its own address on this way in; opened from the practice tab, it stays under
      // /main.
      expect(new URL(page.url()).pathname).toBe('/retry_quiz');

      for (const [i, q] of questions.entries()) {
        await expectTitle(page, `Question ${i + 1} / ${questions.length}`);
        if (i === 1) {
          // The translation of a translated stem shows under it, and goes again.
          await page.getByTestId('translate_fab').click();
          await page.getByTestId('quiz_question_card.translation').waitFor();
          expect(await page.getByTestId('quiz_question_card.translation').innerText()).toContain(
            q.translations?.zh?.question ?? '',
          );
          // The same button switches the translation off, and "detached" asks for the element to
          // be gone from the page, not just hidden.
          await page.getByTestId('translate_fab').click();
          await page.getByTestId('quiz_question_card.translation').waitFor({ state: 'detached' });
        }
        // The third question is marked before it is answered; its id is looked for among the
        // peer's favourites at the end.
        if (i === 2) await page.getByTestId('quiz_favorite').click();
        // Only the first question is answered wrong, which gives one verdict of each kind to check
        // and a known pattern for the recorded answers.
        const right = i !== 0;
        expect(await answer(page, q, right)).toBe(right ? 'Correct' : 'Incorrect');
        // The feedback joins several answers with a comma and a space, so A and C are expected as
        // "A, C".
        if (!right)
          expect(await page.getByTestId('answer_feedback.correct_answer').innerText()).toContain(q.answers.join(', '));
        await page.getByTestId(i < questions.length - 1 ? 'quiz_next' : 'quiz_finish').click();
      }

      await waitFor(() => new URL(page.url()).pathname === '/summary', 20000);
      // One start for the route, however often React renders it.
      expect(user.attempts.size).toBe(1);
      // With exactly one attempt present, the first value must be the one just finished.
      const attempt = [...user.attempts.values()][0];
      expect(attempt.sectionId).toBe(SECTION);
      expect(attempt.completed).toBe(true);
      expect(attempt.endReason).toBe(PracticeEndReason.COMPLETED);
      // The recorded marks are compared in order with the plan above: three questions would give
      // false, true, true.
      expect([...attempt.answers.values()].map((m) => m.isCorrect)).toEqual(questions.map((_q, i) => i !== 0));
      expect(user.favourites.has(questions[2].id)).toBe(true);

      // A second attempt, abandoned from the back arrow after confirming.
      await page.goto(j.url + '/');
      // The cold start leaves the summary, so that pushing the same route again begins from the
      // main page.
      await page.getByTestId('main.root').waitFor({ timeout: 30000 });
      await pushAppRoute(page, '/retry_quiz', { subject, chapter, section: SECTION });
      await page.getByTestId('quiz_page').waitFor({ timeout: 30000 });
      // The finished attempt is still in the map, so the new one is told apart by its id and by
      // not being completed. This object is kept and read again after the abandon.
      const second = await waitFor(() => [...user.attempts.values()].find((a) => a.id !== attempt.id && !a.completed));
      await page.getByTestId('quiz_page_back').click();
      await page.getByTestId('app.asyncConfirmDialog').waitFor();
      await page.getByTestId('app.asyncConfirmDialog.confirm').click();
      await page.getByTestId('main.root').waitFor({ timeout: 15000 });
      // Giving up also marks the attempt as completed; only the end reason tells it from a quiz
      // that was played through.
      await waitFor(() => second.completed && second.endReason === PracticeEndReason.ABANDONED);
      expect(new URL(page.url()).pathname).toBe('/main');
    } catch (e) {
      await saveScreenshot(page, 'quiz-journey');
      throw e;
    }
  });

  it('runs in the practice tab from the continue button and goes back home after an abandon', async () => {
    try {
      await signUpToMain(page, j.url, '13700137021');
      await page.getByTestId('nav_challenge').click();
      await page.getByTestId('challenge_continue').click({ timeout: 30000 });
      await page.getByTestId('quiz_page').waitFor({ timeout: 30000 });
      // The quiz is shown inside the tab here, so the address does not change.
      expect(new URL(page.url()).pathname).toBe('/main');
      // Picks A without knowing the answer, as either verdict will do. It does need the first
      // question to be a choice question.
      await page.getByTestId('quiz_option_A').click();
      await page.getByTestId('quiz_submit').click();
      await page.getByTestId('answer_feedback.verdict').waitFor({ timeout: 15000 });
      await page.getByTestId('quiz_page_back').click();
      await page.getByTestId('app.asyncConfirmDialog.confirm').click();
      await page.getByTestId('challenge_continue').waitFor({ timeout: 15000 });
      // This looks only once, so it follows the wait for the continue button, which shows that the
      // tab is back home.
      expect(await page.getByTestId('quiz_page').count()).toBe(0);
    } catch (e) {
      await saveScreenshot(page, 'quiz-in-tab');
      throw e;
    }
  });
});

/**
 * Matches the text anywhere in the title and waits for it, so that the next answer is not given
 * while the previous question is still showing.
 */
async function expectTitle(page: Page, text: string) {
  await page.getByTestId('quiz_page_title').filter({ hasText: text }).waitFor({ timeout: 15000 });
}
