import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Locator, Page } from 'playwright-core';
import { aiPeerState } from '../testing/peer/handlers/ai/AiPeerState';
import { saveScreenshot } from './support/browser';
import { useJourney } from './support/journey';
import { until, waitFor } from './support/poll';
import { learnerDatabasePath, openExported, readPrivateFile } from './support/privateFiles';
import { signUpToMain } from './support/signUp';

jest.setTimeout(300000);

const T = 30_000;
// What the app says without a connection, in the language the browser speaks (US English).
const NO_CONNECTION = 'Network unavailable, please try again later';
const QUESTION = 'What is duration?';

const shown = (l: Locator) => l.isVisible();

/** The number of messages in the coach conversation on screen. */
const messageCount = (page: Page) => page.locator('[data-testid^="ai.message."][data-testid$=".content"]').count();

/** The text of the coach's last stored answer, read out of the learner's database in the browser. */
async function storedAnswer(reader: Page, username: string, key: string): Promise<string> {
  const bytes = await readPrivateFile(reader, learnerDatabasePath(username));
  const dir = mkdtempSync(join(tmpdir(), 'lumora-answer-'));
  try {
    const file = join(dir, 'lumora.db');
    writeFileSync(file, bytes);
    const db = openExported(file, key);
    try {
      const row = db
        .prepare("SELECT content FROM ai_messages WHERE role = 'assistant' ORDER BY id DESC LIMIT 1")
        .get() as { content: string } | undefined;
      return row?.content ?? '';
    } finally {
      db.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('when the server goes away, hangs, or the page reloads', () => {
  const j = useJourney();

  it('keeps an answer cut off by a reload, keeps the question it could not send, and shows what waits on a hung server', async () => {
    const page = await j.openPage();
    const held = aiPeerState(j.peer).coach;
    const step = { name: 'sign up' };
    try {
      const phone = j.unusedPhone('13800052001');
      await signUpToMain(page, j.url, phone);
      const account = await waitFor(() => j.store.accountByPhone(`+86${phone}`));
      const input = page.getByTestId('ai.input');
      const send = page.getByTestId('ai.send');
      const stop = page.getByTestId('ai.stop');
      await page.getByTestId('nav_ai').click();
      await page.getByTestId('ai_qa_page').waitFor({ timeout: T });

      step.name = 'a reload in the middle of an answer';
      const coach = held;
      coach.chunkChars = 4;
      coach.chunkDelayMs = 15;
      coach.holdAfterChars = 120;
      const heldBefore = coach.held;
      await input.fill(QUESTION);
      await send.click();
      await until('the answer to stop midway', async () => coach.held > heldBefore);
      const streaming = page.getByTestId('ai.streaming.text');
      let seen = '';
      await until('the learner to have read a good part of it', async () => {
        seen = (await streaming.innerText()).trim();
        return seen.length >= 97;
      });
      // What the learner has seen is in the learner's database before the page goes.
      const reader = await page.context().newPage();
      await reader.goto(`${j.url}/metadata.json`);
      await until(
        'the answer so far to be stored',
        async () => (await storedAnswer(reader, account.username, account.dbkey)).length >= seen.length,
      );
      await reader.close();
      await page.reload();
      await page.getByTestId('main.root').waitFor({ timeout: T });
      await page.getByTestId('nav_ai').click();
      await until('the conversation', async () => (await messageCount(page)) > 0);
      const last = (await messageCount(page)) - 1;
      const kept = (await page.getByTestId(`ai.message.${last}.content`).innerText()).trim();
      expect(kept.length).toBeGreaterThanOrEqual(seen.length);
      expect(kept.startsWith(seen.slice(0, 90))).toBe(true);
      // It reads as interrupted, not with Copy and Save as a finished answer does.
      await page.getByTestId(`ai.message.${last}.interrupted`).waitFor({ timeout: T });
      expect(await page.getByTestId(`ai.message.${last}.copy`).count()).toBe(0);
      expect(await page.getByTestId(`ai.message.${last}.collect`).count()).toBe(0);
      coach.holdAfterChars = undefined;

      step.name = 'the server goes away';
      // The server that comes back below has forgotten all but the accounts: no reloads after this.
      const before = await messageCount(page);
      await j.stopPeer();
      await input.fill(QUESTION);
      await send.click();
      await page.getByTestId('app.snackBar.text').getByText(NO_CONNECTION).waitFor({ timeout: T });
      // The question stays where the learner typed it, and is not shown as asked.
      await until('the question back in the field', async () => (await input.inputValue()) === QUESTION);
      // The conversation reloads as it was, without the question.
      await until('the conversation as it was', async () => (await messageCount(page)) === before);
      expect(await page.getByTestId(`ai.message.${before}.content`).count()).toBe(0);

      step.name = 'the server comes back';
      await j.startPeer();
      // The app reconnects and signs in by itself; the kept question goes out with a tap.
      await until('the question to go out', async () => {
        if (await shown(stop)) return true;
        if (await send.isEnabled()) await send.click({ timeout: 2000 });
        return shown(stop);
      });
      await send.waitFor({ timeout: T });
      await until('the answer', async () => shown(page.getByTestId(`ai.message.${last + 2}.copy`)));
      expect(await input.inputValue()).toBe('');

      step.name = 'a hung server';
      await page.getByTestId('nav_challenge').click();
      await page.getByTestId('challenge_stage_node_0').click({ timeout: T });
      await page.getByTestId('quiz_page').waitFor({ timeout: T });
      const fill = page.getByTestId('quiz_fill_blank_input');
      if (await shown(fill)) await fill.fill('1');
      else await page.locator('[data-testid^="quiz_option_"]').first().click();
      j.peer.hang();
      await page.getByTestId('quiz_submit').click();
      // Submit shows that it waits, to the eye and to assistive technology.
      await page.getByTestId('quiz_submit').getByRole('progressbar').waitFor({ timeout: T });
      expect(await page.getByTestId('quiz_submit-container').getAttribute('aria-busy')).toBe('true');
      await page.getByTestId('nav_ai').click();
      await input.fill('Explain convexity');
      await send.click();
      // So does the coach: the question is asked and the answer is awaited.
      await page.getByTestId('ai.streaming.text.thinking').waitFor({ timeout: T });
      await stop.waitFor({ timeout: T });

      step.name = 'the hung server comes back';
      j.peer.hang(false);
      // The wait ends with the connection, and the app signs in again by itself.
      await send.waitFor({ timeout: T });
      await page.getByTestId('nav_challenge').click();
      await until('the answer to be judged', async () => {
        if (await shown(page.getByTestId('answer_feedback.verdict'))) return true;
        const submit = page.getByTestId('quiz_submit');
        if (await submit.isEnabled()) await submit.click({ timeout: 2000 });
        return shown(page.getByTestId('answer_feedback.verdict'));
      });
    } catch (e) {
      await saveScreenshot(page, `outages-${step.name}`);
      throw e;
    } finally {
      // The peer that held the answer (a later one starts without the switch).
      held.holdAfterChars = undefined;
    }
  });
});
