/*
 * Walks one new learner through sign-up, a quiz, the friends tab, the coach and the language
 * settings, checking what Chromium's accessibility tree offers a screen reader rather than what
 * the screen shows. Roles, names, focus and live-region texts come from fresh snapshots of that
 * tree, polled where the page needs time to react. The steps share one page and build on each
 * other: leaving the quiz must bring the focus back to the Notebook tab clicked before it. The
 * language changes last, because the earlier steps match English texts.
 */
import type { Page } from 'playwright-core';
import { axTabs, axTree, focusedNode, liveRegionTexts } from './support/axTree';
import { saveScreenshot } from './support/browser';
import { useJourney } from './support/journey';
import { pushAppRoute } from './support/navigate';
import { waitFor } from './support/poll';
import { popRoute } from './support/routeArgs';
import { signUpToMain } from './support/signUp';

const T = 30_000;

/** The bottom bar's tabs, in English. */
const MAIN_TABS = ['Challenge', 'Friends', 'AI', 'Notebook', 'Me'];

/** The bottom bar's tabs as the screen reader has them (a tab page may hold tabs of its own). */
async function mainTabs(page: Page) {
  // Names are compared in English, so after the switch to Chinese this would keep no more than AI;
  // the last step therefore reads axTabs itself.
  return (await axTabs(page)).filter((t) => MAIN_TABS.includes(t.name));
}

/** Waits until a live region of `politeness` says a text that `expected` matches. */
async function announced(page: Page, expected: RegExp, politeness: 'polite' | 'assertive' = 'polite'): Promise<string> {
  return waitFor(async () => (await liveRegionTexts(page, politeness)).find((t) => expected.test(t)), T);
}

/** Waits until the screen reader's focus is on a heading whose name `expected` matches, and gives its name. */
async function focusOnHeading(page: Page, expected: RegExp): Promise<string> {
  const node = await waitFor(async () => {
    const n = await focusedNode(page);
    return n && n.role === 'heading' && expected.test(n.name) ? n : undefined;
  }, T);
  return node.name;
}

