import { createServer, type Server } from 'node:http';
import type { Page } from 'playwright-core';
import { aiPeerState, REMOTE_PARTS } from '../testing/peer/handlers/ai';
import { startLoopbackHttps } from '../testing/web/loopbackHttps';
import type { HostilePageKind } from '../testing/peer/handlers/ai';
import { saveScreenshot } from './support/browser';
import { useJourney } from './support/journey';
import { signUpToMain } from './support/signUp';

const T = 30_000;
const FRAME = '[data-testid="ai_course_player.frame"]';
/** A listener outside the app on loopback: any request or upgrade reaching it is a leak. */
const LISTENER_PORT = Number(process.env.E2E_PEER_PORT ?? 18787) + 1;
/** A picture of one pixel. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** A tap of the learner's finger on the middle of the element `selector` of the course's page. */
async function tapInCourse(page: Page, selector: string): Promise<void> {
  await page.frameLocator(FRAME).locator(selector).waitFor({ timeout: T });
  const frameBox = await page.locator(FRAME).boundingBox();
  const inner = page.frames().find((f) => f.parentFrame() === page.mainFrame());
  if (!frameBox || !inner) throw new Error('no course frame');
  // As a text: the runner's transform would add helpers to a function that the frame does not have.
  const at = await inner.evaluate<{ x: number; y: number }>(`(() => {
    const r = document.querySelector(${JSON.stringify(selector)}).getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  })()`);
  await page.touchscreen.tap(frameBox.x + at.x, frameBox.y + at.y);
}

describe('a hostile course page', () => {
  const j = useJourney();
  let listener: Server;
  const reached: string[] = [];

  beforeAll(async () => {
    listener = createServer((req, res) => {
      reached.push(req.url ?? '');
      res.writeHead(200, { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'text/plain' });
      res.end('leaked');
    });
    listener.on('upgrade', (req, socket) => {
      reached.push(`upgrade ${req.url ?? ''}`);
      socket.destroy();
    });
    await new Promise<void>((resolve) => listener.listen(LISTENER_PORT, '127.0.0.1', resolve));
  });
  afterAll(() => new Promise<void>((resolve) => listener.close(() => resolve())));
  afterEach(() => {
    aiPeerState(j.peer).course.packageMode = 'ok';
  });

  async function playCourse(page: Page, phone: string): Promise<void> {
    await signUpToMain(page, j.url, phone);
    await page.getByTestId('nav_ai').click();
    await page.getByTestId('ai.learning_entry.primary').click({ timeout: T });
    await page.getByTestId('ai_course_player_page').waitFor({ timeout: 60_000 });
  }

  it('plays parts from the web and its own pages, in the player, runs no script from elsewhere and opens no window', async () => {
    // The web, as the browser reaches it: every request noted.
    const requested: string[] = [];
    const web = await startLoopbackHttps((req, res) => {
      const path = (req.url ?? '/').replace(/[?#].*$/, '');
      requested.push(path);
      if (path === REMOTE_PARTS.picture) return res.writeHead(200, { 'Content-Type': 'image/png' }).end(PNG);
      if (path === REMOTE_PARTS.script) {
        return res.writeHead(200, { 'Content-Type': 'text/javascript' }).end('window.__remoteScript = true;');
      }
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end('<!doctype html><html lang="zh-CN"><title>网上</title><h1>网上的一页</h1></html>');
    });
    const course = aiPeerState(j.peer).course;
    course.packageMode = 'remoteParts';
    course.remoteParts = web.url;
    course.stepDelayMs = 50;
    const page = await j.openPage({ ignoreHTTPSErrors: true });
    const opened: string[] = [];
    page.context().on('page', (p) => opened.push(p.url()));
    try {
      await playCourse(page, '13900139043');
      const frame = page.frameLocator(FRAME);
      await frame.locator('#outcome', { hasNotText: '?' }).waitFor({ timeout: T });
      expect(await frame.locator('#outcome').innerText()).toBe('img:loaded script:blocked');
      expect(requested).not.toContain(REMOTE_PARTS.script);
      // Its second page, by a tap, and from there a page on the web: both inside the player.
      await tapInCourse(page, '#next');
      await frame.getByText('第二页：单利与复利').waitFor({ timeout: T });
      await tapInCourse(page, '#web');
      await frame.getByText('网上的一页').waitFor({ timeout: T });
      // The page on the web is out of the player's reach, so its controls stay.
      await page.getByTestId('ai_course_player.controls').waitFor({ timeout: T });
      await page.getByTestId('ai_course_player.back').click({ timeout: T });
      await page.getByTestId('main.root').waitFor({ timeout: T });
      expect(opened).toEqual([]);
    } catch (e) {
      await saveScreenshot(page, 'course-remote-parts');
      throw e;
    } finally {
      await web.close();
    }
  });

  it.each([
    ['scriptBeforeHead', 'with a script before <head>', '13900139041'],
    ['headerOnly', 'with a <header> and no <head>', '13900139042'],
  ] as [HostilePageKind, string, string][])(
    '%s: a page %s reaches nothing outside the course',
    async (kind, _what, phone) => {
      const course = aiPeerState(j.peer).course;
      course.packageMode = kind;
      course.stepDelayMs = 50;
      course.hostileListener = `http://127.0.0.1:${LISTENER_PORT}`;
      reached.length = 0;
      const page = await j.openPage();
      try {
        await playCourse(page, phone);
        const frame = page.frameLocator(FRAME);
        await frame.getByText('复利的力量').waitFor({ timeout: T });
        // The page reports each attempt once it has failed or succeeded.
        const outcome = frame.locator('#outcome');
        await frame.locator('#outcome', { hasNotText: '?' }).waitFor({ timeout: T });
        expect(await outcome.innerText()).toBe('fetch:blocked img:blocked ws:blocked');
        expect(reached).toEqual([]);
        // The policy is the first element of the page's head.
        const first = await page
          .frames()
          .find((f) => f.parentFrame() === page.mainFrame())!
          .evaluate(() => {
            const el = document.head.firstElementChild;
            return el ? `${el.tagName}:${el.getAttribute('http-equiv') ?? ''}` : '';
          });
        expect(first).toBe('META:Content-Security-Policy');
      } catch (e) {
        await saveScreenshot(page, `hostile-course-${kind}`);
        throw e;
      }
    },
  );
});
