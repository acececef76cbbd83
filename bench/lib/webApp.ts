/**
 * The app as a learner has it, for the benchmarks that measure it in Chromium: the local peer
 * in this process (so a benchmark can turn its switches and seed its content), a web export
 * built to speak to it, the local static server, and Debian's Chromium at a phone's viewport.
 *
 * The export is built into `<work>/web` (LUMORA_BENCH_DIR names the work folder). With
 * LUMORA_BENCH_REUSE=1 the export of the last run is used again when it speaks to the same
 * peer address (a fixed LUMORA_BENCH_PEER_PORT); otherwise it is built afresh (about a minute).
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

import { PEER_SMS_CODE, signUpToMain } from '../../e2e/support/signUp';
import { AccountStore } from '../../testing/peer/AccountStore';
import { type PeerHandle, startPeer } from '../../testing/peer/PeerServer';
import { type StaticServer, startStaticServer } from '../../testing/web/staticServer';
import { exportWeb } from './exportWeb';

export const CHROMIUM = process.env.LUMORA_CHROMIUM || '/usr/bin/chromium';
const ROOT = path.join(__dirname, '..', '..');

export interface WebApp {
  readonly peer: PeerHandle;
  readonly browser: Browser;
  /** The app's address. */
  readonly url: string;
  /** A learner signed up through the app in a fresh context at a phone's viewport, on the main page. */
  newLearner(phone: string): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }>;
  close(): Promise<void>;
}

/** Starts the peer, builds (or reuses) the export, serves it and launches Chromium. */
export async function startWebApp(name: string): Promise<WebApp> {
  const work = process.env.LUMORA_BENCH_DIR
    ? path.resolve(process.env.LUMORA_BENCH_DIR)
    : path.join(ROOT, '.tmp', `bench-${name}`);
  const out = path.join(work, 'web');
  const endpointFile = path.join(work, 'web.endpoint');
  mkdirSync(work, { recursive: true });
  const store = new AccountStore({ verificationCode: PEER_SMS_CODE });
  const peer = await startPeer({
    record: false,
    port: Number(process.env.LUMORA_BENCH_PEER_PORT ?? 0),
    accounts: store,
  });
  const reuse =
    process.env.LUMORA_BENCH_REUSE === '1' &&
    existsSync(path.join(out, 'index.html')) &&
    existsSync(endpointFile) &&
    readFileSync(endpointFile, 'utf8') === peer.url;
  if (!reuse) {
    console.log('Building the web export…');
    exportWeb(out, { env: { LUMORA_ENDPOINT: peer.url }, precompress: false });
    writeFileSync(endpointFile, peer.url);
  }
  const web: StaticServer = await startStaticServer(out, 0);
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    headless: true,
    chromiumSandbox: !(typeof process.getuid === 'function' && process.getuid() === 0),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  return {
    peer,
    browser,
    url: web.url,
    async newLearner(phone) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
      });
      const signUp = await context.newPage();
      await signUpToMain(signUp, web.url, phone);
      await signUp.close();
      // The sign-up clicks with the mouse, and a page that has seen a mouse hit-tests it again on
      // every scroll; a phone has none. The learner comes back in a page of their own, signed in,
      // and touches it only.
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      await page.goto(web.url + '/');
      await page.getByTestId('main.bottom_bar').waitFor({ timeout: 60_000 });
      return { context, page, cdp };
    },
    async close() {
      await browser.close();
      await web.close();
      await peer.close();
    },
  };
}
