/*
 * Checks that `boundMarkdown` keeps ordinary text as it is and limits nesting, length and markup
 * in extreme text. Bounded output is run through the real `marked` lexer, and two helpers walk the
 * resulting tokens for depth and for counts by type. Where the markup budget is passed, the tests
 * also join `text` and `rest` to show that no character is lost.
 */
import { lexer, type Token } from 'marked';
import { cutText } from '@/util/cutText';

import {
  BLOCK_MARKS,
  boundMarkdown,
  CUT_MARK,
  LINK_MARKS,
  MAX_MARKDOWN_CHARS,
  MAX_MARKUP_MARKS,
} from './markdownBounds';
import { markdownTokenizer } from './markdownTokenizer';

/** Deepest nesting of the token tree (a list item counts as a level of its own). */
function depthOf(tokens: readonly Token[]): number {
  let max = 0;
  // An explicit stack instead of recursion, so a very deep tree cannot overflow the helper that
  // measures it.
  const stack: [readonly Token[], number][] = [[tokens, 1]];
  while (stack.length > 0) {
    const [list, depth] = stack.pop()!;
    max = Math.max(max, depth);
    for (const t of list) {
      if ('tokens' in t && t.tokens) stack.push([t.tokens, depth + 1]);
      // The item takes the level below its list, so its content lies two levels down.
      if (t.type === 'list') for (const item of t.items) stack.push([item.tokens, depth + 2]);
    }
  }
  return max;
}

/** How many tokens of `type` the parser makes of the text, at any depth. */
function countOf(text: string, type: string): number {
  let n = 0;
  const stack: Token[] = [...lexer(text, { gfm: true, tokenizer: markdownTokenizer() })];
  while (stack.length > 0) {
    const t = stack.pop()!;
    if (t.type === type) n++;
    if ('tokens' in t && t.tokens) stack.push(...t.tokens);
    // Items are pushed as tokens themselves, so "list_item" can be counted; their content follows
    // through `tokens`.
    if (t.type === 'list') stack.push(...t.items);
  }
  return n;
}

/**
 * With the present weights, 3,000 / 8 = 375 links and 3,000 / 30 = 100 blocks.
 */
const LINKS = MAX_MARKUP_MARKS / LINK_MARKS;
const BLOCKS = MAX_MARKUP_MARKS / BLOCK_MARKS;

