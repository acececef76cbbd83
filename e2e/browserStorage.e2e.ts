import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { COURSE_PACKAGE_PATH } from '../testing/peer/handlers/ai/AiPeerState';
import { QUESTION_MEDIA_PATH } from '../testing/peer/handlers/practice/contentHandlers';
import { saveScreenshot } from './support/browser';
import { useJourney } from './support/journey';
import { pushAppRoute } from './support/navigate';
import { learnerDatabasePath, openExported, readPrivateFile } from './support/privateFiles';
import { waitFor } from './support/poll';
import { signUpToMain } from './support/signUp';

const T = 30_000;
const FRAME = '[data-testid="ai_course_player.frame"]';
const LESSON = '复利的力量';
const PHONE = '13700137391';
const QUESTION = 'What is duration?';

async function lessonShown(page: Page): Promise<void> {
  await page.frameLocator(FRAME).getByText(LESSON, { exact: true }).waitFor({ timeout: T });
}

describe('What the browser keeps', () => {
  const j = useJourney();

  it('keeps the coach conversation and a saved course over a reload, and writes the database as SQLCipher 4', async () => {
    const page = await j.openPage();
    try {
      await signUpToMain(page, j.url, PHONE);

      // The coach answers.
      await page.getByTestId('nav_ai').click();
      await page.getByTestId('ai_qa_page').waitFor({ timeout: T });
      await page.getByTestId('ai.input').fill(QUESTION);
      await page.getByTestId('ai.send').click();
      await page.getByTestId('ai.stop').waitFor({ timeout: T });
      await page.getByTestId('ai.send').waitFor({ timeout: T });
      const answer = page.getByTestId('ai.message.1.content');
      await answer.waitFor({ timeout: T });
      const answerText = (await answer.innerText()).trim();
      expect(answerText.length).toBeGreaterThan(10);

      // A course is made, downloaded and played once.
      await page.getByTestId('ai.learning_entry.primary').click({ timeout: T });
      await page.getByTestId('ai_course_player_page').waitFor({ timeout: 60_000 });
      await lessonShown(page);
      await page.getByTestId('ai_course_player.back').click();
      await page.getByTestId('main.root').waitFor({ timeout: T });
      const downloads = () => j.peer.http.received.filter((r) => r.startsWith(`GET ${COURSE_PACKAGE_PATH}`)).length;
      const downloaded = downloads();
      expect(downloaded).toBeGreaterThan(0);

      // After a reload the conversation is read back from the stored rows.
      await page.reload();
      await page.getByTestId('main.root').waitFor({ timeout: T });
      await page.getByTestId('nav_ai').click();
      await page.getByTestId('ai_qa_page').waitFor({ timeout: T });
      await page.getByTestId('ai.message.1.content').waitFor({ timeout: T });
      expect((await page.getByTestId('ai.message.1.content').innerText()).trim()).toBe(answerText);
      expect((await page.getByTestId('ai.message.0.content').innerText()).trim()).toContain(QUESTION);

      // The library plays the course from the kept files, without a second download.
      await page.getByTestId('nav_me').click();
      await page.getByTestId('me.center.aiCourses').click({ timeout: T });
      await page.getByTestId('ai_course_library_page').waitFor({ timeout: T });
      await page.getByTestId('ai_course_library.job.0.primary').click({ timeout: T });
      await lessonShown(page);
      expect(downloads()).toBe(downloaded);

      // The database file, read out of the browser once the tab is gone, opens with the
      // learner's key in the Node SQLCipher driver and with no other key.
      const account = j.store.accounts.find((a) => a.phone.endsWith(PHONE));
      expect(account).toBeDefined();
      const context = page.context();
      const reader = await context.newPage();
      await page.close();
      // An address of the origin that is not the app, so nothing holds the files.
      await reader.goto(`${j.url}/metadata.json`);
      const dbPath = learnerDatabasePath(account!.username);
      const bytes = await readPrivateFile(reader, dbPath);
      expect(bytes.subarray(0, 16).toString('latin1')).not.toBe('SQLite format 3\u0000');
      const dir = mkdtempSync(join(tmpdir(), 'lumora-export-'));
      try {
        const file = join(dir, 'lumora.db');
        writeFileSync(file, bytes);
        const db = openExported(file, account!.dbkey);
        const rows = db.prepare('SELECT content FROM ai_messages ORDER BY id').all() as { content: string }[];
        expect(rows.map((r) => r.content).join('\n')).toContain(QUESTION);
        expect((db.prepare('SELECT count(*) AS n FROM ai_courses').get() as { n: number }).n).toBe(1);
        db.close();
        const wrong = openExported(file, `${account!.dbkey}x`);
        expect(() => wrong.prepare('SELECT count(*) FROM sqlite_master').get()).toThrow(/not a database/);
        wrong.close();
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    } catch (e) {
      if (!page.isClosed()) await saveScreenshot(page, 'browser-storage-reload');
      throw e;
    }
  }, 240_000);

  it('downloads the pictures of a quiz once and finds them in the kept files after a reload', async () => {
    const page = await j.openPage();
    try {
      await signUpToMain(page, j.url, '13700137393');
      const quiz = { subject: 'fmf', chapter: 'fmf-c2', section: 'fmf-c2-s2' };
      const pictures = () => j.peer.http.received.filter((r) => r.startsWith(`GET ${QUESTION_MEDIA_PATH}`));
      await pushAppRoute(page, '/retry_quiz', quiz);
      await page.getByTestId('quiz_page').waitFor({ timeout: T });
      const fetched = await waitFor(() => pictures().length >= 2 && pictures(), T);
      // The peer sees the request before the app has written the file, and a file being
      // written in the private file system is there, empty, until it is closed (the app takes
      // a picture only once it has bytes): it is read once it has them.
      const picture = await waitFor(
        () =>
          readPrivateFile(page, `lumora/documents/media/fmf/yield_curve_normal.png`).then(
            (bytes) => (bytes.length > 0 ? bytes : undefined),
            () => undefined,
          ),
        T,
      );
      expect(picture.subarray(1, 4).toString('latin1')).toBe('PNG');

      await page.reload();
      await page.getByTestId('main.root').waitFor({ timeout: T });
      expect(await readPrivateFile(page, `lumora/documents/media/fmf/yield_curve_normal.png`)).toEqual(picture);
      await pushAppRoute(page, '/retry_quiz', quiz);
      await page.getByTestId('quiz_page').waitFor({ timeout: T });
      // The question with a picture shows it from the kept file, and nothing is fetched again.
      // Its stem is known, so the walk stops there and waits for the picture, however long the
      // kept file takes to read.
      const image = page.getByTestId('quiz_question_card.stem.image');
      const stem = page.getByTestId('quiz_question_card.stem');
      let shown = '';
      for (let i = 0; i < 9; i++) {
        const previous = shown;
        const deadline = Date.now() + T;
        do {
          shown = await stem.innerText().catch(() => '');
          if (shown !== '' && shown !== previous) break;
          await page.waitForTimeout(100);
        } while (Date.now() < deadline);
        if (shown.includes('government bond yields')) break;
        await page.getByTestId('quiz_option_A').click({ timeout: T });
        await page.getByTestId('quiz_submit').click({ timeout: T });
        await page.getByTestId('quiz_next').click({ timeout: T });
      }
      await image.waitFor({ timeout: T });
      expect(pictures()).toEqual(fetched);
    } catch (e) {
      await saveScreenshot(page, 'browser-storage-pictures');
      throw e;
    }
  }, 120_000);

  it('lets a second tab wait while the first holds the files, then start by itself', async () => {
    const first = await j.openPage();
    await signUpToMain(first, j.url, '13700137392');
    const second = await first.context().newPage();
    try {
      await second.goto(j.url);
      await second.getByTestId('app.other_tab_notice').waitFor({ timeout: T });
      expect(await second.getByTestId('app.other_tab_notice').innerText()).toMatch(
        /another tab|另一个标签页|另一個分頁/,
      );
      await first.close();
      // Once the first tab is gone the second starts afresh and signs the learner in.
      await second.getByTestId('main.root').waitFor({ timeout: T });
      expect(await second.getByTestId('app.other_tab_notice').count()).toBe(0);
    } catch (e) {
      await saveScreenshot(second, 'browser-storage-second-tab');
      throw e;
    }
  }, 120_000);
});
