/*
 * Turns a course page into one HTML string that needs no further package files: references found
 * by regular expression are resolved to package paths, read through the injected reader and
 * replaced by data URLs. Tags are rewritten first, then inline style blocks, and last the policy
 * and a bootstrap script are put at the start of the head. Links to other course pages are not
 * inlined; they carry a path that the script posts to the parent window when clicked. One instance
 * serves one course root and keeps its data URLs between pages.
 */
import { PLAYER_CHANNEL, TAP_LISTENER_SCRIPT, STOP_PLAYBACK_SCRIPT } from './playerScripts';
import type { CourseFileReader } from './ICourseWebView';
import { isInsidePackage, resolvePackagePath } from './courseNavigation';
import { policyMeta, WEB_COURSE_CSP, withPolicyFirst } from './coursePagePolicy';

/** What the page inside the frame posts to the app; `lumora` tells the kind. */
export type FrameMessage =
  | { lumora: 'channel'; message: string }
  | { lumora: 'navigate'; path: string }
  | { lumora: 'resourceError'; source: string };

const MIME: Readonly<Record<string, string>> = {
  html: 'text/html',
  htm: 'text/html',
  css: 'text/css',
  js: 'text/javascript',
  mjs: 'text/javascript',
  json: 'application/json',
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  mp4: 'video/mp4',
  webm: 'video/webm',
  woff: 'font/woff',
  woff2: 'font/woff2',
  ttf: 'font/ttf',
  otf: 'font/otf',
  vtt: 'text/vtt',
};

export function mimeTypeOf(path: string): string {
  // Only the last extension counts, in any case: `a/B.PNG` gives `png`, while a name without a dot
  // gives an empty key and falls back to the generic binary type.
  const ext = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase() ?? '';
  return MIME[ext] ?? 'application/octet-stream';
}

