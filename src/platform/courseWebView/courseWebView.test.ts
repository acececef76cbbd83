/*
 * Pins down which addresses a course page may open, how a reference in its markup becomes a
 * package path, and what the self-contained page for the browser contains. Two suites are tables
 * of an input and its expected result; the last builds a tiny course in memory behind a stub
 * reader and checks the generated HTML as text.
 */
import { decideCourseNavigation, resolvePackagePath } from './courseNavigation';
import { TAP_LISTENER_SCRIPT } from './playerScripts';
import { WebCourseDocuments } from './webCourseDocument';

const ROOT = '/documents/ai_courses/c1/abcd/sample-course';

describe('decideCourseNavigation', () => {
  // The `-evil` row fails a plain prefix comparison with the root, and the `..` row fails any
  // check made before the path is normalised.
  it.each([
    [`file://${ROOT}/index.html`, 'allow'],
    [`file://${ROOT}/pages/two.html#top`, 'allow'],
    ['about:blank', 'allow'],
    [`file://${ROOT}/../other/index.html`, 'refuse'],
    [`file://${ROOT}-evil/index.html`, 'refuse'],
    ['file:///etc/passwd', 'refuse'],
    ['https://example.com/more', 'allow'],
    ['HTTP://example.com', 'allow'],
    ['javascript:alert(1)', 'refuse'],
    ['intent://scan#Intent;end', 'refuse'],
    ['data:text/html,<b>x</b>', 'refuse'],
  ])('%s → %s', (url, expected) => expect(decideCourseNavigation(url, ROOT)).toBe(expected));
});

describe('resolvePackagePath', () => {
  const page = `${ROOT}/pages/one.html`;
  // References resolve from the page's folder, `pages/`, with percent escapes decoded and the
  // query dropped. One `..` still lands in the root, two leave it and give undefined.
  it.each([
    ['two.html', `${ROOT}/pages/two.html`],
    ['../images/a%20b.svg?v=1', `${ROOT}/images/a b.svg`],
    ['../../x.html', undefined],
    ['https://cdn.example/x.js', undefined],
    ['//cdn.example/x.js', undefined],
    ['#part', undefined],
    ['/etc/passwd', undefined],
  ])('%s', (ref, expected) => expect(resolvePackagePath(ref, page, ROOT)).toBe(expected));
});

describe('WebCourseDocuments', () => {
  const enc = new TextEncoder();
  // `img/b.png` is referenced from both the style sheet and the inline style block, while
  // `img/missing.png` has no entry, so reading it rejects.
  const files = new Map<string, Uint8Array>([
    [
      `${ROOT}/index.html`,
      enc.encode(
        '<html><head><link rel="stylesheet" href="s.css"><style>b{background:url(img/b.png)}</style></head><body>' +
          '<img src="img/a.svg"><img src="img/missing.png"><a href="next.html">next</a>' +
          '<a href="https://example.com/more">out</a><a href="../../secret.html">up</a><a href="#x">here</a></body></html>',
      ),
    ],
    [`${ROOT}/s.css`, enc.encode('body{background:url("img/b.png")}')],
    [`${ROOT}/img/a.svg`, enc.encode('<svg/>')],
    [`${ROOT}/img/b.png`, new Uint8Array([1, 2, 3])],
  ]);
  const reader = {
    readBytes: async (p: string) => {
      const f = files.get(p);
      if (!f) throw new Error(`no ${p}`);
      return f;
    },
  };

  it('inlines the package files, keeps links inside the player and reports a missing picture', async () => {
    const missing: string[] = [];
    const html = await new WebCourseDocuments(reader, ROOT, (p) => missing.push(p)).document(`${ROOT}/index.html`);
    expect(html).toContain(`src="data:image/svg+xml;base64,${btoa('<svg/>')}"`);
    expect(html).toContain('href="data:text/css;base64,');
    // `btoa` takes one character per byte, so the bytes 1, 2, 3 become `AQID`. This match comes
    // from the inline block; the style sheet's copy is hidden inside its own base64.
    expect(html).toContain(`url("data:image/png;base64,${btoa('\u0001\u0002\u0003')}")`);
    expect(html).toContain(`data-lumora-path="${ROOT}/next.html"`);
    // A link to the web opens in the frame itself, as a link does.
    expect(html).toContain('<a href="https://example.com/more">out</a>');
    expect(html).not.toContain("lumora: 'external'");
    expect(html).toContain('data-lumora-refused="true"');
    expect(html).toContain('href="#x"');
    expect(html).toContain('src="img/missing.png"');
    expect(missing).toEqual([`${ROOT}/img/missing.png`]);
    expect(html).toContain(TAP_LISTENER_SCRIPT);
    // A policy in a `<meta>` governs only what follows it in the document, so its position
    // matters.
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<link'));
  });

  it('fails for a missing entry page', async () => {
    await expect(new WebCourseDocuments(reader, ROOT).document(`${ROOT}/none.html`)).rejects.toThrow();
  });
});
