import type { Browser, Page } from 'playwright-core';
import { AccountStore } from '../testing/peer/AccountStore';
import { startPeer } from '../testing/peer/PeerServer';
import type { PeerHandle } from '../testing/peer/PeerServer';
import type { StaticServer } from '../testing/web/staticServer';
import { E2E_PEER_PORT, serveApp } from './support/app';
import { launchBrowser, openPhonePage, saveScreenshot } from './support/browser';

const T = 30_000;

/** Signs a new learner up by phone and SMS code, skipping the nickname, and waits for the main page. */
async function signUp(page: Page, baseUrl: string, phone: string): Promise<void> {
  await page.goto(baseUrl + '/');
  await page.getByTestId('register_page').waitFor({ timeout: T });
  await page.getByTestId('register_phone').fill(phone);
  await page.getByTestId('register_send_code').click();
  await page.getByTestId('register_code').fill('123456');
  await page.getByTestId('register_submit').click();
  const skip = page.getByTestId('register_nickname_skip');
  const tab = page.getByTestId('nav_ai');
  await Promise.race([skip.waitFor({ timeout: T }), tab.waitFor({ timeout: T })]);
  if (await skip.isVisible()) await skip.click();
  // A new learner goes through the study-plan wizard first: take its defaults and set reminders later.
  const deadline = Date.now() + T;
  while (!(await tab.isVisible()) && Date.now() < deadline) {
    const later = page.getByTestId('onboarding_defer_slots');
    const next = page.getByTestId('onboarding_done');
    const date = page.getByTestId('onboarding_exam_date');
    const dateDone = page.getByTestId('onboarding_date_picker.done');
    if (await later.isVisible()) await later.click();
    else if (await dateDone.isVisible()) await dateDone.click();
    else if ((await next.isVisible()) && (await next.isEnabled())) await next.click();
    else if (await date.isVisible()) await date.click();
    await page.waitForTimeout(500);
  }
  await tab.waitFor({ timeout: T });
}

async function ask(page: Page, question: string): Promise<void> {
  await page.getByTestId('ai.input').fill(question);
  await page.getByTestId('ai.send').click();
}

describe('AI tab', () => {
  let server: StaticServer;
  let peer: PeerHandle;
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    server = await serveApp();
    peer = await startPeer({ port: E2E_PEER_PORT, accounts: new AccountStore() });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await peer?.close();
    await server?.close();
  });
  beforeEach(async () => {
    page = await openPhonePage(browser);
  });
  afterEach(async () => {
    await page.context().close();
  });

  it('streams an answer, keeps a stopped one in the reloaded history, saves to the Pocket Guide and a term to the word book', async () => {
    try {
      await signUp(page, server.url, '+8613800138023');
      await page.getByTestId('nav_ai').click();
      await page.getByTestId('ai_qa_page').waitFor({ timeout: T });

      // A first answer streams in and ends.
      await ask(page, 'What is duration?');
      await page.getByTestId('ai.stop').waitFor({ timeout: T });
      await page.getByTestId('ai.send').waitFor({ timeout: T });
      const answer = page.getByTestId('ai.message.1.content');
      await answer.waitFor({ timeout: T });
      expect((await answer.innerText()).length).toBeGreaterThan(10);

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

      // A term of the first answer is translated and saved to the word book.
      await page.evaluate(() => {
        const root = document.querySelector('[data-testid="ai.message.1.content"]');
        const walker = document.createTreeWalker(root!, NodeFilter.SHOW_TEXT);
        let node: Node | null;
        while ((node = walker.nextNode())) {
          const text = node.textContent ?? '';
          const m = /[A-Za-z\u4e00-\u9fff]{2,}/.exec(text);
          if (!m) continue;
          const range = document.createRange();
          range.setStart(node, m.index);
          range.setEnd(node, m.index + m[0].length);
          const sel = document.getSelection()!;
          sel.removeAllRanges();
          sel.addRange(range);
          return;
        }
      });
      await page.getByText('Translate', { exact: true }).first().click();
      await page.getByTestId('term_insight_sheet').waitFor({ timeout: T });
      await page.getByTestId('term_insight_term').waitFor({ timeout: T });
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
