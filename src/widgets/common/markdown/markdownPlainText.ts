import { lexer, type Token } from 'marked';
import { Log } from '@/core/Log';

import { boundMarkdown } from './markdownBounds';
import { markdownTokenizer } from './markdownTokenizer';

const TAG = 'MarkdownContent';

function textOf(tokens: readonly Token[] | undefined, out: string[]): void {
  for (const t of tokens ?? []) {
    switch (t.type) {
      case 'space':
        break;
      case 'code':
      case 'codespan':
        out.push(t.text);
        break;
      case 'br':
        out.push('\n');
        break;
      case 'image':
        out.push(t.text);
        break;
      case 'list':
        for (const item of t.items) {
          textOf(item.tokens, out);
          out.push('\n');
        }
        break;
      case 'table':
        for (const row of [t.header, ...t.rows]) {
          row.forEach((cell: { tokens: Token[] }, i: number) => {
            if (i > 0) out.push('\t');
            textOf(cell.tokens, out);
          });
          out.push('\n');
        }
        break;
      default:
        if ('tokens' in t && t.tokens) textOf(t.tokens, out);
        else if ('text' in t && typeof t.text === 'string') out.push(t.text);
    }
    if (['paragraph', 'heading', 'code', 'blockquote', 'hr'].includes(t.type)) out.push('\n');
  }
}

/** The text a reader sees in the markdown, without its markup: one line per block. */
export function markdownPlainText(markdown: string): string {
  const out: string[] = [];
  textOf(lexer(markdown, { gfm: true, tokenizer: markdownTokenizer() }), out);
  return out
    .join('')
    .replace(/\n{2,}/g, '\n')
    .trim();
}

/** The last text `shownPlainText` read: the view and the announcement of one answer read it once. */
let lastShown: { readonly markdown: string; readonly text: string } | undefined;

/**
 * The text a reader sees in the markdown as the content view shows it: within the bounds of
 * `boundMarkdown` (a deep or long text is flattened and cut before anything parses it), and the
 * bounded markdown itself when it cannot be parsed.
 */
export function shownPlainText(markdown: string): string {
  if (lastShown?.markdown === markdown) return lastShown.text;
  const { text: bounded, rest } = boundMarkdown(markdown);
  let text: string;
  try {
    text = markdownPlainText(bounded) + rest;
  } catch (e) {
    Log.w(TAG, `A markdown text could not be parsed: ${String(e)}`);
    text = bounded + rest;
  }
  lastShown = { markdown, text };
  return text;
}
