/**
 * The content policy of course pages and the one way it is put into a page: the page is
 * parsed as a browser parses it, every policy it brings is dropped, and ours becomes the first
 * element of its head, ahead of anything the package wrote (a script before `<head>`, a page
 * with only a `<header>`, a second `<head>`, markup before the doctype).
 */
import { defaultTreeAdapter, parse, parseFragment, serialize } from 'parse5';
import type { DefaultTreeAdapterMap } from 'parse5';

type Node = DefaultTreeAdapterMap['node'];
type Element = DefaultTreeAdapterMap['element'];
type ParentNode = DefaultTreeAdapterMap['parentNode'];

/**
 * The device: the course's own files (the web view limits which) and, over https, pictures,
 * audio and video, fonts and style sheets from anywhere; scripts only the course's own (its
 * files and inline ones); no requests of a script's own, no frames, no workers, no forms.
 */
export const DEVICE_COURSE_CSP =
  "default-src 'none'; img-src file: data: blob: https:; media-src file: data: blob: https:; " +
  "font-src file: data: https:; style-src file: 'unsafe-inline' https:; " +
  "script-src file: 'unsafe-inline' 'unsafe-eval'; connect-src 'none'; frame-src 'none'; worker-src 'none'; " +
  "form-action 'none'; base-uri 'none'";

/**
 * The browser: every file of the course is inlined as a data URL; pictures, media, fonts and
 * style sheets may also come over https; scripts only the course's own, as on the device.
 */
export const WEB_COURSE_CSP =
  "default-src 'none'; img-src data: https:; media-src data: https:; font-src data: https:; " +
  "style-src data: 'unsafe-inline' https:; script-src data: 'unsafe-inline' 'unsafe-eval'; connect-src 'none'; " +
  "frame-src 'none'; worker-src 'none'; form-action 'none'; base-uri 'none'";

/** The policy as a `<meta>` element. */
export function policyMeta(policy: string): string {
  return `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}">`;
}

function isElement(node: Node): node is Element {
  return 'tagName' in node;
}

function childrenOf(node: Node): Node[] {
  return 'childNodes' in node ? node.childNodes : [];
}

/** Whether the element is a `<meta http-equiv="content-security-policy">` (any case, any spacing). */
function isPolicyMeta(el: Element): boolean {
  if (el.tagName !== 'meta') return false;
  return el.attrs.some((a) => a.name === 'http-equiv' && a.value.trim().toLowerCase() === 'content-security-policy');
}

/** Removes every policy `<meta>` in the tree (in templates too). */
function dropPolicies(node: Node): void {
  const kids = childrenOf(node);
  for (let i = kids.length - 1; i >= 0; i--) {
    const kid = kids[i];
    if (isElement(kid) && isPolicyMeta(kid)) {
      defaultTreeAdapter.detachNode(kid);
      continue;
    }
    dropPolicies(kid);
    if (isElement(kid) && kid.tagName === 'template') {
      dropPolicies(defaultTreeAdapter.getTemplateContent(kid as DefaultTreeAdapterMap['template']));
    }
  }
}

function child(parent: ParentNode, tag: string): Element | undefined {
  return parent.childNodes.find((n): n is Element => isElement(n) && n.tagName === tag);
}

/**
 * The page with `headStart` (markup such as the policy `<meta>` and a script) as the first
 * children of its head and every policy the page brought removed. The result is the page as a
 * browser builds it from the text, written out again, with a doctype.
 */
export function withPolicyFirst(html: string, headStart: string): string {
  const doc = parse(html, { scriptingEnabled: true });
  dropPolicies(doc);
  const root = child(doc, 'html');
  const head = root && child(root, 'head');
  if (!head) throw new Error('the parsed page has no head');
  const first = parseFragment(head, headStart, { scriptingEnabled: true });
  const nodes = [...first.childNodes];
  const before = head.childNodes[0];
  for (const n of nodes) {
    if (before) defaultTreeAdapter.insertBefore(head, n, before);
    else defaultTreeAdapter.appendChild(head, n);
  }
  const out = serialize(doc);
  return doc.childNodes.some((n) => n.nodeName === '#documentType') ? out : `<!DOCTYPE html>${out}`;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();
const SECURITY = encoder.encode('security');
const POLICY = encoder.encode('policy');

/** Whether the bytes hold "security-policy" in any case (found from each "-" by the array's own search). */
function mentionsPolicy(bytes: Uint8Array): boolean {
  const matchesAt = (word: Uint8Array, at: number) => {
    if (at < 0 || at + word.length > bytes.length) return false;
    for (let k = 0; k < word.length; k++) if ((bytes[at + k] | 0x20) !== word[k]) return false;
    return true;
  };
  for (let i = bytes.indexOf(0x2d); i >= 0; i = bytes.indexOf(0x2d, i + 1)) {
    if (matchesAt(SECURITY, i - SECURITY.length) && matchesAt(POLICY, i + 1)) return true;
  }
  return false;
}

/**
 * An HTML file of the package as the device stores it, the policy first, as the pieces to
 * write one after the other. By the parsing rules a doctype and `<meta>` elements at the very
 * start of a file open the head and stay its first children whatever follows (a later
 * doctype, `<html>` or `<head>` only adds attributes or is ignored), so the file's bytes are
 * kept and the policy is put in front of them; a file that brings a policy of its own is
 * parsed and written out again without it.
 */
export function devicePagePartsWithPolicy(bytes: Uint8Array): Uint8Array[] {
  const head = `<meta charset="utf-8">${policyMeta(DEVICE_COURSE_CSP)}`;
  if (mentionsPolicy(bytes)) return [encoder.encode(withPolicyFirst(decoder.decode(bytes), head))];
  return [encoder.encode(`<!DOCTYPE html>${head}`), bytes];
}

/** The same page in one piece. */
export function devicePageWithPolicy(bytes: Uint8Array): Uint8Array {
  const parts = devicePagePartsWithPolicy(bytes);
  if (parts.length === 1) return parts[0];
  const out = new Uint8Array(parts[0].length + parts[1].length);
  out.set(parts[0]);
  out.set(parts[1], parts[0].length);
  return out;
}