export function isHtmlPath(path: string): boolean {
  return mimeTypeOf(path) === 'text/html';
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  // Spreading a large file into one call could exceed the engine's argument limit, so 70,000 bytes
  // go as slices of 32,768, 32,768 and 4,464. Encoding happens once over the joined string, so
  // slice sizes need not be multiples of three.
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

const decoder = new TextDecoder();
const encoder = new TextEncoder();

function escapeAttr(text: string): string {
  // The ampersand goes first; otherwise the `&` of a freshly written `&quot;` would be escaped
  // again.
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/**
 * The script every course document starts with: the "LumoraPlayerControls" channel towards the
 * app, links to the course's own pages loaded by the player (a link to the web opens in the
 * frame itself), failed resources reported (the lesson goes on), the stop command of the app,
 * and the tap listener.
 */
export function frameBootstrapScript(): string {
  // Error events of elements do not bubble, so that listener must capture to see them at the
  // window. The stop script is flattened to one line, which works because its statements end in
  // semicolons or braces and it has no line comments.
  return `(() => {
  const post = (m) => { try { window.parent.postMessage(m, '*'); } catch (_) {} };
  window.${PLAYER_CHANNEL} = { postMessage: (message) => post({ lumora: 'channel', message: String(message) }) };
  document.addEventListener('click', (event) => {
    const link = event.target && event.target.closest ? event.target.closest('a[href], area[href]') : null;
    if (!link) return;
    const path = link.getAttribute('data-lumora-path');
    const refused = link.getAttribute('data-lumora-refused');
    if (!path && !refused) return;
    event.preventDefault();
    if (path) post({ lumora: 'navigate', path: path });
  }, true);
  window.addEventListener('error', (event) => {
    const t = event.target;
    if (t && t !== window && t.tagName) post({ lumora: 'resourceError', source: String(t.tagName).toLowerCase() });
  }, true);
  window.addEventListener('message', (event) => {
    if (event.source !== window.parent || !event.data || event.data.lumora !== 'stop') return;
    try { ${STOP_PLAYBACK_SCRIPT.replace(/\n/g, ' ')} } catch (_) {}
  });
  ${TAP_LISTENER_SCRIPT}
})();`;
}

/**
 * These global expressions are shared between overlapping calls: `matchAll` works on a clone and
 * `replace` resets the position, so no call disturbs another. This one matches opening tags only.
 */
const TAG_RE = /<([a-zA-Z][a-zA-Z0-9-]*)(\s[^<>]*?)?(\/?)>/g;
/**
 * The required leading whitespace keeps `data-src` out, and the equals sign after the name keeps
 * `srcset` out. The value is in group 5, 6 or 7, depending on its quoting.
 */
const ATTR_RE = /(\s)(src|href|poster)(\s*=\s*)("([^"]*)"|'([^']*)'|([^\s"'>]+))/gi;
const CSS_URL_RE = /url\(\s*(?:"([^"]*)"|'([^']*)'|([^)\s]*))\s*\)/gi;

/** Builds the documents of one course from its files, each reference turned into a data URL. */
export class WebCourseDocuments {
  /**
   * Holds promises, not results, and each is stored before its read finishes, so tags handled at
   * the same time share one read and one missing report. A failure stays cached as undefined and
   * is not retried by this instance.
   */
  private readonly _dataUrls = new Map<string, Promise<string | undefined>>();

  constructor(
    private readonly _files: CourseFileReader,
    private readonly _root: string,
    private readonly _onMissing: (path: string) => void = () => undefined,
  ) {}

  /** The data URL of a package file, its CSS references rewritten; undefined when it cannot be read. */
  private _dataUrl(path: string): Promise<string | undefined> {
    let url = this._dataUrls.get(path);
    if (!url) {
      url = (async () => {
        try {
          let bytes = await this._files.readBytes(path);
          const mime = mimeTypeOf(path);
          // Nested references must be inlined before encoding, and against the style sheet's own
          // path, because a data URL gives relative addresses no folder to start from.
          if (mime === 'text/css') bytes = encoder.encode(await this._rewriteCss(decoder.decode(bytes), path));
          return `data:${mime};base64,${base64(bytes)}`;
        } catch {
          this._onMissing(path);
          return undefined;
        }
      })();
      this._dataUrls.set(path, url);
    }
    return url;
  }

  private async _rewriteCss(css: string, fromPath: string): Promise<string> {
    // A `replace` callback cannot await, so a first pass collects the data URLs by the reference
    // as written and a second one substitutes them. References outside the package or unreadable
    // keep their original text.
    const refs = new Map<string, string | undefined>();
    for (const m of css.matchAll(CSS_URL_RE)) {
      const ref = m[1] ?? m[2] ?? m[3] ?? '';
      const path = resolvePackagePath(ref, fromPath, this._root);
      if (path && !refs.has(ref)) refs.set(ref, await this._dataUrl(path));
    }
    return css.replace(CSS_URL_RE, (whole, a?: string, b?: string, c?: string) => {
      const data = refs.get(a ?? b ?? c ?? '');
      return data ? `url("${data}")` : whole;
    });
  }

  /** The page at `pagePath` as a self-contained document for the frame's `srcdoc`. */
  async document(pagePath: string): Promise<string> {
    // Only the course's own pages: never another course's, whatever the page asks for.
    if (!isInsidePackage(pagePath, this._root)) throw new Error('课程文件不在课程目录内');
    // This read bypasses the data URL cache, so an unreadable page rejects the call, whereas an
    // unreadable resource is only reported.
    const html = decoder.decode(await this._files.readBytes(pagePath));
    const replacements = new Map<string, string>();
    const jobs: Promise<void>[] = [];
    for (const tag of html.matchAll(TAG_RE)) {
      const whole = tag[0];
      if (replacements.has(whole)) continue;
      jobs.push(
        this._rewriteTag(tag[1].toLowerCase(), whole, pagePath).then((out) => {
          // The whole tag text is the key: equal tags on one page resolve from the same path and
          // so share a result.
          if (out !== whole) replacements.set(whole, out);
        }),
      );
    }
    await Promise.all(jobs);
    let body = html.replace(TAG_RE, (whole: string) => replacements.get(whole) ?? whole);
    body = await this._rewriteStyleBlocks(body, pagePath);
    // The policy and our script come first, whatever the page has before or instead of a head.
    return withPolicyFirst(body, `${policyMeta(WEB_COURSE_CSP)}<script>${frameBootstrapScript()}</script>`);
  }

  private async _rewriteStyleBlocks(html: string, pagePath: string): Promise<string> {
    const blocks = [...html.matchAll(/(<style[^>]*>)([\s\S]*?)(<\/style>)/gi)];
    let out = html;
    for (const b of blocks) {
      // Inline CSS resolves against the page's path, unlike a linked style sheet, which resolves
      // against its own.
      const rewritten = await this._rewriteCss(b[2], pagePath);
      if (rewritten !== b[2]) out = out.replace(b[0], b[1] + rewritten + b[3]);
    }
    return out;
  }

  private async _rewriteTag(name: string, tag: string, pagePath: string): Promise<string> {
    const attrs = [...tag.matchAll(ATTR_RE)];
    if (attrs.length === 0) return tag;
    const values = new Map<string, string>();
    for (const a of attrs) {
      const attr = a[2].toLowerCase();
      const ref = a[5] ?? a[6] ?? a[7] ?? '';
      const key = a[0];
      if ((name === 'a' || name === 'area') && attr === 'href') {
        // Links are decided before any reading, so a linked page is never embedded in the page
        // that points to it.
        values.set(key, this._linkAttrs(ref, pagePath));
        continue;
      }
      // Of the remaining tags, only `<link>` has its `href` inlined; `src` and `poster` are taken
      // on whichever tag carries them.
      if (attr === 'href' && name !== 'link') continue;
      const path = resolvePackagePath(ref, pagePath, this._root);
      if (!path) continue;
      const data = await this._dataUrl(path);
      // Base64 contains no quotes, so the value can be put in double quotes however it was
      // written. Without data no entry is made, and the attribute keeps its text.
      if (data) values.set(key, `${a[1]}${a[2]}="${data}"`);
    }
    return tag.replace(ATTR_RE, (whole: string) => values.get(whole) ?? whole);
  }

  private _linkAttrs(ref: string, pagePath: string): string {
    const trimmed = ref.trim();
    // The result starts with a space because the match being replaced includes the whitespace
    // before `href`.
    if (trimmed.startsWith('#') || /^https?:\/\//i.test(trimmed)) return ` href="${escapeAttr(trimmed)}"`;
    const path = resolvePackagePath(trimmed, pagePath, this._root);
    if (path && isHtmlPath(path)) return ` href="#" data-lumora-path="${escapeAttr(path)}"`;
    // Reached by whatever is neither a fragment, a web address nor an HTML page of the package,
    // such as `../../secret.html` from the root page or a link to a picture. The bootstrap script
    // cancels the click and posts no navigation.
    return ' href="#" data-lumora-refused="true"';
  }
}