describe('as a screen reader has it', () => {
  const j = useJourney();

  it('hears the selected tab, each new screen, the verdict, the coach and the snack bars, in the page language', async () => {
    const page = await j.openPage();
    // The catch block reads this name, so it has to be set before a step's first action for a
    // failure to point at the right step.
    const step = { name: 'sign up' };
    try {
      step.name = 'registration: each field named once, the heading of the page has the focus';
      await page.goto(j.url + '/');
      await page.getByTestId('register_phone').waitFor({ timeout: T });
      await focusOnHeading(page, /^Lumora$/);
      // Nodes of every role count here, so a label exposed as text beside a field with the same
      // name would make two.
      const texts = (await axTree(page)).filter((n) => !n.ignored).map((n) => n.name);
      expect(texts.filter((t) => t === 'Phone Number')).toHaveLength(1);
      expect(texts.filter((t) => t === 'Verification Code')).toHaveLength(1);

      step.name = 'sign up';
      await signUpToMain(page, j.url, j.unusedPhone('13700160001'));

      step.name = 'the main page: its heading has the focus, the tabs say which is selected';
      await focusOnHeading(page, /Lumora/);
      // Nothing on the practice tab is a picture without a name (its drawings are hidden).
      const unnamed = (await axTree(page)).filter(
        (n) => !n.ignored && (n.role === 'image' || n.role === 'img') && n.name === '',
      );
      expect(unnamed).toEqual([]);
      expect(await mainTabs(page)).toEqual([
        { name: 'Challenge', selected: true },
        { name: 'Friends', selected: false },
        { name: 'AI', selected: false },
        { name: 'Notebook', selected: false },
        { name: 'Me', selected: false },
      ]);
      await page.getByTestId('nav_notebook').click();
      // The selection may follow the click a moment later, hence the wait. find stops at the first
      // selected tab, so the next line checks that no second tab still says it is selected.
      await waitFor(async () => (await mainTabs(page)).find((t) => t.selected)?.name === 'Notebook', T);
      expect((await mainTabs(page)).filter((t) => t.selected)).toHaveLength(1);

      step.name = 'a quiz: the new screen takes the focus, the verdict is read out';
      await pushAppRoute(page, '/retry_quiz', { subject: 'fmf', chapter: 'fmf-c1', section: 'fmf-c1-s1' });
      await focusOnHeading(page, /^Question 1 \/ \d+$/);
      await page.getByTestId('quiz_option_A').click();
      await page.getByTestId('quiz_submit').click();
      // Option A may be right or wrong, so both verdicts pass. The announcement has to begin with
      // the verdict shown on the screen, and an incorrect one must also name the right letter.
      const verdict = await page.getByTestId('answer_feedback.verdict').innerText({ timeout: T });
      const said = await announced(page, /^(Correct|Incorrect)/);
      expect(said.startsWith(verdict)).toBe(true);
      if (verdict === 'Incorrect') expect(said).toMatch(/Correct answer is: [A-Z]/);
      // The focus went on to the control that took Submit's place.
      expect((await focusedNode(page))?.name).toMatch(/^(Next|Finish)$/);

      step.name = 'back on the main page: the focus returns to where it was';
      await popRoute(page);
      // The quiz was opened by route, not by a click, so the last control clicked on the main page
      // is the Notebook tab.
      await waitFor(async () => (await focusedNode(page))?.name === 'Notebook', T);

      step.name = 'the friends tab: a post is text to read, not one button holding others';
      await page.getByTestId('nav_feed').click();
      const post = page.locator('[data-testid^="feed.card."][data-testid$=".content"]').first();
      await post.waitFor({ timeout: T });
      const content = (await post.innerText()).trim();
      const buttons = (await axTree(page)).filter((n) => !n.ignored && n.role === 'button');
      // Twenty characters are enough to find a button that has taken in the post's text. An empty
      // post would match every button, since includes('') is true.
      expect(buttons.filter((b) => b.name.includes(content.slice(0, 20)))).toEqual([]);
      expect(buttons.filter((b) => b.properties.disabled === true && /Auto|自动/.test(b.name))).toEqual([]);

      step.name = 'the coach: the tab has a heading; the finished answer is read out once, whole';
      await page.getByTestId('nav_ai').click();
      const title = (await page.getByTestId('ai.learning_entry.title').innerText({ timeout: T })).trim();
      expect((await axTree(page)).some((n) => !n.ignored && n.role === 'heading' && n.name === title)).toBe(true);
      await page.getByTestId('ai.input').fill('What is compound interest?');
      await page.getByTestId('ai.send').click();
      await page.getByTestId('ai.message.1.copy').waitFor({ timeout: T });
      // Read after the copy button has appeared, which the test takes as the end of the answer;
      // earlier text could be just a part of it.
      const answer = await page.getByTestId('ai.message.1.content').innerText();
      // The conversation is a log the reader does not read piece by piece; the answer is read once.
      expect((await axTree(page)).some((n) => !n.ignored && n.role === 'log')).toBe(true);
      const coach = await announced(page, /^\S+: /);
      // A region's text pieces are joined with spaces, so runs of whitespace are reduced to one
      // before comparing. The first 40 characters of the answer's first line stand for the whole.
      expect(coach.replace(/\s+/g, ' ')).toContain(answer.split('\n')[0].trim().slice(0, 40));
      // Its buttons say which answer they act on.
      expect(await page.getByTestId('ai.message.1.copy').getAttribute('aria-label')).toBe('Copy: answer 1');

      step.name = 'a snack bar is read out';
      await page.getByTestId('ai.message.1.copy').click();
      await announced(page, /^Copied to clipboard$/);

      step.name = 'the language: the page says it is Chinese once the app is';
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
      await page.getByTestId('nav_me').click();
      await page.getByTestId('me.settings.language').click();
      await page.getByTestId('me.languageDialog.option.zh').click();
      await waitFor(async () => (await page.evaluate(() => document.documentElement.lang)) === 'zh-Hans', T);
      await page.getByTestId('me.settings.language').click();
      await page.getByTestId('me.languageDialog.option.zh_Hant').click();
      await waitFor(async () => (await page.evaluate(() => document.documentElement.lang)) === 'zh-Hant', T);
      const names = (await axTabs(page)).map((t) => t.name);
      // Other tabs may come before the bar's, so the slice starts at the bar's first name: found
      // at index 2, it takes 2 to 6. A missing name gives -1, and the slice then cannot hold the
      // five names, so the check fails.
      expect(names.slice(names.indexOf('挑戰'), names.indexOf('挑戰') + 5)).toEqual([
        '挑戰',
        '好友',
        'AI',
        '筆記本',
        '我',
      ]);
    } catch (e) {
      await saveScreenshot(page, 'screen-reader');
      throw new Error(`at ${step.name}: ${e instanceof Error ? e.message : String(e)}`);
    }
  });
});
