/**
 * Web cold start: the time from navigation to the splash's first text, against a blank Expo
 * web export of the same Expo, React and react-native-web (this repository's node_modules)
 * built in the same run. Both exports are served locally and loaded in Chromium in a fresh
 * browser context each time (nothing cached), alternately, ten times each. Prints the two
 * medians, their ratio and the gzipped size of the JavaScript the app loads before the splash
 * shows, with the targets, and those bytes by module group (a package, or a folder of src/);
 * then the time until the splash page itself is up ("Preparing..." under the name) and what
 * has loaded by then. Uses the system's Chromium (LUMORA_CHROMIUM or /usr/bin/chromium).
 *
 *   npx tsx bench/coldStart.bench.ts            (builds both exports, about two minutes)
 *   LUMORA_BENCH_REUSE=1 npx tsx bench/coldStart.bench.ts   (reuses the exports of the last run)
 *   LUMORA_BENCH_DIR=.tmp/mine npx tsx bench/coldStart.bench.ts   (builds in a folder of one's own)
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';

import { startPeer } from '../testing/peer/PeerServer';
import { startStaticServer, type StaticServer } from '../testing/web/staticServer';
import { bundleGroups } from './lib/bundleGroups';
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
const RUNS = 10;
const TARGET_RATIO = 2.5;
const TARGET_GZIP_KB = 450;
const APP_TEXT = 'Lumora';
const BLANK_TEXT = 'Blank';
/** The splash page's status while it signs the learner in: the page itself is up. */
const APP_READY = '[data-testid="splash.preparing"]';
/** Groups smaller than this (gzipped) are summed into one line. */
const GROUP_LINE_BYTES = 4096;

