/**
 * Course packages the peer hands out: an original sample course (one top-level folder with
 * an `index.html` lesson and a picture) and the broken archives a real server might
 * produce, each with its real SHA-256.
 */
import { createHash } from 'node:crypto';
import { crc32 } from 'node:zlib';
import { deflateSync, strToU8, zipSync } from 'fflate';
import type { Zippable } from 'fflate';

export const SAMPLE_COURSE_FOLDER = 'sample-course';

/**
 * The lesson page. The player lays its back and collect buttons (44 px, 8 px from the edges)
 * over the top of the page, so the page starts its content below them.
 */
const LESSON_HTML = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>复利的力量</title>
<style>
body { font-family: sans-serif; margin: 24px; padding-top: 40px; color: #131713; }
h1 { font-size: 22px; }
.card { border: 1px solid #dbe3de; border-radius: 12px; padding: 16px; margin: 16px 0; }
</style>
</head>
<body>
<h1>复利的力量</h1>
<img src="images/growth.svg" alt="本金随期数增长的示意图" width="280">
<div class="card">
<p>本金 10,000 元，年利率 5%，按年复利，三年后的终值是 10,000 × 1.05³ ≈ 11,576 元。</p>
<p>同样条件按单利计算只有 11,500 元：多出来的 76 元就是"利息的利息"。</p>
</div>
<div class="card">
<p>小测验：期数翻倍时，复利与单利的差距会变大还是变小？</p>
<button onclick="document.getElementById('a').hidden=false">看答案</button>
<p id="a" hidden>变大。期数越多，已得利息再生利息的次数越多。</p>
</div>
</body>
</html>
`;

const GROWTH_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="280" height="140" viewBox="0 0 280 140">
<rect width="280" height="140" fill="#f7faf7"/>
<polyline points="20,120 80,110 140,95 200,72 260,40" fill="none" stroke="#05c46b" stroke-width="4"/>
<polyline points="20,120 80,112 140,104 200,96 260,88" fill="none" stroke="#6e736e" stroke-width="2" stroke-dasharray="6 4"/>
<text x="20" y="20" font-size="12" fill="#131713">复利（实线）与单利（虚线）</text>
</svg>
`;

/** The broken kinds of archive the peer can serve. */
export type BadArchiveKind =
  | 'dotDot'
  | 'absolute'
  | 'symlink'
  | 'twoFolders'
  | 'entryAtTop'
  /** About 1 MB that unpacks to 1.1 GiB (70 files of 16 MiB of zeros, sizes declared honestly). */
  | 'zipBomb'
  /** An entry declared as 1 KiB whose data inflates to 16 MiB. */
  | 'lyingSize'
  /** The same with 2 MiB of compressed data, so it is inflated piece by piece. */
  | 'lyingSizeStreamed'
  /** The lying entry of "lyingSize" behind 600 honest small files, so it is met while they are written. */
  | 'lyingSizeLate'
  /** A stored (not deflated) entry declared as 1 byte whose data is 1,000 bytes. */
  | 'lyingStored';

/** A ZIP archive and its checksum as the server writes it ("sha256:" and 64 lower-case digits). */
export interface CoursePackageBytes {
  readonly bytes: Uint8Array;
  readonly sha256Hex: string;
}

function packaged(bytes: Uint8Array): CoursePackageBytes {
  return { bytes, sha256Hex: createHash('sha256').update(bytes).digest('hex') };
}

/** Deterministic bytes that do not compress (a stand-in for photos and audio). */
function noise(length: number, seed: number): Uint8Array {
  const out = new Uint8Array(length);
  let x = seed >>> 0 || 1;
  for (let i = 0; i < length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 0xff;
  }
  return out;
}

/** Text that compresses about as well as lesson pages and scripts do. */
function lessonText(length: number, seed: number): Uint8Array {
  const words = ['本金', '利率', '期数', 'duration', 'yield', '风险', 'asset', '组合', 'cash', '收益', '<p>', '</p>'];
  const parts: string[] = [];
  let size = 0;
  let x = seed >>> 0 || 7;
  while (size < length) {
    x = (x * 1103515245 + 12345) >>> 0;
    const w = words[x % words.length] + ((x >>> 8) % 7 === 0 ? '\n' : ' ');
    parts.push(w);
    size += w.length * 2;
  }
  return strToU8(parts.join('')).subarray(0, length);
}

export interface SampleCourseOptions {
  /** Extra media of roughly this many bytes, for large packages (half pictures, half pages). */
  extraBytes?: number;
}

/** The sample course: `sample-course/index.html`, `sample-course/images/growth.svg` (and extra media when asked). */
export function buildSampleCoursePackage(options: SampleCourseOptions = {}): CoursePackageBytes {
  const folder: Zippable = {
    'index.html': strToU8(LESSON_HTML),
    images: { 'growth.svg': strToU8(GROWTH_SVG) },
  };
  const extra = options.extraBytes ?? 0;
  if (extra > 0) {
    const media: Zippable = {};
    const pages: Zippable = {};
    const piece = 1024 * 1024;
    let n = 0;
    for (let done = 0; done < extra; done += piece, n++) {
      const size = Math.min(piece, extra - done);
      if (n % 2 === 0) media[`photo-${n}.jpg`] = [noise(size, n + 1), { level: 0 }];
      else pages[`page-${n}.html`] = lessonText(size * 3, n + 1);
    }
    folder.media = media;
    folder.pages = pages;
  }
  return packaged(zipSync({ [SAMPLE_COURSE_FOLDER]: folder }, { level: 6, mtime: new Date(2026, 0, 1) }));
}

interface RawEntry {
  readonly name: string;
  /** 0 stored, 8 deflated. */
  readonly method: number;
  /** The entry's data as it lies in the archive. */
  readonly data: Uint8Array;
  /** What the headers declare as the unpacked size and its CRC. */
  readonly size: number;
  readonly crc: number;
}

/**
 * A ZIP archive written entry by entry, with whatever sizes the headers are told to declare
 * (a library would write the true ones).
 */
function rawZip(entries: readonly RawEntry[]): Uint8Array {
  const parts: Uint8Array[] = [];
  const central: Uint8Array[] = [];
  let offset = 0;
  for (const e of entries) {
    const name = strToU8(e.name);
    const local = new Uint8Array(30 + name.length);
    const v = new DataView(local.buffer);
    v.setUint32(0, 0x04034b50, true);
    v.setUint16(4, 20, true);
    v.setUint16(6, 0x800, true);
    v.setUint16(8, e.method, true);
    v.setUint32(14, e.crc, true);
    v.setUint32(18, e.data.length, true);
    v.setUint32(22, e.size, true);
    v.setUint16(26, name.length, true);
    local.set(name, 30);
    const dir = new Uint8Array(46 + name.length);
    const d = new DataView(dir.buffer);
    d.setUint32(0, 0x02014b50, true);
    d.setUint16(4, 20, true);
    d.setUint16(6, 20, true);
    d.setUint16(8, 0x800, true);
    d.setUint16(10, e.method, true);
    d.setUint32(16, e.crc, true);
    d.setUint32(20, e.data.length, true);
    d.setUint32(24, e.size, true);
    d.setUint16(28, name.length, true);
    d.setUint32(42, offset, true);
    dir.set(name, 46);
    parts.push(local, e.data);
    central.push(dir);
    offset += local.length + e.data.length;
  }
  const dirLength = central.reduce((n, c) => n + c.length, 0);
  const end = new Uint8Array(22);
  const v = new DataView(end.buffer);
  v.setUint32(0, 0x06054b50, true);
  v.setUint16(8, entries.length, true);
  v.setUint16(10, entries.length, true);
  v.setUint32(12, dirLength, true);
  v.setUint32(16, offset, true);
  const all = [...parts, ...central, end];
  const out = new Uint8Array(all.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of all) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

function deflated(name: string, bytes: Uint8Array, level: 0 | 9 = 9): RawEntry {
  return { name, method: 8, data: deflateSync(bytes, { level }), size: bytes.length, crc: crc32(bytes) };
}

const MIB = 1024 * 1024;

/** A course whose one page is the lesson and whose other entries are `extra`. */
function lessonWith(extra: readonly RawEntry[]): Uint8Array {
  return rawZip([deflated(`${SAMPLE_COURSE_FOLDER}/index.html`, strToU8(LESSON_HTML)), ...extra]);
}

function hostilePackage(
  kind: 'zipBomb' | 'lyingSize' | 'lyingSizeStreamed' | 'lyingSizeLate' | 'lyingStored',
): Uint8Array {
  switch (kind) {
    case 'zipBomb': {
      const zeros = deflated('', new Uint8Array(16 * MIB));
      return lessonWith(
        Array.from({ length: 70 }, (_, i) => ({ ...zeros, name: `${SAMPLE_COURSE_FOLDER}/media/zeros-${i}.bin` })),
      );
    }
    case 'lyingSize':
      return lessonWith([
        { ...deflated(`${SAMPLE_COURSE_FOLDER}/media/lie.bin`, new Uint8Array(16 * MIB)), size: 1024 },
      ]);
    case 'lyingSizeStreamed':
      return lessonWith([{ ...deflated(`${SAMPLE_COURSE_FOLDER}/media/lie.bin`, noise(2 * MIB, 3), 0), size: 1024 }]);
    case 'lyingSizeLate':
      return lessonWith([
        ...Array.from({ length: 600 }, (_, i) =>
          deflated(`${SAMPLE_COURSE_FOLDER}/parts/part-${i}.txt`, strToU8(`part ${i}`)),
        ),
        { ...deflated(`${SAMPLE_COURSE_FOLDER}/media/lie.bin`, new Uint8Array(16 * MIB)), size: 1024 },
      ]);
    case 'lyingStored': {
      const data = noise(1000, 5);
      return lessonWith([
        { name: `${SAMPLE_COURSE_FOLDER}/media/lie.bin`, method: 0, data, size: 1, crc: crc32(data) },
      ]);
    }
  }
}

/** The lesson and 20,000 small files beside it: a package the app must unpack, not refuse. */
export function buildManyFilesCoursePackage(count = 20_000): CoursePackageBytes {
  const parts: Zippable = {};
  for (let i = 0; i < count; i++) parts[`part-${i}.txt`] = strToU8(`part ${i}`);
  return packaged(
    zipSync(
      { [SAMPLE_COURSE_FOLDER]: { 'index.html': strToU8(LESSON_HTML), parts } },
      { level: 1, mtime: new Date(2026, 0, 1) },
    ),
  );
}

/** Course pages that try to reach the network in ways a naive policy insertion lets through. */
export type HostilePageKind = 'scriptBeforeHead' | 'headerOnly';

/**
 * A course whose page tries a fetch, a picture and a WebSocket to `listener` (an http URL),
 * then writes what became of each into `#outcome` ("fetch:blocked img:blocked ws:blocked" when
 * nothing got through). `scriptBeforeHead` tries it from a script placed before the doctype and
 * `<head>`; `headerOnly` from a page with a `<header>` and no `<head>`.
 */
export function buildHostilePagePackage(kind: HostilePageKind, listener: string): CoursePackageBytes {
  const base = listener.replace(/\/+$/, '');
  const ws = base.replace(/^http/, 'ws');
  const attempt = `<script>
window.__outcome = {};
const note = (k, v) => { window.__outcome[k] = v; const o = document.getElementById('outcome'); if (o) o.textContent = ['fetch', 'img', 'ws'].map((x) => x + ':' + (window.__outcome[x] || '?')).join(' '); };
fetch('${base}/${kind}/fetch').then(() => note('fetch', 'reached'), () => note('fetch', 'blocked'));
const img = new Image(); img.onload = () => note('img', 'reached'); img.onerror = () => note('img', 'blocked'); img.src = '${base}/${kind}/img.png';
try { const s = new WebSocket('${ws}/${kind}/ws'); s.onopen = () => note('ws', 'reached'); s.onerror = () => note('ws', 'blocked'); } catch (e) { note('ws', 'blocked'); }
</script>`;
  const show = `<p id="outcome">?</p><script>setTimeout(() => window.__outcome && ['fetch','img','ws'].forEach((k) => window.__outcome[k] && document.getElementById('outcome') && (document.getElementById('outcome').textContent = ['fetch', 'img', 'ws'].map((x) => x + ':' + (window.__outcome[x] || '?')).join(' '))), 0);</script>`;
  const html =
    kind === 'scriptBeforeHead'
      ? `${attempt}<!doctype html><html><head><meta charset="utf-8"><title>t</title></head><body><h1>复利的力量</h1>${show}</body></html>`
      : `<!doctype html><html><body><header><h1>复利的力量</h1></header>${show}${attempt}</body></html>`;
  return packaged(
    zipSync({ [SAMPLE_COURSE_FOLDER]: { 'index.html': strToU8(html) } }, { mtime: new Date(2026, 0, 1) }),
  );
}

/** The paths, on the https server a test gives, of what the course of `buildRemotePartsPackage` uses. */
export const REMOTE_PARTS = {
  picture: '/growth.png',
  script: '/course.js',
  page: '/more.html',
} as const;

/**
 * A course as a real generator may write it: a lesson that loads a picture over https, brings
 * a script from elsewhere and links to its second page, which links to a page on the web; the
 * lesson tries, without any tap, to have the app open a window. It writes into `#outcome` what
 * became of the picture and the script ("img:loaded script:blocked" when the policy holds as
 * it should).
 */
export function buildRemotePartsPackage(web: string): CoursePackageBytes {
  const base = web.replace(/\/+$/, '');
  const at = (part: keyof typeof REMOTE_PARTS) => `${base}${REMOTE_PARTS[part]}`;
  const index = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>复利的力量</title>
<script src="${at('script')}"></script>
</head><body>
<h1>复利的力量</h1>
<img id="remote" src="${at('picture')}" alt="增长示意图" width="120">
<p id="outcome">?</p>
<p><a id="next" href="pages/two.html">下一页</a></p>
<script>
// Once every part has loaded or failed.
window.addEventListener('load', () => {
  const picture = document.getElementById('remote');
  const img = picture.complete && picture.naturalWidth > 0 ? 'loaded' : 'blocked';
  document.getElementById('outcome').textContent = 'img:' + img + ' script:' + (window.__remoteScript ? 'ran' : 'blocked');
});
// Without a tap: ask the player to open a window, and try one directly.
try { window.parent.postMessage({ lumora: 'external', url: '${at('page')}?unasked' }, '*'); } catch (_) {}
try { window.open('${at('page')}?popup', '_blank'); } catch (_) {}
</script>
</body></html>`;
  const two = `<!doctype html><html><head><meta charset="utf-8"><title>第二页</title></head><body>
<h1>第二页：单利与复利</h1>
<p><a id="web" href="${at('page')}">更多阅读</a></p>
</body></html>`;
  return packaged(
    zipSync(
      { [SAMPLE_COURSE_FOLDER]: { 'index.html': strToU8(index), pages: { 'two.html': strToU8(two) } } },
      { mtime: new Date(2026, 0, 1) },
    ),
  );
}

/** S_IFLNK with rwx for all, in the high half of the external attributes (made on Unix). */
const SYMLINK_ATTRS = (0o120777 << 16) >>> 0;

/** An archive the app must refuse. */
export function buildBadCoursePackage(kind: BadArchiveKind): CoursePackageBytes {
  const html = strToU8(LESSON_HTML);
  const mtime = new Date(2026, 0, 1);
  switch (kind) {
    case 'dotDot':
      return packaged(
        zipSync({ [`${SAMPLE_COURSE_FOLDER}/index.html`]: html, '../outside.txt': strToU8('x') }, { mtime }),
      );
    case 'absolute':
      return packaged(
        zipSync({ [`${SAMPLE_COURSE_FOLDER}/index.html`]: html, '/etc/lumora.txt': strToU8('x') }, { mtime }),
      );
    case 'symlink':
      return packaged(
        zipSync(
          {
            [`${SAMPLE_COURSE_FOLDER}/index.html`]: html,
            [`${SAMPLE_COURSE_FOLDER}/link`]: [strToU8('/etc/passwd'), { os: 3, attrs: SYMLINK_ATTRS }],
          },
          { mtime },
        ),
      );
    case 'twoFolders':
      return packaged(zipSync({ 'course-a/index.html': html, 'course-b/index.html': html }, { mtime }));
    case 'entryAtTop':
      return packaged(zipSync({ 'index.html': html, 'images/growth.svg': strToU8(GROWTH_SVG) }, { mtime }));
    case 'zipBomb':
    case 'lyingSize':
    case 'lyingSizeStreamed':
    case 'lyingSizeLate':
    case 'lyingStored':
      return packaged(hostilePackage(kind));
  }
}
