/*
 * Tests the splitting of Markdown into blocks, both in one pass and incrementally, with the
 * one-pass result as the reference for the growing text.
 */
import { IncrementalMarkdownBlocks, splitMarkdownBlocks } from './markdownBlocks';

describe('splitMarkdownBlocks', () => {
  it.each([
    ['a\n\nb', ['a', 'b']],
    ['a\nb\n\n\n c', ['a\nb', ' c']],
    ['```\nx\n\ny\n```\n\nz', ['```\nx\n\ny\n```', 'z']],
    ['~~~\nopen fence\n\nstill code', ['~~~\nopen fence\n\nstill code']],
    ['', []],
  ])('splits %j at blank lines outside code', (text, blocks) => {
    expect(splitMarkdownBlocks(text).blocks).toEqual(blocks);
  });

  it('gives the same blocks when the text grows chunk by chunk, and starts again for a new text', () => {
    const text = '# Title\n\nFirst **bold**\n\n```\ncode\n\nmore\n```\n\n- a\n- b\n\nlast line';
    const splitter = new IncrementalMarkdownBlocks();
    let blocks: string[] = [];
    // Growing by one character passes through half-typed fences, where a block kept too early
    // would show.
    for (let i = 1; i <= text.length; i++) {
      blocks = splitter.split(text.slice(0, i));
      expect(blocks).toEqual(splitMarkdownBlocks(text.slice(0, i)).blocks);
    }
    // This text does not extend the previous one, so the kept blocks must be dropped.
    expect(splitter.split('other\n\ntext')).toEqual(['other', 'text']);
  });
});
