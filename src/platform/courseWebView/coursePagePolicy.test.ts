/*
 * Builds course pages for the browser and for the device, then parses the results with parse5 to
 * see what a browser would make of them, instead of searching the text. Both players face the same
 * list of awkward pages, and each result must start its head with a meta element, hold the
 * player's policy alone and stay out of quirks mode. The policies' own sources are checked
 * separately.
 */
import { parse } from 'parse5';
import type { DefaultTreeAdapterMap } from 'parse5';
import { DEVICE_COURSE_CSP, devicePageWithPolicy, policyMeta, WEB_COURSE_CSP } from './coursePagePolicy';
import { WebCourseDocuments } from './webCourseDocument';

type Element = DefaultTreeAdapterMap['element'];
const ROOT = '/documents/ai_courses/c1/abcd/sample-course';

/** The document as a browser builds it from the text: its head's first element and every policy in it. */
function asBrowserSees(html: string): { first: Element | undefined; policies: string[]; quirks: boolean } {
  // The parser adds a missing html, head or body as a browser does, so even "just text" has a head
  // to inspect.
  const doc = parse(html);
  const all: Element[] = [];
  const walk = (n: DefaultTreeAdapterMap['node']) => {
    if ('tagName' in n) all.push(n);
    if ('childNodes' in n) n.childNodes.forEach(walk);
  };
  walk(doc);
  const head = all.find((e) => e.tagName === 'head');
  // Text and comments in the head are passed over; only elements count as first.
  const first = head?.childNodes.find((n): n is Element => 'tagName' in n);
  // Gathers policies from the whole document, not just the head, and matches the name in any case
  // and with spaces around it, so a page's own policy shows up if it survives as a meta element.
  const policies = all
    .filter(
      (e) =>
        e.tagName === 'meta' &&
        e.attrs.some((a) => a.name === 'http-equiv' && /^\s*content-security-policy\s*$/i.test(a.value)),
    )
    .map((e) => e.attrs.find((a) => a.name === 'content')?.value ?? '');
  return { first, policies, quirks: doc.mode === 'quirks' };
}

/**
 * In the first page the parser opens a head for the script and then ignores the later `<head>`
 * tag, so a policy placed after that tag would come too late for the script.
 */
const HOSTILE_PAGES: [string, string][] = [
  [
    'a script before <head>',
    '<script>fetch("http://127.0.0.1:9/x")</script><!doctype html><html><head><title>t</title></head><body>b</body></html>',
  ],
  [
    'a <header> but no <head>',
    '<!doctype html><html><body><header>Top</header><img src="http://127.0.0.1:9/p.png"></body></html>',
  ],
  ['no markup at all', 'just text'],
  [
    'a policy of its own',
    '<html><head><meta http-equiv=" Content-Security-Policy " content="default-src *"></head><body></body></html>',
  ],
  [
    'a second <head> in the body',
    '<html><head></head><body><HEAD><meta http-equiv="content-security-policy" content="script-src *"></HEAD></body></html>',
  ],
  [
    '"<head" inside a comment and an attribute',
    '<!-- <head> --><div title="<head>"><script>fetch("http://x")</script></div>',
  ],
  ['upper-case tags', '<HTML><HEAD><SCRIPT>1</SCRIPT></HEAD><BODY></BODY></HTML>'],
];

/** The sources a policy lets a directive load from. */
function sourcesOf(policy: string, directive: string): string[] {
  // For "img-src https: data:" and `img-src` this gives ['https:', 'data:']. An absent directive
  // gives an empty list, with no fallback to `default-src`, so it fails a comparison with
  // ["'none'"].
  const found = policy
    .split(';')
    .map((d) => d.trim().split(/\s+/))
    .find(([name]) => name === directive);
  return found ? found.slice(1) : [];
}

describe('the policy of course pages', () => {
  it.each([
    ['the device', DEVICE_COURSE_CSP],
    ['the browser', WEB_COURSE_CSP],
  ])('on %s lets pictures, media, fonts and styles come over https, and no script from elsewhere', (_where, policy) => {
    for (const d of ['img-src', 'media-src', 'font-src', 'style-src']) expect(sourcesOf(policy, d)).toContain('https:');
    // Drops file:, data: and quoted sources such as 'self'; a source like https: would remain and
    // fail the test.
    expect(
      sourcesOf(policy, 'script-src').filter((s) => !['file:', 'data:'].includes(s) && !s.startsWith("'")),
    ).toEqual([]);
    for (const d of ['connect-src', 'frame-src', 'worker-src', 'form-action'])
      expect(sourcesOf(policy, d)).toEqual(["'none'"]);
  });
});

describe('the web player puts its policy first', () => {
  const enc = new TextEncoder();
  it.each(HOSTILE_PAGES)('in a page with %s', async (_name, page) => {
    // Answers with the same page whatever path is asked for.
    const reader = { readBytes: async () => enc.encode(page) };
    const html = await new WebCourseDocuments(reader, ROOT).document(`${ROOT}/index.html`);
    const seen = asBrowserSees(html);
    expect(seen.first?.tagName).toBe('meta');
    // Comparing the full list also fails when the page's own policy is still there or the player's
    // appears twice.
    expect(seen.policies).toEqual([WEB_COURSE_CSP]);
    expect(seen.quirks).toBe(false);
  });

  it.each([
    ['another course', '/documents/ai_courses/c2/ffff/sample-course/index.html'],
    ['a path that climbs out', `${ROOT}/../../../c2/ffff/sample-course/index.html`],
    ['the course root itself', ROOT],
  ])('and opens no page of %s', async (_name, path) => {
    // This reader has an answer for every path, so a missing file cannot explain the rejection;
    // that it is not called shows the path is refused before anything is read.
    const read = jest.fn(async () => enc.encode('<p>secret</p>'));
    await expect(new WebCourseDocuments({ readBytes: read }, ROOT).document(path)).rejects.toThrow();
    expect(read).not.toHaveBeenCalled();
  });
});

describe('the device stores each page with its policy first', () => {
  const enc = new TextEncoder();
  const dec = new TextDecoder();
  it.each(HOSTILE_PAGES)('for a page with %s', (_name, page) => {
    // The device version takes and returns bytes, hence the encoding and decoding around it.
    const stored = dec.decode(devicePageWithPolicy(enc.encode(page)));
    const seen = asBrowserSees(stored);
    expect(seen.first?.tagName).toBe('meta');
    expect(seen.policies).toEqual([DEVICE_COURSE_CSP]);
    expect(seen.quirks).toBe(false);
  });

  it('keeps the bytes of a page without a policy of its own after the policy', () => {
    const page = '<!doctype html><html lang="zh-CN"><head><title>复利</title></head><body>x</body></html>';
    const stored = dec.decode(devicePageWithPolicy(enc.encode(page)));
    // The added doctype comes first and sets the mode; the parser ignores the page's own one
    // further on. The Chinese title shows that text outside ASCII comes through unchanged.
    expect(stored).toBe(`<!DOCTYPE html><meta charset="utf-8">${policyMeta(DEVICE_COURSE_CSP)}${page}`);
  });
});
