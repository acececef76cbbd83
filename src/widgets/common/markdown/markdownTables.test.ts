/*
 * Checks the repair of pipe tables, first on whole texts and then on the line helpers it is built
 * from. A delimiter row is what starts a table, so most inputs vary what stands before, in or
 * after one.
 */
import {
  isMarkdownTableSeparator,
  normalizeMarkdownTables,
  normalizeTableSeparator,
  splitTableCells,
} from './markdownTables';

describe('normalizeMarkdownTables', () => {
  it('separates a table glued between two paragraph lines and rewrites its delimiter row', () => {
    // The header is already in the output when "|-|-|" is recognised, so the blank line is
    // inserted behind it, one place back. "Closing line" has no pipe and ends the table, which
    // adds the second blank line.
    const input = ['Intro line', '| Term | Meaning |', '|-|-|', '| NPV | net present value |', 'Closing line'].join(
      '\n',
    );
    expect(normalizeMarkdownTables(input)).toBe(
      ['Intro line', '', '| Term | Meaning |', '| --- | --- |', '| NPV | net present value |', '', 'Closing line'].join(
        '\n',
      ),
    );
  });

  // "| - |" splits into one cell and a delimiter row needs two. At the very start only the header
  // precedes the delimiter row, so there is no earlier line to separate it from.
  it.each([
    ['no outer pipes, alignment kept on its side', 'a | b | c\n:-|-:|:-:', 'a | b | c\n :--- | ---: | :---: '],
    ['outer pipes only on the left', '| a | b\n|--|--', '| a | b\n| --- | --- '],
    ['a single column is no table', 'text\n| a |\n| - |\n| 1 |', 'text\n| a |\n| - |\n| 1 |'],
    [
      'a table at the very start needs no blank line',
      '| a | b |\n|---|---|\n| 1 | 2 |',
      '| a | b |\n| --- | --- |\n| 1 | 2 |',
    ],
    [
      'a blank line before the header is kept as the only one',
      'text\n\n| a | b |\n|--|--|',
      'text\n\n| a | b |\n| --- | --- |',
    ],
  ])('%s', (_name, input, expected) => {
    expect(normalizeMarkdownTables(input)).toBe(expected);
  });

  it('keeps counting rows after a blank line inside a table, and separates the next plain line', () => {
    // A blank line does not end the table, so "| 3 | 4 |" still counts as a row and "plain" gets
    // the separating line.
    const input = 'text\n| a | b |\n|---|---|\n| 1 | 2 |\n\n| 3 | 4 |\nplain';
    expect(normalizeMarkdownTables(input)).toBe('text\n\n| a | b |\n| --- | --- |\n| 1 | 2 |\n\n| 3 | 4 |\n\nplain');
  });

  it('returns a one-line text unchanged, a lone CR in it included', () => {
    // Below two lines the input itself is returned, so even a lone delimiter row is not rewritten.
    expect(normalizeMarkdownTables('a | b\r')).toBe('a | b\r');
    expect(normalizeMarkdownTables('|-|-|')).toBe('|-|-|');
  });

  it('gives a text of several lines back with LF line ends only', () => {
    expect(normalizeMarkdownTables('a\r\nb\r\nc\r\n')).toBe('a\nb\nc\n');
  });

  it('leaves fenced code alone, pipes and hyphens included', () => {
    const input = 'Code:\n```\n| a | b |\n|-|-|\n```\nafter';
    expect(normalizeMarkdownTables(input)).toBe(input);
  });
});

describe('table line helpers', () => {
  it.each([
    ['| a | b |', [' a ', ' b ']],
    ['a|b', ['a', 'b']],
    ['  |x|  ', ['x']],
    ['no pipe', []],
    ['a \\| b', ['a \\', ' b']],
  ])('splitTableCells(%j)', (line, cells) => {
    expect(splitTableCells(line)).toEqual(cells);
  });

  // Colons are optional but every cell needs at least one hyphen, so ":" alone fails.
  it.each([
    ['|---|---|', true],
    ['| :-- | --: |', true],
    ['---|---', true],
    ['| --- |', false],
    ['| -- | x |', false],
    ['| : | - |', false],
  ])('isMarkdownTableSeparator(%j) is %s', (line, expected) => {
    expect(isMarkdownTableSeparator(line)).toBe(expected);
  });

  // Splitting drops the outer pipes, so they are read again from the line's own ends.
  it('normalizeTableSeparator keeps the outer pipes as written, ignoring surrounding white space', () => {
    expect(normalizeTableSeparator('  |:-|-|  ')).toBe('| :--- | --- |');
  });
});