function exportWeb(
  projectRoot: string,
  outDir: string,
  env: Readonly<Record<string, string>> = {},
  extraArgs: readonly string[] = [],
): void {
  rmSync(outDir, { recursive: true, force: true });
  execFileSync(
    process.execPath,
    [
      path.join(ROOT, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      outDir,
      '--clear',
      ...extraArgs,
    ],
    {
      cwd: projectRoot,
      stdio: 'ignore',
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
    },
  );
}

/** A project with one screen of text and nothing else, over this repository's packages. */
function writeBlankProject(): void {
  rmSync(BLANK_PROJECT, { recursive: true, force: true });
  mkdirSync(BLANK_PROJECT, { recursive: true });
  const pkg = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const deps = ['expo', 'react', 'react-dom', 'react-native', 'react-native-web', '@expo/metro-runtime'];
  writeFileSync(
    path.join(BLANK_PROJECT, 'package.json'),
    JSON.stringify(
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
  );
  writeFileSync(
    path.join(BLANK_PROJECT, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', platforms: ['web'] } }),
  );
  writeFileSync(
    path.join(BLANK_PROJECT, 'babel.config.js'),
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  );
  writeFileSync(
    path.join(BLANK_PROJECT, 'metro.config.js'),
    [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(path.join(ROOT, 'node_modules'))}];`,
      `config.resolver.nodeModulesPaths = [${JSON.stringify(path.join(ROOT, 'node_modules'))}];`,
      'module.exports = config;',
      '',
    ].join('\n'),
  );
  writeFileSync(
    path.join(BLANK_PROJECT, 'index.js'),
    [
      "import React from 'react';",
      "import { registerRootComponent } from 'expo';",
      "import { Text, View } from 'react-native';",
      `function App() { return React.createElement(View, { style: { flex: 1, alignItems: 'center', justifyContent: 'center' } }, React.createElement(Text, null, '${BLANK_TEXT}')); }`,
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  );
  // The blank project resolves every package from this repository.
  execFileSync('ln', ['-sfn', path.join(ROOT, 'node_modules'), path.join(BLANK_PROJECT, 'node_modules')]);
}

interface Load {
  /** Milliseconds from navigation start to the first frame that shows the text. */
  firstTextMs: number;
  /** Paths of the scripts fetched before then. */
  scripts: string[];
  /** Milliseconds until the element of `ready` was there, when one was asked for. */
  readyMs?: number;
  /** Paths of the scripts fetched before then. */
  readyScripts?: string[];
}

/**
 * One cold load in a fresh context: when `text` first shows, and which scripts came before;
 * with `ready`, also when an element matching that selector first shows.
 */
async function coldLoad(browser: Browser, url: string, text: string, ready?: string): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    // As a text: the runner's transform would add helpers to a function that the page does not have.
    await page.addInitScript(`(() => {
      const wanted = ${JSON.stringify(text)};
      const ready = ${JSON.stringify(ready ?? null)};
      const look = () => {
        if (window.firstTextAt === undefined && document.body && document.body.innerText.includes(wanted)) {
          window.firstTextAt = performance.now();
        }
        if (ready !== null && window.readyAt === undefined && document.querySelector(ready)) {
          window.readyAt = performance.now();
        }
        if (window.firstTextAt === undefined || (ready !== null && window.readyAt === undefined)) {
          requestAnimationFrame(look);
        }
      };
      requestAnimationFrame(look);
    })();`);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      (withReady) => {
        const w = window as unknown as { firstTextAt?: number; readyAt?: number };
        return w.firstTextAt !== undefined && (!withReady || w.readyAt !== undefined);
      },
      ready !== undefined,
      { timeout: 60000, polling: 50 },
    );
    // As a text, for the same reason as the script above.
    return (await page.evaluate(`(() => {
      const scriptsBefore = (at) => performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < at && /\\.js($|\\?)/.test(e.name))
        .map((e) => new URL(e.name).pathname);
      const load = { firstTextMs: window.firstTextAt, scripts: scriptsBefore(window.firstTextAt) };
      if (window.readyAt !== undefined) {
        load.readyMs = window.readyAt;
        load.readyScripts = scriptsBefore(window.readyAt);
      }
      return load;
    })()`)) as Load;
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** The gzipped bytes of the scripts by module group, one line per larger group. */
function groupLines(outDir: string, scripts: readonly string[]): string[] {
  const groups = bundleGroups([...new Set(scripts)].map((p) => path.join(outDir, p)));
  const lines: string[] = [];
  let restBytes = 0;
  let restCount = 0;
  for (const g of groups) {
    if (g.gzipBytes < GROUP_LINE_BYTES) {
      restBytes += g.gzipBytes;
      restCount++;
      continue;
    }
    lines.push(`    ${g.group.padEnd(32)} ${(g.gzipBytes / 1024).toFixed(1).padStart(6)} KB`);
  }
  if (restCount > 0)
    lines.push(`    ${`${restCount} smaller groups`.padEnd(32)} ${(restBytes / 1024).toFixed(1).padStart(6)} KB`);
  return lines;
}

function gzippedKb(outDir: string, scripts: readonly string[]): number {
  let bytes = 0;
  for (const p of new Set(scripts)) {
    const file = path.join(outDir, p);
    if (existsSync(file)) bytes += gzipSync(readFileSync(file), { level: 9 }).length;
  }
  return bytes / 1024;
}

async function main(): Promise<void> {
  console.log(`Web cold start to the splash's first text, against a blank Expo web export (${machineLoad()})`);
  const peer = await startPeer({ record: false });
  const reuse =
    process.env.LUMORA_BENCH_REUSE === '1' &&
    existsSync(path.join(APP_OUT, 'index.html')) &&
    existsSync(path.join(BLANK_OUT, 'index.html'));
  if (!reuse) {
    console.log('Building the app and the blank web exports…');
    exportWeb(ROOT, APP_OUT, { LUMORA_ENDPOINT: peer.url }, ['--source-maps']);
    writeBlankProject();
    exportWeb(BLANK_PROJECT, BLANK_OUT);
  }
  let app: StaticServer | undefined;
  let blank: StaticServer | undefined;
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    headless: true,
    chromiumSandbox: !(typeof process.getuid === 'function' && process.getuid() === 0),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    app = await startStaticServer(APP_OUT, 0);
    blank = await startStaticServer(BLANK_OUT, 0);
    // One load of each first, so the machine's file cache and the browser process are warm for both.
    await coldLoad(browser, blank.url + '/', BLANK_TEXT);
    await coldLoad(browser, app.url + '/', APP_TEXT, APP_READY);
    const appMs: number[] = [];
    const readyMs: number[] = [];
    const blankMs: number[] = [];
    let appScripts: string[] = [];
    let readyScripts: string[] = [];
    for (let i = 0; i < RUNS; i++) {
      const b = await coldLoad(browser, blank.url + '/', BLANK_TEXT);
      const a = await coldLoad(browser, app.url + '/', APP_TEXT, APP_READY);
      blankMs.push(b.firstTextMs);
      appMs.push(a.firstTextMs);
      readyMs.push(a.readyMs ?? NaN);
      appScripts = a.scripts;
      readyScripts = a.readyScripts ?? [];
    }
    const ratio = median(appMs) / median(blankMs);
    const kb = gzippedKb(APP_OUT, appScripts);
    const blankKb = gzippedKb(BLANK_OUT, (await coldLoad(browser, blank.url + '/', BLANK_TEXT)).scripts);
    console.log(`  app:   median ${median(appMs).toFixed(0)} ms  (${appMs.map((v) => v.toFixed(0)).join(' ')})`);
    console.log(`  blank: median ${median(blankMs).toFixed(0)} ms  (${blankMs.map((v) => v.toFixed(0)).join(' ')})`);
    console.log(
      `  ratio of medians: ${ratio.toFixed(2)}x  (target ≤ ${TARGET_RATIO}x: ${ratio <= TARGET_RATIO ? 'met' : 'MISSED'})`,
    );
    console.log(
      `  JavaScript before the splash: ${kb.toFixed(0)} KB gzipped in ${new Set(appScripts).size} file(s)` +
        ` (blank ${blankKb.toFixed(0)} KB; target ≤ ${TARGET_GZIP_KB} KB: ${kb <= TARGET_GZIP_KB ? 'met' : 'MISSED'})`,
    );
    console.log('  of which, by module group (each group gzipped on its own):');
    for (const line of groupLines(APP_OUT, appScripts)) console.log(line);
    const loadedAfter = readyScripts.filter((p) => !appScripts.includes(p));
    console.log(
      `  splash page up ("Preparing..."): median ${median(readyMs).toFixed(0)} ms` +
        ` (${readyMs.map((v) => v.toFixed(0)).join(' ')}), ${(median(readyMs) / median(blankMs)).toFixed(2)}x the blank;` +
        ` ${gzippedKb(APP_OUT, readyScripts).toFixed(0)} KB gzipped loaded by then`,
    );
    if (loadedAfter.length > 0) {
      console.log('  loaded after the splash painted and before the page was up, by module group:');
      for (const line of groupLines(APP_OUT, loadedAfter)) console.log(line);
    }
  } finally {
    await browser.close();
    await app?.close();
    await blank?.close();
    await peer.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
