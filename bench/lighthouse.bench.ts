/**
 * Lighthouse's Performance score of the web app, mobile preset (a mid-range phone on a slow 4G
 * line, simulated), three runs each on the registration page (a new visitor: nothing stored)
 * and on the signed-in main page (a returning learner: signed up once in the same browser
 * profile, whose storage Lighthouse keeps while it clears the HTTP cache before each run). The
 * export is built for a local peer of its own and served as `npm start` serves it
 * (testing/web/staticServer.ts). Uses the system's Chromium (LUMORA_CHROMIUM or
 * /usr/bin/chromium), never a downloaded one.
 *
 *   npx tsx bench/lighthouse.bench.ts              (builds the export, about a minute; then about three minutes)
 *   LUMORA_BENCH_REUSE=1 npx tsx bench/lighthouse.bench.ts   (reuses the export of the last run)
 *   LUMORA_BENCH_TRACES=dir npx tsx bench/lighthouse.bench.ts (also writes each run's trace there, for a profiler)
 *
 * Beside each score it prints the largest contentful paint's element, when the unthrottled load
 * painted it and which scripts had begun running by then (the simulated phone counts each of
 * them as needed for that paint), the long tasks Lighthouse saw (start, length and script, in
 * the simulated phone's time) and which scripts cost the most main-thread time.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { PEER_SMS_CODE, signUpToMain } from '../e2e/support/signUp';
import { AccountStore } from '../testing/peer/AccountStore';
import { startPeer } from '../testing/peer/PeerServer';
import { startStaticServer } from '../testing/web/staticServer';
import { exportWeb } from './lib/exportWeb';
import { machineLoad } from './lib/load';

const CHROMIUM = process.env.LUMORA_CHROMIUM || '/usr/bin/chromium';
const ROOT = path.join(__dirname, '..');
const WORK = process.env.LUMORA_BENCH_DIR
  ? path.resolve(process.env.LUMORA_BENCH_DIR)
  : path.join(ROOT, '.tmp', 'bench-lighthouse');
const OUT = path.join(WORK, 'web');
const TRACES = process.env.LUMORA_BENCH_TRACES ? path.resolve(process.env.LUMORA_BENCH_TRACES) : undefined;
const ENDPOINT_FILE = path.join(WORK, 'web.endpoint');
const PORT = Number(process.env.LUMORA_BENCH_PEER_PORT ?? 0);
const RUNS = 3;
const PHONE = '13912340090';
const TARGETS = { registration: 90, main: 85 } as const;
const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
/** As the end-to-end runs start Chromium: no calls to the outside, and no sandbox only as root. */
const FLAGS = [
  '--headless=new',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  ...(isRoot ? ['--no-sandbox'] : []),
];
/** What a returning learner keeps between visits: the site's storage, its private file system among it. */
const KEEP_LEARNER = ['service_workers', 'cache_storage', 'shader_cache'];
/** The audits behind the score, printed beside it. */
const METRICS = [
  ['first-contentful-paint', 'FCP'],
  ['largest-contentful-paint', 'LCP'],
  ['total-blocking-time', 'TBT'],
  ['speed-index', 'SI'],
  ['cumulative-layout-shift', 'CLS'],
] as const;

interface AuditDetails {
  items?: readonly Record<string, unknown>[];
}
interface LighthouseResult {
  lhr: {
    categories: { performance: { score: number | null } };
    audits: Record<string, { numericValue?: number; displayValue?: string; details?: AuditDetails }>;
    finalDisplayedUrl: string;
    runWarnings: string[];
  };
  artifacts: { Trace?: unknown };
}
type RunLighthouse = (url: string, flags: Record<string, unknown>, config?: unknown) => Promise<LighthouseResult>;

function exportApp(endpoint: string): void {
  exportWeb(OUT, { env: { LUMORA_ENDPOINT: endpoint } });
  writeFileSync(ENDPOINT_FILE, endpoint);
}

/** The script's file name without its hash, or what Lighthouse calls it when it is not a file. */
function scriptName(url: unknown): string {
  if (typeof url !== 'string' || url === '') return '?';
  const file = url.split('?')[0].split('/').pop() || url;
  return file.replace(/-[0-9a-f]{16,}/, '');
}

function ms(value: unknown): string {
  return typeof value === 'number' ? `${Math.round(value)}` : '?';
}

/** The long tasks and the costliest scripts of one run, two lines. */
function diagnostics(lhr: LighthouseResult['lhr']): string[] {
  const tasks = (lhr.audits['long-tasks']?.details?.items ?? [])
    .map((t) => `${ms(t.startTime)}+${ms(t.duration)} ${scriptName(t.url)}`)
    .join(', ');
  const scripts = (lhr.audits['bootup-time']?.details?.items ?? [])
    .slice(0, 5)
    .map((t) => `${scriptName(t.url)} ${ms(t.scripting)}/${ms(t.total)}`)
    .join(', ');
  return [`long tasks (start+ms): ${tasks || 'none'}`, `scripting/total ms by script: ${scripts || 'none'}`];
}

interface TraceEvent {
  name: string;
  ts: number;
  args?: { data?: Record<string, unknown> };
}

/**
 * What the largest contentful paint was and what the simulated phone makes it wait for, two
 * lines: the element, its size and when the unthrottled load painted it (ms after navigation),
 * with Lighthouse's own phases when it gives them; then the scripts whose evaluation began
 * before that paint, which the simulation counts as needed for it (bytes as sent).
 */
