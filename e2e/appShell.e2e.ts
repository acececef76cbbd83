import type { Page } from 'playwright-core';
import { ErrorCode, CommandType } from '../src/pb/lumora_pb';
import { practicePeerState } from '../testing/peer/handlers/practice/PracticePeerState';
import { saveScreenshot } from './support/browser';
import { useJourney } from './support/journey';

const CODE = '135790';
const PHONE = '13700137000';
const TABS = ['challenge', 'feed', 'ai', 'notebook', 'me'] as const;

const pathOf = (page: Page) => new URL(page.url()).pathname;

async function waitForPath(page: Page, path: string, ms = 30000): Promise<void> {
  const deadline = Date.now() + ms;
  while (pathOf(page) !== path) {
    if (Date.now() > deadline) throw new Error(`still at ${pathOf(page)}, not ${path}`);
    await page.waitForTimeout(20);
  }
}

async function waitFor<T>(read: () => T | undefined | Promise<T | undefined>, ms = 10000): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = await read();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Marks the DOM node of each tab page, so a later look tells whether the page was built again. */
function markTabPages(page: Page): Promise<void> {
  return page.evaluate(
    (tabs) => {
      for (const tab of tabs)
        document.querySelector(`[data-testid="main.tab_page.${tab}"]`)?.setAttribute('data-kept', tab);
    },
    TABS as unknown as string[],
  );
}

function keptTabPages(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-kept]')).map((e) => e.getAttribute('data-kept') ?? ''),
  );
}

/** The tab whose page the learner sees: a hidden tab may keep its box, but nothing in it shows. */
async function selectedTab(page: Page): Promise<string> {
  for (const tab of TABS) {
    const visible = await page
      .getByTestId(`main.tab_page.${tab}`)
      .evaluate((el) => el.checkVisibility() && Array.from(el.children).some((child) => child.checkVisibility()));
    if (visible) return tab;
  }
  return '';
}

