/**
 * Bounds on the markdown the content view renders. The parser and the renderer recurse once
 * per level of nesting, and the parser's emphasis matching slows down sharply with nesting, so
 * a hostile text (thousands of nested quotes or emphasis marks, megabytes of text) would
 * exhaust the stack or freeze the screen. Before parsing, the text is cut to a length and its
 * nesting flattened; what is deeper stays as plain characters.
 */
import { type CutText, cutText } from '@/util/cutText';

/**
 * Longest text rendered, in UTF-16 units. Answers, explanations and handbook entries are a
 * few thousand characters; 100,000 leaves ample room and still lays out in well under a
 * second on a phone. The rest is cut off.
 */
export const MAX_MARKDOWN_CHARS = 100_000;

/** Nested quotes and lists kept per line; deeper markers are dropped (no real text nests 8 deep). */
export const MAX_BLOCK_DEPTH = 8;

/** Leading spaces kept on a line (a list nested 8 deep needs about 24). */
export const MAX_INDENT = 40;

/** Nested emphasis and strike-through kept per paragraph; deeper marks are shown as characters. */
export const MAX_INLINE_DEPTH = 8;

/**
 * What the markup of a text may cost, in marks: characters that can open markup (emphasis,
 * code, links, images, tags, escapes, table cells) and line breaks count one each, bare links
 * `LINK_MARKS` and lines that begin a block `BLOCK_MARKS`, outside code blocks. Each can become
 * an element on the screen, and tens of thousands of them take seconds to lay out; the text
 * after the last one counted is shown as it is. Real texts use a few hundred. 3,000 marks of
 * emphasis, the dearest kind per mark before links and blocks were weighed, lay out in about
 * a tenth of a second in the browser; the weights below hold every other kind to about the same.
 */
export const MAX_MARKUP_MARKS = 3_000;

/**
 * Marks of a bare link ("www.…", "http://…", an e-mail address), which the parser turns into a
 * link without any markup character: a pressable element, about what three emphasised words
 * cost to lay out. At most 375 of them are parsed.
 */
export const LINK_MARKS = 8;

/**
 * Marks of a line that begins a block of its own (a list item, a quote, a heading, a table
 * row, a code block, a paragraph after a blank line): laid out as boxes of their own, a list
 * item with its marker costing about what fifteen emphasised words do. At most 100 of them
 * are parsed, more than a long answer has.
 */
export const BLOCK_MARKS = 30;

/** What is shown after a cut text. */
export const CUT_MARK = '…';

export interface BoundedMarkdown extends CutText {
  /** The text was longer than `MAX_MARKDOWN_CHARS` and was cut. */
  readonly cut: boolean;
  /**
   * The text past `MAX_MARKUP_MARKS`, to show as plain characters after `text` ("" when
   * there is none); the cut mark is at its end then.
   */
  readonly rest: string;
}