function largestPaint(lhr: LighthouseResult['lhr'], trace: unknown): string[] {
  const events = (trace as { traceEvents?: TraceEvent[] } | undefined)?.traceEvents ?? [];
  const data = (e: TraceEvent) => e.args?.data ?? {};
  const navigation = events.find((e) => e.name === 'navigationStart' && data(e).isLoadingMainFrame === true);
  const candidates = events.filter(
    (e) => e.name === 'largestContentfulPaint::Candidate' && data(e).isOutermostMainFrame === true,
  );
  const last = candidates[candidates.length - 1];
  if (!navigation || !last) return ['largest paint: not in the trace'];
  const at = (e: TraceEvent) => (e.ts - navigation.ts) / 1000;
  const element = `${String(data(last).nodeName ?? '?')} (${String(data(last).type)}, ${String(data(last).size)} px²)`;
  const phases = (lhr.audits['largest-contentful-paint-element']?.details?.items ?? [])
    .flatMap((table) => (table.items as readonly Record<string, unknown>[] | undefined) ?? [])
    .filter((row) => typeof row.phase === 'string')
    .map((row) => `${String(row.phase)} ${ms(row.timing)}`)
    .join(', ');
  const sent = new Map<string, number>();
  const urls = new Map<string, string>();
  for (const e of events) {
    const d = data(e);
    if (e.name === 'ResourceSendRequest') urls.set(String(d.requestId), String(d.url));
    if (e.name === 'ResourceFinish') sent.set(urls.get(String(d.requestId)) ?? '', Number(d.encodedDataLength));
  }
  const before = new Set<string>();
  for (const e of events) {
    if (e.name === 'EvaluateScript' && e.ts <= last.ts && typeof data(e).url === 'string')
      before.add(String(data(e).url));
  }
  const scripts = [...before]
    .map((url) => `${scriptName(url)} ${Math.round((sent.get(url) ?? 0) / 1024)} KB`)
    .join(', ');
  return [
    `largest paint: ${element}, painted at ${Math.round(at(last))} ms unthrottled` +
      (candidates.length > 1
        ? ` (candidate ${candidates.length}, the first at ${Math.round(at(candidates[0]))} ms)`
        : '') +
      (phases ? `; phases (ms): ${phases}` : ''),
    `scripts evaluated before it: ${scripts || 'none'}`,
  ];
}

function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[s.length >> 1];
}

async function main(): Promise<void> {
  console.log(`Lighthouse Performance, mobile preset, ${RUNS} runs per page (${machineLoad()})`);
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
  // Both are ES modules only.
  const { default: lighthouse } = (await import('lighthouse')) as unknown as { default: RunLighthouse };
  const { launch } = await import('chrome-launcher');
  const missed: string[] = [];
  try {
    for (const page of ['registration', 'main'] as const) {
      const userDataDir = mkdtempSync(path.join(tmpdir(), `lumora-lighthouse-${page}-`));
      const chrome = await launch({ chromePath: CHROMIUM, chromeFlags: FLAGS, userDataDir, logLevel: 'silent' });
      try {
        if (page === 'main') {
          // Signs up through the app in this profile, then closes the tab: one tab of the app at a time.
          const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
          const context = browser.contexts()[0];
          const tab = await context.newPage();
          await tab.setViewportSize({ width: 390, height: 844 });
          await signUpToMain(tab, web.url, PHONE);
          await tab.close();
          await browser.close();
        }
        const scores: number[] = [];
        for (let run = 0; run < RUNS; run++) {
          const result = await lighthouse(
            `${web.url}/`,
            {
              port: chrome.port,
              output: 'json',
              logLevel: 'error',
              onlyCategories: ['performance'],
              ...(page === 'main' ? { clearStorageTypes: KEEP_LEARNER } : {}),
            },
            undefined,
          );
          const { lhr } = result;
          const score = Math.round((lhr.categories.performance.score ?? 0) * 100);
          scores.push(score);
          const metrics = METRICS.map(([id, name]) => `${name} ${lhr.audits[id]?.displayValue ?? '?'}`).join(', ');
          console.log(`  ${page.padEnd(12)} run ${run + 1}: Performance ${score}  (${metrics})`);
          for (const line of [...largestPaint(lhr, result.artifacts.Trace), ...diagnostics(lhr)])
            console.log(`      ${line}`);
          for (const warning of lhr.runWarnings) console.log(`      warning: ${warning}`);
          if (TRACES && result.artifacts.Trace) {
            mkdirSync(TRACES, { recursive: true });
            writeFileSync(path.join(TRACES, `${page}-${run + 1}.trace.json`), JSON.stringify(result.artifacts.Trace));
          }
        }
        const m = median(scores);
        const ok = m >= TARGETS[page];
        if (!ok) missed.push(page);
        console.log(
          `  ${page.padEnd(12)} median ${m} (${scores.join(' ')}); target ≥ ${TARGETS[page]}: ${ok ? 'met' : 'MISSED'}`,
        );
      } finally {
        chrome.kill();
        rmSync(userDataDir, { recursive: true, force: true });
      }
    }
    console.log(missed.length === 0 ? 'Every target met.' : `Targets missed: ${missed.join(', ')}`);
  } finally {
    await web.close();
    await peer.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
