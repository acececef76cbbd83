/*
 * Sits a whole mock exam and a shortened quick practice in the browser, then compares what the
 * pages show with what the peer recorded. The exam's expected questions are read from the peer's
 * content files, so the test knows the right answers and can leave one gap and make one mistake on
 * purpose. Marks and score are then worked out again from the saved answers and looked for on the
 * result page. The quick practice changes a time limit held in the peer's state and has to put it
 * back when it ends.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { PracticeEndReason, PracticeType, QuestionType, type Question } from '../src/pb/lumora_pb';
import { isCorrect, practicePeerState } from '../testing/peer/handlers/practice/PracticePeerState';
import { saveScreenshot } from './support/browser';
import { useJourney } from './support/journey';
import { pushAppRoute } from './support/navigate';
import { signUpToMain } from './support/signUp';
import { waitFor } from './support/poll';

/**
 * The part of a question in `bank.json` that the exam journey uses. The parsed JSON is not checked
 * against it.
 */
interface BankQuestion {
  id: string;
  type: 'single' | 'multiple' | 'fill';
  /**
   * The position gives the letter: the first option is A, the second B.
   */
  options: string[];
  /**
   * Letters for the choice types, the text to type for `fill`.
   */
  answers: string[];
}

const content = (file: string) =>
  JSON.parse(readFileSync(join(__dirname, '..', 'testing', 'peer', 'content', file), 'utf8'));

/** The questions of a seeded paper in the order the exam shows them. */
function paperQuestions(paperId: string): BankQuestion[] {
  // A paper lists only question ids, so the bank is first flattened through subjects, chapters and
  // sections into a lookup by id.
  const byId = new Map<string, BankQuestion>();
  for (const s of content('bank.json').subjects)
    for (const c of s.chapters) for (const x of c.sections) for (const q of x.questions) byId.set(q.id, q);
  const paper = content('mockExams.json').papers.find((p: { paperId: string }) => p.paperId === paperId);
  // Keeps the order of the sections and of the ids within them, since the journey matches
  // questions by position. Each id must exist in the bank.
  return paper.sections.flatMap((s: { questionIds: string[] }) => s.questionIds.map((id) => byId.get(id)!));
}

/**
 * The card's index in the catalogue and the paper's id below must mean the same paper: one opens
 * the exam, the other supplies its answers and finds the attempt.
 */
const PAPER_INDEX = 1;
const PAPER = 'paper-fund-a';

const letters = ['A', 'B', 'C', 'D', 'E', 'F'];
/**
 * Takes the first offered letter that is no answer: four options with answer A give B, with answer
 * C give A. At least one option must be wrong.
 */
const wrongLetter = (options: readonly string[], answers: readonly string[]) =>
  letters.slice(0, options.length).find((l) => !answers.includes(l))!;

