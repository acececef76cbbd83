/**
 * The app sitting still: main-thread time per 5 s on each of the five tabs in Chromium, for a
 * learner signed up through the app against the local peer, once the tab has settled; then the
 * JavaScript event listeners of the page over cycles of switching through the tabs (a count
 * that keeps growing means something is added and never removed). The main-thread time is
 * Chromium's own task time of the page (`Performance.getMetrics`, TaskDuration). Builds a web
 * export of its own for the peer it starts. Uses the system's Chromium (LUMORA_CHROMIUM or
 * /usr/bin/chromium).
 *
 *   npx tsx bench/idle.bench.ts                               (builds the export, about a minute)
 *   LUMORA_BENCH_DIR=.tmp/mine LUMORA_BENCH_PEER_PORT=19420 npx tsx bench/idle.bench.ts
 *   LUMORA_BENCH_REUSE=1 with the same two reuses the export of the last run on that port
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium, type CDPSession, type Page } from 'playwright-core';

import { signUpToMain, PEER_SMS_CODE } from '../e2e/support/signUp';
import { AccountStore } from '../testing/peer/AccountStore';
import { startPeer } from '../testing/peer/PeerServer';
import { precompressTree } from '../testing/web/precompress';
import { startStaticServer } from '../testing/web/staticServer';
import { machineLoad } from './lib/load';

const CHROMIUM = process.env.LUMORA_CHROMIUM || '/usr/bin/chromium';
const ROOT = path.join(__dirname, '..');
const WORK = process.env.LUMORA_BENCH_DIR
  ? path.resolve(process.env.LUMORA_BENCH_DIR)
  : path.join(ROOT, '.tmp', 'bench-idle');
const OUT = path.join(WORK, 'idle-web');
const ENDPOINT_FILE = path.join(WORK, 'idle-web.endpoint');
const PORT = Number(process.env.LUMORA_BENCH_PEER_PORT ?? 0);
const TABS = ['nav_challenge', 'nav_feed', 'nav_ai', 'nav_notebook', 'nav_me'] as const;
/** Main-thread milliseconds per 5 s a sitting app may take on any tab. */
const TARGET_MS = 100;
const WINDOW_MS = 5000;
/** Time for a tab's first loads and entrance animations (the current stage's pulses among them) before it is measured. */
const SETTLE_MS = 5000;
const CYCLES = 10;
const PHONE = '13912345678';

function exportWeb(endpoint: string): void {
  rmSync(OUT, { recursive: true, force: true });
  execFileSync(
    process.execPath,
    [path.join(ROOT, 'node_modules/expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', OUT, '--clear'],
    {
      cwd: ROOT,
      stdio: 'ignore',
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', LUMORA_ENDPOINT: endpoint },
    },
  );
  precompressTree(OUT);
  writeFileSync(ENDPOINT_FILE, endpoint);
}

async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

async function listeners(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const counters = (await cdp.send('Memory.getDOMCounters')) as { jsEventListeners: number };
  return counters.jsEventListeners;
}

async function openTab(page: Page, tab: string): Promise<void> {
  await page.getByTestId(tab).click({ timeout: 30000 });
}

async function main(): Promise<void> {
  console.log(`Idle main-thread time per ${WINDOW_MS / 1000} s on each tab, Chromium (${machineLoad()})`);
  const store = new AccountStore({ verificationCode: PEER_SMS_CODE });
  const peer = await startPeer({ record: false, port: PORT, accounts: store });
  const reuse =
    process.env.LUMORA_BENCH_REUSE === '1' &&
    existsSync(path.join(OUT, 'index.html')) &&
    existsSync(ENDPOINT_FILE) &&
    readFileSync(ENDPOINT_FILE, 'utf8') === peer.url;
  if (!reuse) {
    console.log('Building the web export…');
    exportWeb(peer.url);
  }
  const web = await startStaticServer(OUT, 0);
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    headless: true,
    chromiumSandbox: !(typeof process.getuid === 'function' && process.getuid() === 0),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await signUpToMain(page, web.url, PHONE);

    const missed: string[] = [];
    for (const tab of TABS) {
      await openTab(page, tab);
      await page.waitForTimeout(SETTLE_MS);
      const before = await taskMs(cdp);
      await page.waitForTimeout(WINDOW_MS);
      const ms = (await taskMs(cdp)) - before;
      const ok = ms <= TARGET_MS;
      if (!ok) missed.push(tab);
      console.log(
        `  ${tab.replace('nav_', '').padEnd(10)} ${ms.toFixed(0).padStart(6)} ms  (target ≤ ${TARGET_MS} ms: ${ok ? 'met' : 'MISSED'})`,
      );
    }

    // The listener count after each full cycle through the tabs; the first cycle may still load pages.
    const counts: number[] = [await listeners(cdp)];
    for (let c = 0; c < CYCLES; c++) {
      for (const tab of TABS) {
        await openTab(page, tab);
        await page.waitForTimeout(300);
      }
      counts.push(await listeners(cdp));
    }
    const steady = counts.slice(1);
    const perCycle = (steady[steady.length - 1] - steady[0]) / Math.max(1, steady.length - 1);
    console.log(
      `  JS event listeners over ${CYCLES} tab cycles: ${counts.join(' ')}` +
        ` (${perCycle.toFixed(1)} per cycle after the first)`,
    );
    if (missed.length > 0) console.log(`Target missed on: ${missed.join(', ')}`);
  } finally {
    await browser.close();
    await web.close();
    await peer.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
