import { readdirSync, readFileSync, statSync, utimesSync, writeFileSync, rmSync, existsSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/**
 * The kinds of file worth compressing (fonts and WebAssembly included: both shrink by half or
 * more). Source maps are left out: only a developer's tools fetch them.
 */
export const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf', '.wasm', '.txt', '.ico']);

/**
 * A sibling is current when it carries its file's modification time (set to the millisecond,
 * and read back within one: the file system keeps finer times than it is given).
 */
export function sameTime(a: number, b: number): boolean {
  return Math.abs(a - b) < 1;
}

/** The encodings written beside each file, by the suffix of the sibling. */
export const ENCODINGS = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const;

/** Files smaller than this are sent as they are: their compressed form saves less than a packet. */
const MIN_BYTES = 1024;

function compress(encoding: 'br' | 'gzip', data: Buffer): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      })
    : gzipSync(data, { level: 9 });
}

function* filesUnder(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

export interface PrecompressSummary {
  /** Files whose compressed siblings were written now. */
  written: number;
  /** Files whose siblings were already up to date. */
  current: number;
}

/**
 * Writes a Brotli (`x.br`) and a gzip (`x.gz`) copy beside every compressible file of a web
 * export, as a host serves them. A sibling is as new as its file (same modification time), so a
 * file changed afterwards (the endpoint rewritten in a copy) is seen as stale by the server and
 * by the next run, which writes it again. A sibling that would not be smaller is not written.
 */
export function precompressTree(root: string): PrecompressSummary {
  const summary: PrecompressSummary = { written: 0, current: 0 };
  for (const file of [...filesUnder(root)]) {
    if (ENCODINGS.some((e) => file.endsWith(e.suffix))) continue;
    if (!COMPRESSIBLE.has(extname(file).toLowerCase())) continue;
    const stat = statSync(file);
    if (stat.size < MIN_BYTES) continue;
    const fresh = ENCODINGS.every(({ suffix }) => {
      const sibling = file + suffix;
      return existsSync(sibling) && sameTime(statSync(sibling).mtimeMs, stat.mtimeMs);
    });
    if (fresh) {
      summary.current++;
      continue;
    }
    const data = readFileSync(file);
    for (const { encoding, suffix } of ENCODINGS) {
      const sibling = file + suffix;
      const packed = compress(encoding, data);
      if (packed.length >= data.length) {
        rmSync(sibling, { force: true });
        continue;
      }
      writeFileSync(sibling, packed);
      utimesSync(sibling, stat.atime, stat.mtime);
    }
    summary.written++;
  }
  return summary;
}