describe('the app shell', () => {
  const j = useJourney({ accounts: { verificationCode: CODE } });
  let page: Page;

  beforeEach(async () => {
    page = await j.openPage();
  });

  it('a fresh browser shows the splash for at least 1.2 s and lands on "/register"', async () => {
    try {
      // Timed in the page, frame by frame: when the splash's title appears and when the address becomes "/register".
      await page.addInitScript(() => {
        const w = window as unknown as { splashAt?: number; registerAt?: number };
        const look = () => {
          if (w.splashAt === undefined && document.querySelector('[data-testid="splash.title"]'))
            w.splashAt = performance.now();
          if (w.registerAt === undefined && location.pathname === '/register') w.registerAt = performance.now();
          if (w.registerAt === undefined) requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
      await page.goto(j.url + '/');
      await page.getByTestId('splash.title').waitFor({ timeout: 30000 });
      expect(await page.getByTestId('splash.title').innerText()).toBe('Lumora');
      expect(pathOf(page)).toBe('/splash');
      await waitForPath(page, '/register');
      const shown = await page.evaluate(() => {
        const w = window as unknown as { splashAt?: number; registerAt?: number };
        return (w.registerAt ?? 0) - (w.splashAt ?? 0);
      });
      expect(shown).toBeGreaterThanOrEqual(1200);
      // A reload starts again at the splash, as a cold start does.
      await page.reload();
      await page.getByTestId('splash.title').waitFor({ timeout: 30000 });
      expect(pathOf(page)).toBe('/splash');
      await waitForPath(page, '/register');
    } catch (e) {
      await saveScreenshot(page, 'shell-fresh');
      throw e;
    }
  });

  it('a registered learner lands on "/main" with five tabs that keep their pages, also through a language and theme change', async () => {
    try {
      // The account: registered through the app, so its key pair is in the app's own storage.
      await page.goto(j.url + '/');
      await page.getByTestId('register_page').waitFor({ timeout: 30000 });
      await page.getByTestId('register_phone').fill(PHONE);
      await page.getByTestId('register_send_code').click();
      await page.getByTestId('register_code').fill(CODE);
      await page.getByTestId('register_submit').click();
      // A new account is asked for its nickname once the app has stored the signed-in learner.
      await page.getByTestId('register_nickname').waitFor({ timeout: 15000 });
      const account = await waitFor(() => j.store.accountByPhone(`+86${PHONE}`), 15000);
      practicePeerState(j.peer).user(account.username).settings.setupCompleted = true;

      // Cold start.
      // Even at the address of the main page, a page load starts at the splash.
      await page.goto(j.url + '/main');
      await page.getByTestId('splash.title').waitFor({ timeout: 30000 });
      expect(pathOf(page)).toBe('/splash');
      await page.getByTestId('main.root').waitFor({ timeout: 30000 });
      expect(pathOf(page)).toBe('/main');
      for (const tab of TABS) await page.getByTestId(`nav_${tab}`).waitFor();
      expect(await selectedTab(page)).toBe('challenge');
      expect(await page.getByTestId('nav_challenge').innerText()).toContain('Challenge');

      // Every tab's page stays while the others are shown.
      await markTabPages(page);
      for (const tab of ['notebook', 'feed', 'me', 'ai', 'challenge'] as const) {
        await page.getByTestId(`nav_${tab}`).click();
        await waitFor(async () => ((await selectedTab(page)) === tab ? true : undefined));
        expect(await selectedTab(page)).toBe(tab);
      }
      expect((await keptTabPages(page)).sort()).toEqual([...TABS].sort());

      // The language and the theme change from the Me tab; the main page and its tabs stay.
      await page.getByTestId('nav_me').click();
      await page.getByTestId('me.settings.language').click();
      await page.getByTestId('me.languageDialog.option.zh').click();
      await page.getByText('挑战').first().waitFor();
      expect(await page.getByTestId('nav_notebook').innerText()).toContain('笔记本');
      // The colour painted under the bottom bar.
      const background = () =>
        page.evaluate(() => {
          for (let n = document.elementFromPoint(20, 830); n; n = n.parentElement) {
            const c = getComputedStyle(n).backgroundColor;
            if (c !== 'rgba(0, 0, 0, 0)') return c;
          }
          return '';
        });
      const before = await background();
      await page.getByTestId('me.settings.appearance').click();
      await page.getByTestId('me.themeDialog.option.dark').click();
      const deadline = Date.now() + 5000;
      while ((await background()) === before && Date.now() < deadline) await page.waitForTimeout(50);
      expect(await background()).not.toBe(before);
      expect(pathOf(page)).toBe('/main');
      expect(await selectedTab(page)).toBe('me');
      expect((await keptTabPages(page)).sort()).toEqual([...TABS].sort());

      // Back in the browser never leaves the main page for the splash.
      await page.goBack().catch(() => undefined);
      expect(pathOf(page)).not.toBe('/splash');
    } catch (e) {
      await saveScreenshot(page, 'shell-registered');
      throw e;
    }
  }, 120000);

  it('with the peer stopped the splash keeps preparing and gets through by itself once the peer is back', async () => {
    try {
      await j.stopPeer();
      await page.goto(j.url + '/');
      await page.getByTestId('splash.preparing').waitFor({ timeout: 30000 });
      await page.waitForTimeout(3000);
      expect(pathOf(page)).toBe('/splash');
      expect(await page.getByTestId('splash.preparing').isVisible()).toBe(true);
      await j.startPeer();
      await waitForPath(page, '/register', 20000);
    } catch (e) {
      await saveScreenshot(page, 'shell-peer-stopped');
      throw e;
    }
  }, 60000);

  it('a failed sign-in shows "Connection failed", and Retry gets through once the peer answers again', async () => {
    try {
      j.peer.failAnswer(CommandType.COMMAND_LOGIN, ErrorCode.INTERNAL_ERROR, 'down for maintenance');
      // A stored learner: the one registered above signs in on this browser profile.
      await page.goto(j.url + '/');
      await page.getByTestId('register_page').waitFor({ timeout: 30000 });
      await page.getByTestId('register_phone').fill(PHONE);
      await page.getByTestId('register_send_code').click();
      await page.getByTestId('register_code').fill(CODE);
      const registrations = j.peer.requestsOf(CommandType.COMMAND_REGISTER_ACCOUNT).length;
      await page.getByTestId('register_submit').click();
      await waitFor(() => j.peer.requestsOf(CommandType.COMMAND_REGISTER_ACCOUNT).length > registrations || undefined);
      // Signed in once the registration's reply is handled: the page moves on or asks for a nickname.
      const nickname = page.getByTestId('register_nickname');
      await waitFor(
        async () => (pathOf(page) !== '/register' || (await nickname.isVisible()) ? true : undefined),
        15000,
      );
      const account = j.store.accountByPhone(`+86${PHONE}`)!;
      practicePeerState(j.peer).user(account.username).settings.setupCompleted = true;

      await page.goto(j.url + '/');
      await page.getByText('Connection failed').waitFor({ timeout: 30000 });
      expect(pathOf(page)).toBe('/splash');
      j.peer.clearFailure(CommandType.COMMAND_LOGIN);
      await page.getByTestId('splash.retry').click();
      await page.getByText('Preparing...').waitFor();
      await page.getByTestId('main.root').waitFor({ timeout: 30000 });
      expect(pathOf(page)).toBe('/main');
    } catch (e) {
      await saveScreenshot(page, 'shell-retry');
      throw e;
    }
  }, 90000);
});
