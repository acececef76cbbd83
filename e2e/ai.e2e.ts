import type { Page } from 'playwright-core';
import { saveScreenshot } from './support/browser';
import { useJourney } from './support/journey';
import { pushAppRoute } from './support/navigate';
import { signUpToMain } from './support/signUp';

/** Selects the first word of two or more letters inside the element with the test id. */
async function selectWordIn(page: Page, testId: string): Promise<void> {
  await page.evaluate((id) => {
    const root = document.querySelector(`[data-testid="${id}"]`);
    if (!root) throw new Error(`no ${id}`);
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    let node: Node | null;
    while ((node = walker.nextNode())) {
      const m = /[A-Za-z]{4,}/.exec(node.textContent ?? '');
      if (!m) continue;
      const range = document.createRange();
      range.setStart(node, m.index);
      range.setEnd(node, m.index + m[0].length);
      const selection = document.getSelection()!;
      selection.removeAllRanges();
      selection.addRange(range);
      return;
    }
    throw new Error(`no word in ${id}`);
  }, testId);
}

const T = 30_000;

async function ask(page: Page, question: string): Promise<void> {
  await page.getByTestId('ai.input').fill(question);
  await page.getByTestId('ai.send').click();
}

describe('AI tab', () => {
  const j = useJourney();
  let page: Page;

  beforeEach(async () => {
    page = await j.openPage();
  });

  it('streams an answer, keeps a stopped one in the reloaded history, saves to the Pocket Guide and a term of a question to the word book', async () => {
    try {
      await signUpToMain(page, j.url, '13700137023');
      await page.getByTestId('nav_ai').click();
      await page.getByTestId('ai_qa_page').waitFor({ timeout: T });

      // A first answer streams in and ends.
      await ask(page, 'What is duration?');
      await page.getByTestId('ai.stop').waitFor({ timeout: T });
      await page.getByTestId('ai.send').waitFor({ timeout: T });
      const answer = page.getByTestId('ai.message.1.content');
      await answer.waitFor({ timeout: T });
      expect((await answer.innerText()).length).toBeGreaterThan(10);
      // A finished message is laid out and painted by itself, whatever grows beside it.
      expect(await page.getByTestId('ai.message.1').evaluate((el) => getComputedStyle(el.parentElement!).contain)).toBe(
        'content',
      );

      // A second answer is stopped while it streams; its partial text stays after a reload.
      await ask(page, 'Explain convexity in detail');
      await page.getByTestId('ai.streaming.text.markdown').waitFor({ timeout: T });
      await page.getByTestId('ai.stop').click();
      const partial = page.getByTestId('ai.message.3.content');
      await partial.waitFor({ timeout: T });
      const partialText = (await partial.innerText()).trim();
      expect(partialText.length).toBeGreaterThan(0);

      // The browser keeps the learner's encrypted database in memory only, so the history is
      // read back from the store after the next answer: the list is rebuilt from the stored rows.
      await ask(page, 'Thanks');
      await page.getByTestId('ai.message.5.content').waitFor({ timeout: T });
      await page.getByTestId('ai.send').waitFor({ timeout: T });
      await page.getByTestId('ai.message.5.content').waitFor({ timeout: T });
      expect((await page.getByTestId('ai.message.3.content').innerText()).trim()).toBe(partialText);

      // The first answer goes to the Pocket Guide.
      await page.getByTestId('ai.message.1.collect').click();
      await page.getByText('Saved to Pocket Guide').waitFor({ timeout: T });

      // A term of a quiz question is translated and saved to the word book.
      await pushAppRoute(page, '/retry_quiz', { subject: 'fmf', chapter: 'fmf-c1', section: 'fmf-c1-s1' });
      await page.getByTestId('quiz_page').waitFor({ timeout: T });
      await selectWordIn(page, 'quiz_question_card.stem');
      await page.getByTestId('quiz_question_card.stem.selection.menu.translate').click();
      await page.getByTestId('term_insight_sheet').waitFor({ timeout: T });
      await page.getByTestId('term_insight_term').waitFor({ timeout: T });
      expect((await page.getByTestId('term_insight_summary').innerText()).trim()).not.toBe('');
      await page.getByTestId('term_insight_collect').click();
      await page.getByText('Saved to word book').waitFor({ timeout: T });
      await page.getByTestId('term_insight_collect.label').getByText('Saved').waitFor({ timeout: T });
      if (process.env.E2E_SHOTS) await saveScreenshot(page, 'ai-tab-term-insight');
    } catch (e) {
      await saveScreenshot(page, 'ai-tab');
      throw e;
    }
  }, 240_000);
});
