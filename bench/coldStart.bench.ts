/**
 * Web cold start as a learner has it, against a blank Expo web app (a Text and a TextInput over
 * this repository's Expo, React and react-native-web) built in the same run. Both exports are
 * served as `npm start` serves them (compressed, testing/web/staticServer.ts) and loaded in
 * Chromium at 390×844 with the HTTP cache off, at CPU ×1 and ×4 (CDP CPU throttling), in
 * interleaved rounds: the blank app, a new visitor, a returning learner, then the next round.
 *
 * The moments:
 * - the blank app: its text and its input are on screen;
 * - a new visitor can type into the phone field (a digit typed is kept in the field);
 * - a returning learner (signed up once in a browser profile of its own, which keeps the
 *   learner's storage between loads) sees the Challenge tab's content: the course title and the
 *   stage path, no spinner.
 * The two app moments are printed with the splash's 1,200 ms hold taken out, as ratios to the
 * blank app's moment, with the JavaScript (gzipped, and as sent) and the requests before each.
 * Also: when the start-up picture and the splash page were up, whether the database worker had
 * started by then, and the frames between the splash and the next page that show neither
 * (sampled on every animation frame, with the longest such moment any change of the page left).
 *
 *   npx tsx bench/coldStart.bench.ts            (builds both exports, two to three minutes)
 *   LUMORA_BENCH_REUSE=1 npx tsx bench/coldStart.bench.ts   (reuses the exports of the last run)
 *   LUMORA_BENCH_DIR=.tmp/mine npx tsx bench/coldStart.bench.ts   (builds in a folder of one's own)
 *   LUMORA_BENCH_ROUNDS=8 …   (rounds per CPU rate; 6 by default)
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { PEER_SMS_CODE, signUpToMain } from '../e2e/support/signUp';
import { AccountStore } from '../testing/peer/AccountStore';
import { startPeer } from '../testing/peer/PeerServer';
import { startStaticServer, type StaticServer } from '../testing/web/staticServer';
import { bundleGroups } from './lib/bundleGroups';
import { exportWeb } from './lib/exportWeb';
import { machineLoad } from './lib/load';

const CHROMIUM = process.env.LUMORA_CHROMIUM || '/usr/bin/chromium';
const ROOT = path.join(__dirname, '..');
/** Where the two exports are built (LUMORA_BENCH_DIR gives a folder of one's own). */
const WORK = process.env.LUMORA_BENCH_DIR
  ? path.resolve(process.env.LUMORA_BENCH_DIR)
  : path.join(ROOT, '.tmp', 'bench-cold-start');
const APP_OUT = path.join(WORK, 'app-web');
const BLANK_PROJECT = path.join(WORK, 'blank');
const BLANK_OUT = path.join(WORK, 'blank-web');
const ENDPOINT_FILE = path.join(WORK, 'app-web.endpoint');
const ROUNDS = Number(process.env.LUMORA_BENCH_ROUNDS ?? 6);
const RATES = [1, 4] as const;
/** The splash's minimum time, which stays. */
const HOLD_MS = 1200;
const TARGET_TYPE_RATIO = 2.0;
const TARGET_CONTENT_RATIO = 3.0;
const TARGET_TYPE_GZIP_KB = 450;
const BLANK_TEXT = 'Blank';
const PHONE = '13912340049';
/** Groups smaller than this (gzipped) are summed into one line. */
const GROUP_LINE_BYTES = 4096;
const VIEWPORT = { width: 390, height: 844 };

