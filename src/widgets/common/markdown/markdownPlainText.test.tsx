/*
 * Checks the plain text taken from markdown: markup removed, deep nesting flattened and long input
 * cut.
 */
import { MAX_MARKDOWN_CHARS } from './markdownBounds';
import { shownPlainText } from './markdownPlainText';

describe('shownPlainText', () => {
  it('reads a plain answer as the reader sees it, without its markup', () => {
    // Each block and list item ends with a newline; runs of newlines then collapse into one and
    // the last is trimmed.
    expect(shownPlainText('# Title\n\n**Bold** and `code`\n\n- one\n- two')).toBe('Title\nBold and code\none\ntwo');
  });

  it.each([
    ['quotes nested thousands deep', `${'>'.repeat(2000)} hostile quotes end`, 'hostile quotes end'],
    [
      'emphasis nested thousands deep',
      `${'*'.repeat(20000)}hostile emphasis end${'*'.repeat(20000)}`,
      'hostile emphasis end',
    ],
  ])('reads %s as flattened text', (_, markdown, end) => {
    const text = shownPlainText(markdown);
    expect(text).toContain(end);
    expect(text.length).toBeLessThan(markdown.length);
  });

  it('reads a huge answer only as far as it is shown', () => {
    // The input is over 2,000,000 characters, so its last line lies past the cut.
    const text = shownPlainText(`${'word '.repeat(400_000)}\n\nhostile huge end`);
    expect(text).not.toContain('hostile huge end');
    expect(text.length).toBeLessThanOrEqual(MAX_MARKDOWN_CHARS + 1);
  });
});
