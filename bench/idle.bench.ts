/**
 * The app sitting still: main-thread time per 5 s on each of the five tabs in Chromium, for a
 * learner signed up through the app against the local peer, once the tab has settled; then the
 * JavaScript event listeners of the page over cycles of switching through the tabs (a count
 * that keeps growing means something is added and never removed). The main-thread time is
 * Chromium's own task time of the page (`Performance.getMetrics`, TaskDuration). Builds a web
 * export of its own for the peer it starts. Uses the system's Chromium (LUMORA_CHROMIUM or
 * /usr/bin/chromium).
 *
 * After the start-up V8 collects its garbage once more, by itself, when the page has gone quiet:
 * its memory reducer runs one to three major collections, about nine seconds apart, some twenty
 * to forty seconds after the page is up (tens of milliseconds each on a busy machine). They come
 * once, not per 5 s of sitting still, and where they fell used to decide which tab's window
 * caught them. So the tabs are measured once those collections are over (the page's major
 * collections are watched in Chromium's trace); their time is printed as a line of its own, and
 * a major collection that still falls in a tab's window is named beside that tab.
 *
 *   npx tsx bench/idle.bench.ts                               (builds the export, about a minute)
 *   LUMORA_BENCH_DIR=.tmp/mine LUMORA_BENCH_PEER_PORT=19420 npx tsx bench/idle.bench.ts
 *   LUMORA_BENCH_REUSE=1 with the same two reuses the export of the last run on that port
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium, type CDPSession, type Page } from 'playwright-core';

import { signUpToMain, PEER_SMS_CODE } from '../e2e/support/signUp';
import { AccountStore } from '../testing/peer/AccountStore';
import { startPeer } from '../testing/peer/PeerServer';
import { startStaticServer } from '../testing/web/staticServer';
import { exportWeb } from './lib/exportWeb';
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

function exportApp(endpoint: string): void {
  exportWeb(OUT, { env: { LUMORA_ENDPOINT: endpoint } });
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

interface MajorCollection {
  /** Trace time, microseconds. */
  ts: number;
  ms: number;
  /** Started by V8's memory reducer (the collection of a page gone quiet). */
  reducing: boolean;
}

/** The renderer main thread's major collections while `during` runs, from Chromium's trace. */
async function majorCollections(cdp: CDPSession, during: () => Promise<void>): Promise<MajorCollection[]> {
  const events: TraceEvent[] = [];
  const collect = (d: { value: object[] }) => {
    events.push(...(d.value as TraceEvent[]));
  };
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: ['__metadata', 'devtools.timeline', 'v8'] },
    transferMode: 'ReportEvents',
  });
  try {
    await during();
  } finally {
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
  }
  const main = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const onMain = events.filter((e) => e.ph === 'X' && main.has(`${e.pid}:${e.tid}`));
  const reducing = onMain.filter((e) => e.name === 'V8.GCFinalizeMCReduceMemory').map((e) => e.ts);
  return onMain
    .filter((e) => e.name === 'MajorGC')
    .map((e) => ({
      ts: e.ts,
      ms: (e.dur ?? 0) / 1000,
      reducing: reducing.some((t) => t >= e.ts && t <= e.ts + (e.dur ?? 0)),
    }));
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

/** Quiet this long after a major collection: the memory reducer has no further one to start. */
const REDUCER_DONE_MS = 12_000;
const REDUCER_WAIT_AT_MOST_MS = 90_000;

/**
 * Waits, on the page as it is, until V8 has collected the start-up's garbage: a collection by
 * its memory reducer, then no major collection for twelve seconds (or a minute and a half in
 * all). Returns the major collections seen meanwhile, in seconds from the wait's start.
 */
async function afterStartCollections(cdp: CDPSession, page: Page): Promise<{ atS: number; ms: number }[]> {
  const seen: { atS: number; ms: number; reducing: boolean }[] = [];
  const started = Date.now();
  let lastAt = started;
  for (;;) {
    const chunkStart = Date.now();
    const found = await majorCollections(cdp, () => page.waitForTimeout(2000));
    // Placed at the chunk they fell in (two seconds is all the precision this needs).
    for (const c of found)
      seen.push({ atS: Math.round((chunkStart - started) / 1000), ms: c.ms, reducing: c.reducing });
    if (found.length > 0) lastAt = Date.now();
    const reduced = seen.some((c) => c.reducing);
    if (reduced && Date.now() - lastAt >= REDUCER_DONE_MS) break;
    if (Date.now() - started >= REDUCER_WAIT_AT_MOST_MS) break;
  }
  return seen;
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
    exportApp(peer.url);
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

    const afterStart = await afterStartCollections(cdp, page);
    console.log(
      `  after the start, V8's own major collections (main page up at 0 s): ` +
        (afterStart.length === 0
          ? 'none'
          : afterStart.map((c) => `${c.ms.toFixed(0)} ms at ${c.atS} s`).join(', ') +
            ` (${afterStart.reduce((sum, c) => sum + c.ms, 0).toFixed(0)} ms in all, once)`),
    );

    const missed: string[] = [];
    for (const tab of TABS) {
      await openTab(page, tab);
      await page.waitForTimeout(SETTLE_MS);
      const before = await taskMs(cdp);
      const inWindow = await majorCollections(cdp, () => page.waitForTimeout(WINDOW_MS));
      const ms = (await taskMs(cdp)) - before;
      const ok = ms <= TARGET_MS;
      if (!ok) missed.push(tab);
      const gc =
        inWindow.length === 0
          ? ''
          : `; a major collection in the window: ${inWindow.map((c) => `${c.ms.toFixed(0)} ms${c.reducing ? ' (memory reducer)' : ''}`).join(', ')}`;
      console.log(
        `  ${tab.replace('nav_', '').padEnd(10)} ${ms.toFixed(0).padStart(6)} ms  (target ≤ ${TARGET_MS} ms: ${ok ? 'met' : 'MISSED'}${gc})`,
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