describe('mock exams and the quick practice', () => {
  const j = useJourney();
  let page: Page;

  beforeEach(async () => {
    page = await j.openPage();
  });

  it('sits a mock exam with one question left unanswered and reads the marks the peer gave', async () => {
    try {
      const phone = '13700137022';
      await signUpToMain(page, j.url, phone);
      const account = await waitFor(() => j.store.accountByPhone(`+86${phone}`));
      const user = practicePeerState(j.peer).user(account.username);
      const questions = paperQuestions(PAPER);

      await pushAppRoute(page, '/mock_exams', undefined);
      await page.getByTestId(`mock_exams.card.${PAPER_INDEX}`).click({ timeout: 30000 });
      await page.getByTestId('mock_exams.detail.start').click();
      await page.getByTestId('mock_exam_quiz.question').waitFor({ timeout: 30000 });
      expect(new URL(page.url()).pathname).toBe('/mock_exam_quiz');
      // Allows for up to ten seconds of loading: 20:00 and 19:50 to 19:59 pass.
      expect(await page.getByTestId('mock_exam_quiz.countdown').innerText()).toMatch(/^(20:00|19:5\d)$/);

      // Both indexes count from zero, so the gap is Question 4 and the mistake Question 3. The
      // mistake is made only in the single choice branch, so the question at `wrong` must be of
      // that type.
      const skipped = 3;
      const wrong = 2;
      for (const [i, q] of questions.entries()) {
        // The answer fields have the same test ids on each question; without this wait a tap could
        // land on the question before.
        await page
          .getByTestId('mock_exam_quiz.bar.title')
          .filter({ hasText: `Question ${i + 1} / ${questions.length}` })
          .waitFor({ timeout: 15000 });
        if (i !== skipped) {
          // The typed text starts with a space, yet the saved answer is expected without it
          // further down.
          if (q.type === 'fill') {
            // Typed quickly: every keystroke is saved, the last one must win.
            await page.getByTestId('quiz_fill_blank_input').pressSequentially(` ${q.answers[0]}`, { delay: 5 });
          } else if (q.type === 'multiple') {
            for (const l of q.answers) await page.getByTestId(`quiz_option_${l}`).click();
          } else {
            await page
              .getByTestId(`quiz_option_${i === wrong ? wrongLetter(q.options, q.answers) : q.answers[0]}`)
              .click();
          }
        }
        if (i < questions.length - 1) await page.getByTestId('mock_exam_quiz.next').click();
      }
      // Waits for the count instead of reading it once, as the last answer may not be counted yet.
      await page
        .getByTestId('mock_exam_quiz.position')
        .filter({ hasText: `· Answered ${questions.length - 1}` })
        .waitFor();

      // The question sheet shows the gap.
      await page.getByTestId('mock_exam_quiz.sheet_button').click();
      // Cells count from zero while the title counts from one: cell 3 opens Question 4.
      await page.getByTestId(`mock_exam_quiz.sheet.cell.${skipped}`).waitFor();
      await page.getByTestId(`mock_exam_quiz.sheet.cell.${skipped}`).click();
      await page
        .getByTestId('mock_exam_quiz.bar.title')
        .filter({ hasText: `Question ${skipped + 1} /` })
        .waitFor();

      // With a gap left, submit only opens the dialog; the exam is handed in by the dialog's own
      // button.
      await page.getByTestId('mock_exam_quiz.submit').click();
      const dialog = page.getByTestId('mock_exam_quiz.unanswered');
      await dialog.waitFor();
      expect(await dialog.innerText()).toContain('1 questions are still unanswered');
      await page.getByTestId('mock_exam_quiz.unanswered.submit').click();

      await page.getByTestId('mock_exam_result.score_card').waitFor({ timeout: 30000 });
      expect(new URL(page.url()).pathname).toBe('/mock_exam_result');
      const attempt = [...user.mockAttempts.values()].find((a) => a.paperId === PAPER)!;
      expect(attempt.status).toBe('submitted');
      // An unanswered fill question would give undefined here and fail the comparison, so the
      // skipped question must not be a fill.
      const fills = questions.filter((q) => q.type === 'fill').map((q) => attempt.answers.get(q.id)?.selected);
      expect(fills).toEqual(questions.filter((q) => q.type === 'fill').map((q) => [q.answers[0]]));

      // Every mark agrees with the peer's grading.
      const content = practicePeerState(j.peer).content;
      // A question without a saved answer counts as wrong and is never passed to `isCorrect`.
      const marks = questions.map((q) => {
        const a = attempt.answers.get(q.id);
        return a !== undefined && isCorrect(content.question(q.id) as Question, a.selected);
      });
      // Exactly the skipped question and the deliberate mistake.
      expect(marks.filter((m) => !m)).toHaveLength(2);
      for (const [i, right] of marks.entries()) {
        await page.getByTestId(`mock_exam_result.question.${i}.${right ? 'right' : 'wrong'}`).waitFor();
      }
      // Percent rounded to a whole number: 13 right of 15 is 86.67 and shows as 87.
      const score = Math.round((marks.filter(Boolean).length * 100) / questions.length);
      expect(await page.getByTestId('mock_exam_result.score').innerText()).toBe(String(score));
      // The 3 is the value of `skipped`; the two must change together.
      expect(await page.getByTestId('mock_exam_result.question.3').innerText()).toContain('Your answer: Unanswered');

      // Back leads to the catalogue, not to the exam.
      await page.getByTestId('mock_exam_result.bar.back').click();
      await page.getByTestId('mock_exams.root').waitFor();
      expect(new URL(page.url()).pathname).toBe('/mock_exams');
    } catch (e) {
      await saveScreenshot(page, 'mock-exam-journey');
      throw e;
    }
  });

  it('runs a short quick practice past its deadline to the result', async () => {
    try {
      const phone = '13700137023';
      // Set before the practice page opens, so that the drill starts with 30 seconds instead of
      // ten minutes.
      practicePeerState(j.peer).quickPracticeMs = 30_000;
      await signUpToMain(page, j.url, phone);
      const account = await waitFor(() => j.store.accountByPhone(`+86${phone}`));
      const user = practicePeerState(j.peer).user(account.username);

      await pushAppRoute(page, '/quick_practice', { source: 'challenge_home' });
      await page.getByTestId('quick_practice.question').waitFor({ timeout: 30000 });
      const attempt = await waitFor(() => [...user.attempts.values()].find((a) => a.type === PracticeType.QUICK));
      // Answers only two questions, because answering the last one would complete the drill before
      // its deadline.
      for (const [i, q] of attempt.questions.slice(0, 2).entries()) {
        if (q.type === QuestionType.FILL_BLANK) {
          await page.getByTestId('quiz_fill_blank_input').fill(q.answers[0]);
        } else if (q.type === QuestionType.MULTIPLE_CHOICE) {
          for (const l of q.answers) await page.getByTestId(`quiz_option_${l}`).click();
        } else {
          // As single choices, the first is answered right and the second wrong; fill and multiple
          // choice questions are answered right at either place.
          await page.getByTestId(`quiz_option_${i === 0 ? q.answers[0] : wrongLetter(q.options, q.answers)}`).click();
        }
        await page.getByTestId('quick_practice.submit').click();
        await page.getByTestId('answer_feedback.verdict').waitFor({ timeout: 15000 });
        await page.getByTestId('quick_practice.next').click();
      }
      expect(attempt.answers.size).toBe(2);

      // The peer closes the drill at its deadline; the page asks until it sees that.
      await page.getByTestId('quick_practice.result.heading').waitFor({ timeout: 45000 });
      expect(await page.getByTestId('quick_practice.result.heading').innerText()).toBe('Drill Ended');
      expect(attempt.endReason).toBe(PracticeEndReason.EXPIRED);
      expect(await page.getByTestId('quick_practice.result.answered').innerText()).toContain(
        `2/${attempt.questions.length}`,
      );
      // Counted from the peer's verdicts, since how many are right depends on the types of the
      // first two questions.
      const correct = [...attempt.answers.values()].filter((a) => a.isCorrect).length;
      expect(await page.getByTestId('quick_practice.result.correct').innerText()).toContain(String(correct));
      await page.getByTestId('quick_practice.result.back').click();
      await page.getByTestId('main.root').waitFor({ timeout: 15000 });
    } catch (e) {
      await saveScreenshot(page, 'quick-practice-journey');
      throw e;
    } finally {
      // In `finally`, so that a failed run also gives the full ten minutes back to whatever uses
      // this peer next.
      practicePeerState(j.peer).quickPracticeMs = 10 * 60 * 1000;
    }
  });
});