describe('boundMarkdown', () => {
  // Cases near a bound: the twelve dashes would read as more than eight list markers if thematic
  // breaks were not let through first, and eight levels of emphasis is exactly the depth kept.
  it.each([
    ['emphasis, strike-through, code and escapes', '**bold**, *it*, ~~gone~~, _u_, __uu__, `co*de*`, \\*not\\*'],
    ['quotes and lists a few levels deep', '> quote\n> > deeper\n\n- a\n  - b\n    - c\n\n1. one\n2. two'],
    ['a code block full of marks', '```\n****\n> > >\n```\n'],
    ['a thematic break of many dashes', '- - - - - - - - - - - -'],
    ['CR LF line ends', 'a\r\nb\r\n'],
    ['a table', '| a | *b* |\n|-|-|\n| c | d |'],
    ['emphasis eight levels deep', `${'*a '.repeat(8)}x${' a*'.repeat(8)}`],
  ])('leaves %s unchanged', (_name, text) => {
    expect(boundMarkdown(text)).toEqual({ text, cut: false, rest: '' });
  });

  it.each([
    ['2,000 nested quotes', `${'>'.repeat(2000)} hi`],
    ['1,000 nested lists', `${'- '.repeat(1000)}x`],
    ['1,000 nested numbered lists', `${'1. '.repeat(1000)}x`],
    ['quotes and lists in turn', `${'> - '.repeat(1000)}x`],
    ['lists nested by indentation', Array.from({ length: 200 }, (_, i) => `${' '.repeat(i * 2)}- x`).join('\n')],
    ['one long run of stars', `${'*'.repeat(20000)}x${'*'.repeat(20000)}`],
    ['nested single emphasis', `${'*a '.repeat(1000)}x${' a*'.repeat(1000)}`],
    ['nested strong emphasis', `${'**a '.repeat(10000)}x${' a**'.repeat(10000)}`],
    ['nested underscores', `${'__a '.repeat(10000)}x${' a__'.repeat(10000)}`],
    ['nested strike-through', `${'~~a '.repeat(10000)}x${' a~~'.repeat(10000)}`],
    ['emphasis in nested links', `${'[*a '.repeat(5000)}x${' a*](u)'.repeat(5000)}`],
  ])('flattens %s so the parser nests at most a few dozen levels', (_name, text) => {
    const bounded = boundMarkdown(text).text;
    // A loose ceiling: eight nested lists alone take two levels each, and inline nesting adds its
    // own.
    expect(depthOf(lexer(bounded, { gfm: true }))).toBeLessThanOrEqual(48);
  });

  it('keeps the words of a flattened text', () => {
    // The first eight quote markers stay; the other 42 and the space after them are dropped.
    expect(boundMarkdown(`${'>'.repeat(50)} hi`).text).toBe(`${'>'.repeat(8)}hi`);
    const em = boundMarkdown(`${'*'.repeat(40)}x${'*'.repeat(40)}`).text;
    // A run of 40 stars counts as 20 levels: 8 are kept as 16 plain stars and the other 24 stars
    // are escaped. The closing run mirrors this, so removing the back slashes gives the input
    // again.
    expect(em.replace(/\\/g, '')).toBe(`${'*'.repeat(40)}x${'*'.repeat(40)}`);
  });

  it('cuts a long text and marks the cut, never inside a surrogate pair', () => {
    const bounded = boundMarkdown('word '.repeat(2_000_000));
    expect(bounded.cut).toBe(true);
    // Plain words hold no marks, so `rest` is empty and the cut mark lands on `text`.
    expect(bounded.text.length).toBe(MAX_MARKDOWN_CHARS + CUT_MARK.length);
    expect(bounded.text.endsWith(CUT_MARK)).toBe(true);
    // The emoji takes two UTF-16 units, so a limit of 3 falls between them and the cut moves back
    // to 2.
    expect(cutText(`ab${'😀'}`, 3)).toEqual({ text: 'ab', cut: true });
  });

  // Each mark can be an element on the screen: past the bound the text is not parsed.
  it.each([
    ['emphasised words on one line', '*zz* '.repeat(20_000), (MAX_MARKUP_MARKS / 2) * 5],
    ['short lines', 'a\n'.repeat(20_000), (MAX_MARKUP_MARKS + 1) * 2],
    ['a few words, then escapes', `${'word '.repeat(100)}${'\\*'.repeat(10_000)}`, 100 * 5 + MAX_MARKUP_MARKS],
  ])('parses the first marks of %s and keeps the rest as it is', (_name, text, parsed) => {
    const bounded = boundMarkdown(text);
    // Emphasis costs two marks a word, so 1,500 words of 5 characters fit. For short lines the
    // first is free and 3,000 more cost one each, 3,001 * 2 = 6,002 characters. An escape costs
    // two marks for its two characters, so 3,000 characters follow the 500 of plain words.
    expect(bounded.text.length).toBe(parsed);
    expect(bounded.text + bounded.rest).toBe(text);
    expect(bounded.cut).toBe(false);
  });

  // Bare links and blocks become elements without any markup character.
  it.each<[string, string, string, number]>([
    ['bare www links', 'www.ab.cd '.repeat(10_000), 'link', LINKS],
    ['http links', 'http://a.bc '.repeat(8_333), 'link', LINKS],
    ['e-mail addresses', 'a@bc.de '.repeat(12_500), 'link', LINKS],
    ['one-word list items', '- a\n'.repeat(25_000), 'list_item', BLOCKS + 1],
    ['numbered list items', '1. a\n'.repeat(20_000), 'list_item', BLOCKS + 1],
    ['headings', '# a\n\n'.repeat(20_000), 'heading', BLOCKS + 1],
    ['quotes', '> a\n\n'.repeat(20_000), 'blockquote', BLOCKS + 1],
    ['paragraphs', 'a\n\n'.repeat(30_000), 'paragraph', BLOCKS + 1],
    ['code blocks', '```\na\n```\n'.repeat(10_000), 'code', BLOCKS + 1],
  ])('parses at most what the bound allows of a flood of %s and keeps the rest as it is', (_name, text, type, most) => {
    const bounded = boundMarkdown(text);
    // Block kinds allow `BLOCKS + 1` because the first line is not charged as a block.
    expect(countOf(bounded.text, type)).toBeLessThanOrEqual(most);
    // The lower limit keeps the test from passing when almost nothing is parsed. Headings, for
    // example, also pay one mark for each blank line, so they stop a little short of the bound.
    expect(countOf(bounded.text, type)).toBeGreaterThan(most / 2);
    expect(bounded.text + bounded.rest).toBe(text);
  });

  it.each<[string, (n: number) => string, number]>([
    ['bare links', (n) => 'www.ab.cd '.repeat(n).trimEnd(), LINKS],
    ['list items', (n) => Array.from({ length: n }, () => '- a').join('\n'), BLOCKS + 1],
  ])('parses %s up to the bound whole and cuts one past it', (_name, make, bound) => {
    // A total equal to the budget still fits: 375 links at 8 marks, or 100 charged items at 30,
    // make exactly 3,000.
    expect(boundMarkdown(make(bound)).rest).toBe('');
    const past = boundMarkdown(make(bound + 1));
    expect(past.rest.trim()).toBe(make(1));
  });

  it('counts no mark inside a code block', () => {
    // The fenced line alone holds 24,000 markup characters; only the last line is charged, one
    // mark for the line and two for its stars.
    const text = `\`\`\`\n${'*a* [b] '.repeat(2 * MAX_MARKUP_MARKS)}\n\`\`\`\nafter *this*`;
    expect(boundMarkdown(text)).toEqual({ text, cut: false, rest: '' });
  });

  it('puts the cut mark after the rest of a long text', () => {
    const bounded = boundMarkdown('*zz* '.repeat(MAX_MARKDOWN_CHARS));
    expect(bounded.cut).toBe(true);
    expect(bounded.text.endsWith(CUT_MARK)).toBe(false);
    expect(bounded.rest.endsWith(CUT_MARK)).toBe(true);
    // The length cut comes first, leaving 100,000 characters; the budget then splits them into
    // 7,500 parsed and 92,500 plain, and the cut mark adds one.
    expect(bounded.text.length + bounded.rest.length).toBe(MAX_MARKDOWN_CHARS + CUT_MARK.length);
  });
});
