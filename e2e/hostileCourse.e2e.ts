import { createServer, type Server } from 'node:http';
import type { Page } from 'playwright-core';
import { aiPeerState } from '../testing/peer/handlers/ai';
import type { HostilePageKind } from '../testing/peer/handlers/ai';
import { saveScreenshot } from './support/browser';
import { useJourney } from './support/journey';
import { signUpToMain } from './support/signUp';

const T = 30_000;
const FRAME = '[data-testid="ai_course_player.frame"]';
/** A listener outside the app on loopback: any request or upgrade reaching it is a leak. */
const LISTENER_PORT = Number(process.env.E2E_PEER_PORT ?? 18787) + 1;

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
