/**
 * Frame write+read where the app runs: the codec bundled for the browser and run in
 * Chromium, as a ratio to raw Web Crypto calls on the same bytes in the same page; then
 * the same with the JIT off (`--js-flags=--jitless`), the nearest stand-in here for the
 * phone's engine, where pure JavaScript (noble) is the path without the native module.
 * Uses the system's Chromium (LUMORA_CHROMIUM or /usr/bin/chromium); never downloads one.
 *
 *   npx tsx bench/browser.bench.ts
 */
import { build } from 'esbuild';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import type { Page } from 'playwright-core';

import type { PageCase, PageProvider, PageResult } from './browser/framesPage';
import { machineLoad } from './lib/load';
import { formatRow, us } from './lib/measure';

const CHROMIUM = process.env.LUMORA_CHROMIUM || '/usr/bin/chromium';
const SIZES: [string, number][] = [
  ['256 B', 256],
  ['1 KB', 1024],
  ['4 KB', 4096],
  ['64 KB', 65536],
];
/** Codec write+read against raw Web Crypto, with the JIT, at these sizes. */
const TARGET = 1.5;
const TARGET_SIZES = new Set(['1 KB', '4 KB', '64 KB']);
/**
 * Pairs of rounds, one with each side first, for the lines with the JIT. A round's figure swings
 * by a factor of two either way with the browser's crypto threads and the machine's other work,
 * so the median is taken over more of them than the default seven single rounds.
 */
const JIT_PAIRS = 8;
/** A secure context (Web Crypto needs one) served from memory: the page makes no request. */
const PAGE_URL = 'http://localhost/frames.html';

async function bundlePage(): Promise<string> {
  const result = await build({
    entryPoints: [path.join(__dirname, 'browser/framesPage.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    minify: true,
    tsconfig: path.join(__dirname, '../tsconfig.json'),
    logLevel: 'warning',
  });
  return result.outputFiles[0].text;
}

async function withPage<T>(script: string, args: string[], run: (page: Page) => Promise<T>): Promise<T> {
  const browser = await chromium.launch({ executablePath: CHROMIUM, args });
  try {
    const page = await browser.newPage();
    await page.route('**/*', (route) =>
      route.request().url() === PAGE_URL
        ? route.fulfill({
            contentType: 'text/html',
            body: '<!doctype html><meta charset="utf-8"><title>frames</title>',
          })
        : route.abort(),
    );
    await page.goto(PAGE_URL);
    await page.addScriptTag({ content: script });
    return await run(page);
  } finally {
    await browser.close();
  }
}

function runCase(page: Page, c: PageCase): Promise<PageResult> {
  return page.evaluate((arg) => window.lumoraFrames.runCase(arg), c);
}

function thresholdsText(t: { nativeFromBytes: number; nativeAesFromBytes: number }): string {
  return `Web Crypto from ${t.nativeFromBytes} B for HMAC, ${t.nativeAesFromBytes} B for AES`;
}

async function withJit(script: string, missed: string[]): Promise<void> {
  await withPage(script, [], async (page) => {
    const thresholds = await page.evaluate(() => window.lumoraFrames.thresholds());
    console.log(
      `Chromium: frame write+read, codec against raw Web Crypto on the same bytes (${thresholdsText(thresholds)})`,
    );
    const widths = [7, 10, 10, 9, 7, 9];
    console.log(formatRow(['size', 'provider', 'codec µs', 'raw µs', 'ratio', 'target'], widths));
    for (const [label, size] of SIZES) {
      const r = await runCase(page, {
        provider: 'webcrypto',
        size,
        rounds: JIT_PAIRS,
        roundMs: 150,
        batch: 16,
        pairs: true,
      });
      const targeted = TARGET_SIZES.has(label);
      const ok = r.ratio <= TARGET;
      if (targeted && !ok) missed.push(`Chromium ${label}`);
      const verdict = !targeted ? '-' : ok ? `≤${TARGET} ok` : `≤${TARGET} MISS`;
      console.log(
        formatRow([label, r.providerName, us(r.codecUs), us(r.rawUs), `${r.ratio.toFixed(2)}×`, verdict], widths),
      );
    }
  });
}

async function withoutJit(script: string): Promise<void> {
  await withPage(script, ['--js-flags=--jitless'], async (page) => {
    console.log('Chromium --jitless (stand-in for the phone): the same frames, pure JavaScript and Web Crypto');
    const widths = [7, 10, 12, 9, 8];
    console.log(formatRow(['size', 'provider', 'codec ms', 'raw µs', 'ratio'], widths));
    for (const [label, size] of SIZES) {
      for (const provider of ['noble', 'webcrypto'] as PageProvider[]) {
        // A pure-JavaScript 64 KB frame takes a good part of a second here: few, short rounds.
        const r = await runCase(page, { provider, size, rounds: 3, roundMs: 150, batch: 1 });
        const ms = (r.codecUs / 1000).toFixed(r.codecUs < 10_000 ? 2 : 0);
        console.log(formatRow([label, r.providerName, ms, us(r.rawUs), `${r.ratio.toFixed(1)}×`], widths));
      }
    }
  });
}

function chromiumVersion(): string {
  try {
    return execFileSync(CHROMIUM, ['--version'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    return 'Chromium';
  }
}

async function main(): Promise<void> {
  if (!existsSync(CHROMIUM)) {
    console.log(`skipped: no Chromium at ${CHROMIUM} (set LUMORA_CHROMIUM, or apt-get install chromium)`);
    return;
  }
  const script = await bundlePage();
  console.log(
    `${chromiumVersion()}, ${machineLoad()}; with the JIT, medians over ${JIT_PAIRS} pairs of rounds (each side first once); without it, of per-round ratios`,
  );
  const missed: string[] = [];
  await withJit(script, missed);
  await withoutJit(script);
  if (missed.length > 0) console.log(`Targets missed: ${missed.join(', ')}`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