/** A project with one screen of a text and an input and nothing else, over this repository's packages. */
function writeBlankProject(): void {
  rmSync(BLANK_PROJECT, { recursive: true, force: true });
  mkdirSync(BLANK_PROJECT, { recursive: true });
  const pkg = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const deps = ['expo', 'react', 'react-dom', 'react-native', 'react-native-web', '@expo/metro-runtime'];
  const files: Record<string, string> = {
    'package.json': JSON.stringify(
      {
        name: 'blank',
        version: '1.0.0',
        private: true,
        main: 'index.js',
        dependencies: Object.fromEntries(deps.map((d) => [d, pkg.dependencies[d]])),
      },
      null,
      2,
    ),
    'app.json': JSON.stringify({ expo: { name: 'blank', slug: 'blank', platforms: ['web'] } }),
    'babel.config.js': "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
    'metro.config.js': [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(path.join(ROOT, 'node_modules'))}];`,
      `config.resolver.nodeModulesPaths = [${JSON.stringify(path.join(ROOT, 'node_modules'))}];`,
      'module.exports = config;',
      '',
    ].join('\n'),
    'index.js': [
      "import React, { useState } from 'react';",
      "import { registerRootComponent } from 'expo';",
      "import { Text, TextInput, View } from 'react-native';",
      'function App() {',
      "  const [value, setValue] = useState('');",
      '  return React.createElement(View, { style: { flex: 1, alignItems: "center", justifyContent: "center" } },',
      `    React.createElement(Text, null, '${BLANK_TEXT}'),`,
      '    React.createElement(TextInput, { value, onChangeText: setValue, placeholder: "Phone" }));',
      '}',
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(BLANK_PROJECT, name), text);
  // The blank project resolves every package from this repository.
  execFileSync('ln', ['-sfn', path.join(ROOT, 'node_modules'), path.join(BLANK_PROJECT, 'node_modules')]);
}

type Moment = 'blank' | 'type' | 'content';

/** What the page's probe saw, in milliseconds from the start of the navigation. */
interface Probe {
  /** The moment measured. */
  at?: number;
  /** The start-up picture and the splash page. */
  standIn?: number;
  splash?: number;
  /** Animation frames after the splash first showed and before the next page did, showing neither. */
  emptyFrames: number;
  /** The longest time (ms) the page showed neither, from one change of the page to the next. */
  longestEmptyMs: number;
}

/**
 * The probe, as a text (the runner's transform would add helpers the page does not have): on
 * every animation frame and every change of the page it looks for the moment and the screens.
 */
function probeScript(moment: Moment): string {
  return `(() => {
    const moment = ${JSON.stringify(moment)};
    const probe = { emptyFrames: 0, longestEmptyMs: 0 };
    window.__probe = probe;
    const q = (id) => document.querySelector('[data-testid="' + id + '"]');
    // A page drawn ahead is in the document but shown nowhere: it counts once it has a box.
    const shown = (e) => (e && e.getClientRects().length > 0 ? e : null);
    const splashShown = () => q('start.root') || q('splash.root');
    const nextShown = () => shown(moment === 'type' ? q('register_page') : moment === 'content' ? q('main.bottom_bar') : null);
    let typed = null;
    let emptySince = null;
    const now = () => performance.now();
    const started = () => probe.standIn !== undefined || probe.splash !== undefined;
    const endEmpty = () => {
      if (emptySince === null) return;
      probe.longestEmptyMs = Math.max(probe.longestEmptyMs, now() - emptySince);
      emptySince = null;
    };
    // Between the splash and the next page, every change of the page: does it leave neither on screen?
    const watchEmpty = () => {
      if (!started() || probe.next) return endEmpty();
      if (nextShown()) {
        probe.next = true;
        return endEmpty();
      }
      if (splashShown()) endEmpty();
      else if (emptySince === null) emptySince = now();
    };
    const look = () => {
      const t = now();
      if (probe.standIn === undefined && q('start.title')) probe.standIn = t;
      if (probe.splash === undefined && q('splash.preparing')) probe.splash = t;
      watchEmpty();
      if (started() && !probe.next && !splashShown()) probe.emptyFrames++;
      if (probe.at === undefined) {
        if (moment === 'blank') {
          if (document.body && document.body.innerText.includes(${JSON.stringify(BLANK_TEXT)}) && document.querySelector('input')) probe.at = t;
        } else if (moment === 'type') {
          const field = shown(q('register_phone'));
          const input = field && (field.tagName === 'INPUT' ? field : field.querySelector('input'));
          if (typed !== null && input && input.value === '1') probe.at = typed;
          else if (input && !input.disabled) {
            // Types one digit as the browser does for a key press; it counts once the field keeps it.
            typed = t;
            const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
            set.call(input, '1');
            input.dispatchEvent(new Event('input', { bubbles: true }));
          }
        } else {
          const title = q('challenge_course_title');
          if (title && title.textContent.trim() !== '' && q('challenge_stage_path') && !q('challenge_page.loading')) probe.at = t;
        }
      }
      if (probe.at === undefined || (moment !== 'blank' && !probe.next)) requestAnimationFrame(look);
    };
    new MutationObserver(watchEmpty).observe(document, { subtree: true, childList: true, attributes: true });
    requestAnimationFrame(look);
  })();`;
}

interface Load extends Probe {
  at: number;
  /** Paths of the files requested before the moment, and their bytes as sent. */
  files: string[];
  sentBytes: number;
  requests: number;
  /** Whether the database worker had started before the moment. */
  workerBefore: boolean;
}

async function measure(page: Page, url: string, moment: Moment, rate: number): Promise<Load> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  let workerAt: number | undefined;
  page.on('worker', () => {
    workerAt ??= Date.now();
  });
  await page.addInitScript(probeScript(moment));
  const startedAt = Date.now();
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as unknown as { __probe: Probe }).__probe.at !== undefined, undefined, {
    timeout: 120_000,
    polling: 100,
  });
  const probe = (await page.evaluate('window.__probe')) as Probe & { at: number };
  const resources = (await page.evaluate(`performance.getEntriesByType('resource')
    .filter((e) => e.startTime < ${probe.at})
    .map((e) => ({ path: new URL(e.name).pathname, sent: e.encodedBodySize }))`)) as { path: string; sent: number }[];
  const navigation = (await page.evaluate(`performance.getEntriesByType('navigation')[0].encodedBodySize`)) as number;
  return {
    ...probe,
    files: resources.map((r) => r.path),
    sentBytes: navigation + resources.reduce((sum, r) => sum + r.sent, 0),
    requests: resources.length + 1,
    // The page's clock starts about when the navigation does.
    workerBefore: workerAt !== undefined && workerAt - startedAt < probe.at,
  };
}

function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

const scripts = (files: readonly string[]) => [...new Set(files.filter((f) => /\.js$/.test(f)))];

function gzippedKb(outDir: string, files: readonly string[]): number {
  let bytes = 0;
  for (const p of scripts(files)) {
    const file = path.join(outDir, p);
    if (existsSync(file)) bytes += gzipSync(readFileSync(file), { level: 9 }).length;
  }
  return bytes / 1024;
}

/** The gzipped bytes of the scripts by module group, one line per larger group. */
function groupLines(outDir: string, files: readonly string[]): string[] {
  const groups = bundleGroups(scripts(files).map((p) => path.join(outDir, p)));
  const lines: string[] = [];
  let restBytes = 0;
  let restCount = 0;
  for (const g of groups) {
    if (g.gzipBytes < GROUP_LINE_BYTES) {
      restBytes += g.gzipBytes;
      restCount++;
      continue;
    }
    lines.push(`      ${g.group.padEnd(32)} ${(g.gzipBytes / 1024).toFixed(1).padStart(6)} KB`);
  }
  if (restCount > 0)
    lines.push(`      ${`${restCount} smaller groups`.padEnd(32)} ${(restBytes / 1024).toFixed(1).padStart(6)} KB`);
  return lines;
}

const ms = (v: number) => `${v.toFixed(0)} ms`;
const list = (values: readonly number[]) => values.map((v) => v.toFixed(0)).join(' ');
const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');

async function freshPage(browser: Browser): Promise<{ page: Page; done: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2 });
  return { page: await context.newPage(), done: () => context.close() };
}

async function main(): Promise<void> {
  console.log(`Web cold start as a learner has it, against a blank Expo web app (${machineLoad()})`);
  const store = new AccountStore({ verificationCode: PEER_SMS_CODE });
  const peer = await startPeer({
    record: false,
    port: Number(process.env.LUMORA_BENCH_PEER_PORT ?? 0),
    accounts: store,
  });
  const reuse =
    process.env.LUMORA_BENCH_REUSE === '1' &&
    existsSync(path.join(APP_OUT, 'index.html')) &&
    existsSync(path.join(BLANK_OUT, 'index.html')) &&
    existsSync(ENDPOINT_FILE) &&
    readFileSync(ENDPOINT_FILE, 'utf8') === peer.url;
  if (!reuse) {
    console.log('Building the app and the blank web exports…');
    exportWeb(APP_OUT, { env: { LUMORA_ENDPOINT: peer.url }, extraArgs: ['--source-maps'] });
    writeFileSync(ENDPOINT_FILE, peer.url);
    writeBlankProject();
    exportWeb(BLANK_OUT, { projectRoot: BLANK_PROJECT });
  }
  let app: StaticServer | undefined;
  let blank: StaticServer | undefined;
  let profile: BrowserContext | undefined;
  const profileDir = mkdtempSync(path.join(tmpdir(), 'lumora-cold-start-'));
  const launch = {
    executablePath: CHROMIUM,
    headless: true,
    chromiumSandbox: !(typeof process.getuid === 'function' && process.getuid() === 0),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  };
  const browser = await chromium.launch(launch);
  try {
    app = await startStaticServer(APP_OUT, 0);
    blank = await startStaticServer(BLANK_OUT, 0);
    // The returning learner: signed up once in a profile of its own, which keeps the learner's storage.
    profile = await chromium.launchPersistentContext(profileDir, {
      ...launch,
      viewport: VIEWPORT,
      deviceScaleFactor: 2,
    });
    const signUp = await profile.newPage();
    await signUpToMain(signUp, app.url, PHONE);
    await signUp.close();

    const loads: Record<number, Record<Moment, Load[]>> = {};
    const one = async (moment: Moment, rate: number): Promise<Load> => {
      if (moment === 'content') {
        // One tab of the app at a time: the page before is closed first.
        const page = await profile!.newPage();
        try {
          return await measure(page, app!.url + '/', moment, rate);
        } finally {
          await page.close();
        }
      }
      const { page, done } = await freshPage(browser);
      try {
        return await measure(page, (moment === 'blank' ? blank! : app!).url + '/', moment, rate);
      } finally {
        await done();
      }
    };
    // One load of each first, so the machine's file cache and the browser processes are warm for all.
    for (const moment of ['blank', 'type', 'content'] as const) await one(moment, 1);
    for (const rate of RATES) loads[rate] = { blank: [], type: [], content: [] };
    for (let i = 0; i < ROUNDS; i++) {
      for (const rate of RATES) {
        for (const moment of ['blank', 'type', 'content'] as const) loads[rate][moment].push(await one(moment, rate));
      }
    }

    const missed: string[] = [];
    for (const rate of RATES) {
      const { blank: b, type: t, content: c } = loads[rate];
      const base = median(b.map((l) => l.at));
      console.log(`\nCPU ×${rate}, ${ROUNDS} interleaved rounds (medians; each load's figure in brackets):`);
      console.log(`  blank app, its text and input shown:     ${ms(base)}  (${list(b.map((l) => l.at))})`);
      for (const [name, loadsOf, target] of [
        ['a new visitor can type (digit kept)', t, TARGET_TYPE_RATIO],
        ['a returning learner sees the content', c, TARGET_CONTENT_RATIO],
      ] as const) {
        const at = median(loadsOf.map((l) => l.at));
        const ratio = (at - HOLD_MS) / base;
        if (ratio > target) missed.push(`${name} at ×${rate}`);
        console.log(
          `  ${`${name}:`.padEnd(41)}${ms(at)}  (${list(loadsOf.map((l) => l.at))}); less the ${HOLD_MS} ms hold ` +
            `${ms(at - HOLD_MS)} = ${ratio.toFixed(2)}× the blank (target ≤ ${target.toFixed(1)}×: ${verdict(ratio <= target)})`,
        );
        const last = loadsOf[loadsOf.length - 1];
        console.log(
          `      before it: ${gzippedKb(APP_OUT, last.files).toFixed(0)} KB of JavaScript gzipped, ` +
            `${(last.sentBytes / 1024).toFixed(0)} KB sent in all, ${last.requests} requests; ` +
            `database worker started: ${loadsOf.some((l) => l.workerBefore) ? 'yes' : 'no'}`,
        );
        console.log(
          `      start-up picture ${ms(median(loadsOf.map((l) => l.standIn ?? NaN)))}` +
            ` (${(median(loadsOf.map((l) => l.standIn ?? NaN)) / base).toFixed(2)}× the blank), splash page up ` +
            `${ms(median(loadsOf.map((l) => l.splash ?? NaN)))} (${(median(loadsOf.map((l) => l.splash ?? NaN)) / base).toFixed(2)}×)`,
        );
        const frames = Math.max(...loadsOf.map((l) => l.emptyFrames));
        if (frames > 0) missed.push(`empty frames before "${name}" at ×${rate}`);
        console.log(
          `      frames between the splash and the next page showing neither: at most ${frames} in a load ` +
            `(target 0: ${verdict(frames === 0)}); longest such moment ${Math.max(...loadsOf.map((l) => l.longestEmptyMs)).toFixed(0)} ms`,
        );
      }
    }
    const typing = loads[1].type[loads[1].type.length - 1];
    const kb = gzippedKb(APP_OUT, typing.files);
    if (kb > TARGET_TYPE_GZIP_KB) missed.push('JavaScript before typing');
    const blankKb = gzippedKb(BLANK_OUT, loads[1].blank[0].files);
    console.log(
      `\nJavaScript before a new visitor can type: ${kb.toFixed(0)} KB gzipped in ${scripts(typing.files).length} file(s)` +
        ` (blank ${blankKb.toFixed(0)} KB; target ≤ ${TARGET_TYPE_GZIP_KB} KB: ${verdict(kb <= TARGET_TYPE_GZIP_KB)}), by module group:`,
    );
    for (const line of groupLines(APP_OUT, typing.files)) console.log(line);
    const content = loads[1].content[loads[1].content.length - 1];
    const extra = scripts(content.files).filter((f) => !typing.files.includes(f));
    console.log(
      `Loaded besides before the returning learner's content (${gzippedKb(APP_OUT, extra).toFixed(0)} KB gzipped):`,
    );
    for (const line of groupLines(APP_OUT, extra)) console.log(line);
    console.log(missed.length === 0 ? '\nEvery target met.' : `\nTargets missed: ${missed.join('; ')}`);
  } finally {
    await profile?.close();
    await browser.close();
    await app?.close();
    await blank?.close();
    await peer.close();
    rmSync(profileDir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
