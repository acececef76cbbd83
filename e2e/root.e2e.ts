import type { Page } from 'playwright-core';
import { saveScreenshot } from './support/browser';
import { useJourney } from './support/journey';
import { signUpHere } from './support/signUp';

describe('web app', () => {
  const j = useJourney();
  let page: Page;

  beforeEach(async () => {
    page = await j.openPage();
  });

  it('shows the root screen with the app name', async () => {
    try {
      await page.goto(j.url + '/');
      const root = page.getByTestId('splash.root');
      await root.waitFor({ timeout: 30000 });
      expect(await root.innerText()).toContain('Lumora');
      expect(new URL(page.url()).pathname).toBe('/splash');
      expect(await page.title()).toBe('Lumora');
    } catch (e) {
      await saveScreenshot(page, 'root-screen');
      throw e;
    }
  });

  it('builds its services and connects to the local peer', async () => {
    try {
      const before = j.peer.connectionCount;
      await page.goto(j.url + '/');
      await page.getByTestId('splash.root').waitFor({ timeout: 30000 });
      const deadline = Date.now() + 20000;
      while (j.peer.connectionCount === before && Date.now() < deadline) await page.waitForTimeout(100);
      expect(j.peer.connectionCount).toBe(before + 1);
    } catch (e) {
      await saveScreenshot(page, 'peer-connection');
      throw e;
    }
  });

  it("loads none of the services past registration nor the protocol code before a new visitor can type, loads them on signing up, and brings a returning learner to the first tab without the other pages' code", async () => {
    // Each such service logs under its own name, a text the bundler keeps as it stands; the
    // protocol's descriptors begin with the schema file's name in Base64, and the message
    // runtime's binary reader has its own error text.
    const LATER = [
      '"AiCoursePackageService"',
      '"UpdateService"',
      '"CheckinService"',
      '"ChallengeService"',
      'CgxsdW1vcmEucHJvdG8',
      'premature EOF',
    ];
    const scripts: Promise<string>[] = [];
    page.on('response', (response) => {
      if (response.url().endsWith('.js')) scripts.push(response.text().catch(() => ''));
    });
    const laterIn = async (bodies: readonly Promise<string>[]) => {
      const texts = await Promise.all(bodies);
      return LATER.filter((name) => texts.some((text) => text.includes(name)));
    };
    try {
      await page.goto(j.url + '/');
      const phone = page.getByTestId('register_phone');
      await phone.waitFor({ timeout: 30000 });
      await phone.pressSequentially('1');
      expect(await phone.inputValue()).toBe('1');
      expect(await laterIn([...scripts])).toEqual([]);

      await phone.fill('');
      await signUpHere(page, j.unusedPhone('13912340049'));
      expect(await laterIn(scripts)).toEqual(LATER);

      // Back as a returning learner: up to the Challenge tab's content the browser fetches the
      // start-up's code, the sign-in's and the main page's, none of the part only other pages need.
      // The moment the content is in the page is noted by the page itself, in the task that puts
      // it there: a poll from here could see it only after the next tasks had asked for more.
      await page.addInitScript(() => {
        const shown = () => {
          const q = (id: string) => document.querySelector(`[data-testid="${id}"]`);
          const title = q('challenge_course_title')?.textContent?.trim() ?? '';
          return title !== '' && q('challenge_stage_path') !== null && q('challenge_page.loading') === null;
        };
        const note = new MutationObserver(() => {
          if (!shown()) return;
          (window as unknown as { contentAt: number }).contentAt = performance.now();
          note.disconnect();
        });
        note.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
      });
      await page.reload();
      await page.waitForFunction(
        () => (window as unknown as { contentAt?: number }).contentAt !== undefined,
        undefined,
        {
          timeout: 30000,
        },
      );
      const beforeContent = await page.evaluate(() => {
        const at = (window as unknown as { contentAt: number }).contentAt;
        return performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime < at)
          .map((entry) => new URL(entry.name).pathname);
      });
      expect(beforeContent.some((p) => /\/MainRoute-[0-9a-f]+\.js$/.test(p))).toBe(true);
      expect(beforeContent.filter((p) => /\/__common-pages-[0-9a-f]+\.js$/.test(p))).toEqual([]);
    } catch (e) {
      await saveScreenshot(page, 'start-up-scripts');
      throw e;
    }
  });

  it("draws the splash from the page's markup before any of the app's code has loaded, where the app draws it", async () => {
    const boxes = (selectors: readonly string[]) =>
      page.evaluate(
        (all) =>
          all.map((selector) => {
            const el = document.querySelector(selector);
            const r = el?.getBoundingClientRect();
            return r && { text: el?.textContent, x: r.x, y: r.y, width: r.width, height: r.height };
          }),
        selectors,
      );
    const APP = '/_expo/static/js/';
    try {
      // None of the app's code: what the page draws by itself.
      await page.route(`**${APP}**`, (route) => route.abort());
      await page.goto(j.url + '/');
      await page.locator('#lumora-splash h1').waitFor({ timeout: 30000 });
      const drawnByPage = await boxes(['#lumora-splash h1', '#lumora-splash-subtitle']);
      await page.unroute(`**${APP}**`);
      await page.goto(j.url + '/');
      await page.getByTestId('splash.title').waitFor({ timeout: 30000 });
      expect(await page.locator('#lumora-splash').count()).toBe(0);
      expect(drawnByPage).toEqual(await boxes(['[data-testid="splash.title"]', '[data-testid="splash.subtitle"]']));
    } catch (e) {
      await saveScreenshot(page, 'page-splash');
      throw e;
    }
  });
});
