import type { Page } from 'playwright-core';
import { aiPeerState, FLOOD_END } from '../testing/peer/handlers/ai';
import type { HostileAnswerKind } from '../testing/peer/handlers/ai';
import { saveScreenshot } from './support/browser';
import { useJourney } from './support/journey';
import { signUpToMain } from './support/signUp';

/** A wait for one screen: the long answer renders and is checked by axe, slowly on a busy machine. */
const T = 120_000;
/**
 * The journey shows three hostile answers, one of them cut from 10 MB to 100,000 characters,
 * and walks the tabs after each; axe alone takes about 15 s over the long answer on an idle
 * machine. It gets the time that needs on a busy one.
 */
const JOURNEY_MS = 300_000;

/** Switches to another tab and back: both answer. */
async function tabsAnswer(page: Page): Promise<void> {
  await page.getByTestId('nav_notebook').click();
  await page.getByTestId('notebook_page').waitFor({ timeout: T });
  await page.getByTestId('nav_challenge').click();
  await page.getByTestId('challenge_page').waitFor({ timeout: T });
  await page.getByTestId('nav_ai').click();
  await page.getByTestId('ai_qa_page').waitFor({ timeout: T });
}

/**
 * The longest main-thread task the page has run since the last call, in milliseconds: long
 * tasks as the browser reports them, read once the frame after the work has been drawn.
 */
async function longestTaskSince(page: Page): Promise<number> {
  return page.evaluate(`(async () => {
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    const w = window;
    w.__longTasks.takeRecords().forEach((e) => { w.__longest = Math.max(w.__longest, e.duration); });
    const longest = w.__longest;
    w.__longest = 0;
    return longest;
  })()`);
}

/** Starts recording long tasks in every document of the page. */
async function watchLongTasks(page: Page): Promise<void> {
  await page.addInitScript(`(() => {
    window.__longest = 0;
    window.__longTasks = new PerformanceObserver((list) => {
      list.getEntries().forEach((e) => { window.__longest = Math.max(window.__longest, e.duration); });
    });
    window.__longTasks.observe({ type: 'longtask', buffered: true });
  })()`);
}

/** Clears the conversation, so the next answer is the only one on the page. */
async function clearConversation(page: Page): Promise<void> {
  if ((await page.getByTestId('ai.clear').count()) === 0) return;
  await page.getByTestId('ai.clear').click();
  await page.getByTestId('app.confirmDialog.confirm').click();
  await page.getByTestId('ai.empty').waitFor({ timeout: T });
}

/**
 * Asks the coach in a conversation of its own and gives the answer's text (once it shows
 * `shown` and the input is back) and the longest main-thread task meanwhile.
 */
async function askAlone(page: Page, question: string, shown: string): Promise<{ text: string; longest: number }> {
  await clearConversation(page);
  await longestTaskSince(page);
  await page.getByTestId('ai.input').fill(question);
  await page.getByTestId('ai.send').click();
  const answer = page.getByTestId('ai.message.1.content');
  await answer.getByText(shown, { exact: false }).first().waitFor({ timeout: T });
  await page.getByTestId('ai.send').waitFor({ timeout: T });
  const text = await answer.innerText();
  return { text, longest: await longestTaskSince(page) };
}

describe('a hostile AI answer', () => {
  const j = useJourney();

  afterEach(() => {
    aiPeerState(j.peer).coach.hostileAnswer = undefined;
  });

  it(
    'is shown flattened or cut, every tab keeps answering, and no flood of links or list items holds the main thread long',
    async () => {
      const page = await j.openPage();
      await watchLongTasks(page);
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      try {
        await signUpToMain(page, j.url, '13900139034');
        await page.getByTestId('nav_ai').click();
        await page.getByTestId('ai_qa_page').waitFor({ timeout: T });
        const cases: [HostileAnswerKind, string][] = [
          ['deepQuotes', 'hostile quotes end'],
          ['deepEmphasis', 'hostile emphasis end'],
          ['huge', 'word word word'],
        ];
        let message = 1;
        for (const [kind, shown] of cases) {
          aiPeerState(j.peer).coach.hostileAnswer = kind;
          await page.getByTestId('ai.input').fill(`Tell me about ${kind}`);
          await page.getByTestId('ai.send').click();
          const answer = page.getByTestId(`ai.message.${message}.content`);
          await answer.waitFor({ timeout: T });
          await page.getByTestId('ai.send').waitFor({ timeout: T });
          const text = await answer.innerText();
          expect(text).toContain(shown);
          if (kind === 'huge') {
            // Cut well before the end of the 10 MB, and marked as cut.
            expect(text).not.toContain('hostile huge end');
            expect(text.length).toBeLessThan(200_000);
            expect(text.trim().endsWith('…')).toBe(true);
          }
          await tabsAnswer(page);
          message += 2;
        }
        expect(errors.filter((e) => /Maximum call stack/.test(e))).toEqual([]);
        await page.getByTestId('main.root').waitFor({ timeout: T });

        // Each flood against a normal answer, each in a conversation of its own.
        aiPeerState(j.peer).coach.hostileAnswer = undefined;
        const normal = (await askAlone(page, 'What is duration?', 'duration')).longest;
        // The dearest answer the markup bound let through before links and blocks were counted:
        // about a tenth of a second on an idle machine. A flood may take 200 ms there; on a busy
        // machine, where that answer takes longer too, twice what it takes.
        aiPeerState(j.peer).coach.hostileAnswer = 'emphasisAtBound';
        const reference = (await askAlone(page, 'Tell me about emphasis', FLOOD_END)).longest;
        const allowed = Math.max(200, 2 * reference);
        const longest: Record<string, number> = {};
        for (const kind of ['bareLinks', 'webLinks', 'mailLinks', 'listItems'] as HostileAnswerKind[]) {
          aiPeerState(j.peer).coach.hostileAnswer = kind;
          const flood = await askAlone(page, `Tell me about ${kind}`, FLOOD_END);
          expect(flood.text).toContain(FLOOD_END);
          // A busy machine can lengthen one run; a flood that is dear is dear when asked again too.
          const again = flood.longest > allowed ? (await askAlone(page, `Again ${kind}`, FLOOD_END)).longest : Infinity;
          longest[kind] = Math.round(Math.min(flood.longest, again));
        }
        console.log(
          `longest main-thread task: normal answer ${Math.round(normal)} ms, emphasis at the bound ${Math.round(reference)} ms, floods`,
          longest,
        );
        expect(Object.entries(longest).filter(([, ms]) => ms > allowed)).toEqual([]);
      } catch (e) {
        await saveScreenshot(page, 'hostile-answer');
        throw e;
      }
    },
    JOURNEY_MS,
  );
});