const THEMATIC_BREAK = /^ {0,3}([-*_])(?:[ \t]*\1){2,}[ \t]*$/;
const FENCE = /^(`{3,}|~{3,})/;

/**
 * The container markers at the start of a line (quote markers and list markers) beyond
 * `MAX_BLOCK_DEPTH` dropped, and its leading white space kept to `MAX_INDENT`.
 */
function boundLinePrefix(line: string): { line: string; rest: number } {
  if (THEMATIC_BREAK.test(line)) return { line, rest: 0 };
  let at = 0;
  let markers = 0;
  let keptEnd = 0;
  const n = line.length;
  for (;;) {
    let p = at;
    while (p < n && (line[p] === ' ' || line[p] === '\t')) p++;
    if (p >= n) break;
    let end = -1;
    const c = line[p];
    if (c === '>') {
      end = p + 1;
      if (line[end] === ' ') end++;
    } else if ((c === '-' || c === '+' || c === '*') && (line[p + 1] === ' ' || line[p + 1] === '\t')) {
      end = p + 2;
    } else if (c >= '0' && c <= '9') {
      let q = p;
      while (q < n && q - p < 9 && line[q] >= '0' && line[q] <= '9') q++;
      if ((line[q] === '.' || line[q] === ')') && (line[q + 1] === ' ' || line[q + 1] === '\t')) end = q + 2;
    }
    if (end < 0) break;
    markers++;
    if (markers <= MAX_BLOCK_DEPTH) keptEnd = end;
    at = end;
  }
  let out = markers > MAX_BLOCK_DEPTH ? line.slice(0, keptEnd) + line.slice(at).replace(/^[ \t]+/, '') : line;
  // Indentation: the first run of white space, kept to MAX_INDENT columns.
  const lead = /^[ \t]*/.exec(out)?.[0] ?? '';
  if (lead.length > MAX_INDENT) out = ' '.repeat(MAX_INDENT) + out.slice(lead.length);
  return { line: out, rest: prefixLength(out) };
}

/** Where the content of a line starts after its container markers (for spotting code fences). */
function prefixLength(line: string): number {
  const m = /^(?:[ \t]*(?:>[ ]?|[-+*][ \t]|\d{1,9}[.)][ \t]))*[ \t]*/.exec(line);
  return m ? m[0].length : 0;
}

const isSpace = (c: string | undefined) => c === undefined || /\s/.test(c);
const isPunct = (c: string | undefined) => c !== undefined && /[!-/:-@[-`{-~\p{P}\p{S}]/u.test(c);

/**
 * One paragraph with emphasis and strike-through nested deeper than `MAX_INLINE_DEPTH`
 * escaped: delimiter runs are paired roughly as the parser pairs them (by their flanking), and
 * the marks of every level past the bound get a back slash, so they show as characters.
 * Code spans and escaped characters are left alone.
 */
export function boundInlineNesting(text: string): string {
  if (!/[*_~]/.test(text)) return text;
  // Backtick runs, by length, to find where a code span ends without scanning again.
  const ticks = new Map<number, number[]>();
  for (const m of text.matchAll(/`+/g)) {
    const list = ticks.get(m[0].length) ?? [];
    list.push(m.index);
    ticks.set(m[0].length, list);
  }
  const out: string[] = [];
  let depth = 0;
  /** Marks escaped on the way in, closed first on the way out (innermost first). */
  let escaped = 0;
  let i = 0;
  const n = text.length;
  while (i < n) {
    const c = text[i];
    if (c === '\\') {
      out.push(text.slice(i, i + 2));
      i += 2;
      continue;
    }
    if (c === '`') {
      let j = i;
      while (j < n && text[j] === '`') j++;
      const len = j - i;
      const close = ticks.get(len)?.find((p) => p >= j && text[p + len] !== '`' && text[p - 1] !== '`');
      const end = close === undefined ? j : close + len;
      out.push(text.slice(i, end));
      i = end;
      continue;
    }
    if (c !== '*' && c !== '_' && c !== '~') {
      out.push(c);
      i++;
      continue;
    }
    let j = i;
    while (j < n && text[j] === c) j++;
    const len = j - i;
    const prev = i > 0 ? text[i - 1] : undefined;
    const next = j < n ? text[j] : undefined;
    const left = !isSpace(next) && (!isPunct(next) || isSpace(prev) || isPunct(prev));
    const right = !isSpace(prev) && (!isPunct(prev) || isSpace(next) || isPunct(next));
    const canOpen = c === '_' ? left && (!right || isPunct(prev)) : left;
    const canClose = c === '_' ? right && (!left || isPunct(next)) : right;
    // A run of n marks opens (or closes) up to about n/2 levels: "*" em, "**" strong, "***" both.
    let levels = Math.ceil(len / 2);
    let run = '';
    if (canClose && depth + escaped > 0) {
      // The innermost levels, escaped on the way in, close first.
      const closeEscaped = Math.min(escaped, levels);
      escaped -= closeEscaped;
      levels -= closeEscaped;
      const escapedChars = Math.min(len, closeEscaped * 2);
      run = `\\${c}`.repeat(escapedChars) + c.repeat(len - escapedChars);
      depth = Math.max(0, depth - levels);
    } else if (canOpen) {
      const room = Math.max(0, MAX_INLINE_DEPTH - depth);
      const kept = Math.min(levels, room);
      depth += kept;
      escaped += levels - kept;
      const keptChars = Math.min(len, kept * 2);
      run = c.repeat(keptChars) + `\\${c}`.repeat(len - keptChars);
    } else {
      run = text.slice(i, j);
    }
    out.push(run);
    i = j;
  }
  return out.join('');
}

/**
 * Whether a line (its content after the container markers) is code: inside the fence open
 * before it, or opening one; and the fence open after it.
 */
function codeLine(fence: string | undefined, content: string): { code: boolean; fence: string | undefined } {
  const f = FENCE.exec(content.trimStart())?.[1];
  if (fence !== undefined) {
    const closes = f !== undefined && f[0] === fence[0] && f.length >= fence.length && content.trim() === f;
    return { code: true, fence: closes ? undefined : fence };
  }
  if (f !== undefined && (f[0] === '~' || !content.slice(content.indexOf(f) + f.length).includes('`'))) {
    return { code: true, fence: f };
  }
  return { code: false, fence: undefined };
}

/** A markup character (group 1), or where the parser finds a bare link (group 2). */
const MARK = /([*_~`[\]!<\\|])|(https?:\/\/|ftp:\/\/|www\.|mailto:|[\w.+-]@[\w-])/gi;
/** A line that begins a block whatever came before it. */
const BLOCK_START = /^ {0,3}(?:[-+*][ \t]|\d{1,9}[.)][ \t]|>|#{1,6}(?:[ \t]|$)|\|)/;

/**
 * Where the text stops being parsed: the start of the line whose own cost or whose marks take
 * the total past `budget` (see `MAX_MARKUP_MARKS`), counted outside code blocks (that mark
 * itself when it is on the first line), or the length when the text stays within it; and the
 * marks before that point.
 */
export function markupEnd(text: string, budget = MAX_MARKUP_MARKS): { end: number; marks: number } {
  let marks = 0;
  let fence: string | undefined;
  let lineStart = 0;
  let afterBlank = false;
  while (lineStart <= text.length) {
    let lineEnd = text.indexOf('\n', lineStart);
    if (lineEnd < 0) lineEnd = text.length;
    const line = text.slice(lineStart, lineEnd);
    const opensCode = fence === undefined;
    const step = codeLine(fence, line.slice(prefixLength(line)));
    fence = step.fence;
    if (!step.code || opensCode) {
      // A line of its own can be a block of its own; the first line is one anyway.
      if (lineStart > 0) {
        const cost = step.code || afterBlank || BLOCK_START.test(line) || THEMATIC_BREAK.test(line) ? BLOCK_MARKS : 1;
        if (marks + cost > budget) return { end: lineStart, marks };
        marks += cost;
      }
    }
    if (!step.code) {
      const before = marks;
      for (const m of line.matchAll(MARK)) {
        const cost = m[1] !== undefined ? 1 : LINK_MARKS;
        if (marks + cost > budget) return lineStart > 0 ? { end: lineStart, marks: before } : { end: m.index, marks };
        marks += cost;
      }
    }
    afterBlank = !step.code && line.trim() === '';
    lineStart = lineEnd + 1;
  }
  return { end: text.length, marks };
}

/**
 * The text as the content view renders it: cut to `MAX_MARKDOWN_CHARS`, quote and list
 * nesting flattened to `MAX_BLOCK_DEPTH` levels, indentation kept to `MAX_INDENT`, emphasis
 * nesting kept to `MAX_INLINE_DEPTH` levels per paragraph, and what follows the first
 * `MAX_MARKUP_MARKS` marks set apart as plain characters. Text within those bounds comes back
 * unchanged (CR LF included).
 */
export function boundMarkdown(markdown: string): BoundedMarkdown {
  const { text: all, cut } = cutText(markdown, MAX_MARKDOWN_CHARS);
  const { end } = markupEnd(all);
  const text = all.slice(0, end);
  const rest = all.slice(end);
  const lines = text.split('\n');
  const out: string[] = [];
  let paragraph: string[] = [];
  let fence: string | undefined;
  const flush = () => {
    if (paragraph.length === 0) return;
    out.push(...boundInlineNesting(paragraph.join('\n')).split('\n'));
    paragraph = [];
  };
  for (const raw of lines) {
    const { line, rest: prefix } = boundLinePrefix(raw);
    const content = line.slice(prefix);
    const step = codeLine(fence, content);
    if (step.code) {
      if (fence === undefined) flush();
      fence = step.fence;
      out.push(line);
      continue;
    }
    if (content.trim() === '' || THEMATIC_BREAK.test(content)) {
      flush();
      out.push(line);
      continue;
    }
    paragraph.push(line);
  }
  flush();
  const bounded = out.join('\n');
  if (rest !== '') return { text: bounded, cut, rest: cut ? `${rest}${CUT_MARK}` : rest };
  return { text: cut ? `${bounded}${CUT_MARK}` : bounded, cut, rest: '' };
}
