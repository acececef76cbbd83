/*
 * Checks where an edit lands for each kind of selection, and that inserting and deleting return
 * both the new text and the matching cursor. The deletion cases run once per splitter, so the
 * result cannot depend on the engine.
 */
import { splitGraphemes } from 'unicode-segmenter/grapheme';
import { cursorOf, deleteBeforeCursor, insertAtCursor } from './emojiEdit';

/**
 * Each constant is one visible character of several code points: two regional indicators (4
 * units), three people joined by zero-width joiners (8 units), and a thumb with a skin tone (4
 * units).
 */
const FLAG = '🇨🇳';
const FAMILY = '👨‍👩‍👧';
const THUMB = '👍🏽';

describe('emoji editing', () => {
  it.each([
    ['no selection', 'abc', undefined, 3],
    ['a negative selection', 'abc', { start: -1, end: -1 }, 3],
    ['a cursor inside', 'abc', { start: 1, end: 1 }, 1],
    ['a range, from its start', 'abc', { start: 1, end: 3 }, 1],
    ['past the end', 'abc', { start: 9, end: 9 }, 3],
  ])('finds the cursor with %s', (_name, text, selection, expected) => {
    expect(cursorOf(text, selection)).toBe(expected);
  });

  it('inserts at the cursor and moves the cursor by the emoji code units', () => {
    // The emoji is a surrogate pair, so the cursor moves from 1 to 1 + 2 = 3.
    expect(insertAtCursor('ab', { start: 1, end: 1 }, '😀')).toEqual({ text: 'a😀b', cursor: 3 });
    expect(insertAtCursor('', undefined, FLAG)).toEqual({ text: FLAG, cursor: 4 });
  });

  it('keeps a selected range and inserts at its start', () => {
    expect(insertAtCursor('hello', { start: 1, end: 4 }, '😀')).toEqual({ text: 'h😀ello', cursor: 3 });
  });

  // Both the platform segmenter and the bundled one must remove composed emoji whole.
  describe.each([
    ['the default splitter', undefined],
    ['the bundled splitter', splitGraphemes],
  ])('backspace with %s', (_name, split) => {
    it.each([
      ['a flag after a letter', 'a' + FLAG, 'a'],
      ['a family', 'x' + FAMILY, 'x'],
      ['a skin-tone emoji', THUMB + THUMB, THUMB],
      ['a plain letter', 'ab', 'a'],
      ['a combining accent', 'ae\u0301', 'a'],
    ])('removes %s whole', (_case, text, left) => {
      // An undefined `split` selects the parameter's default, and an undefined selection puts the
      // cursor at the end.
      expect(deleteBeforeCursor(text, undefined, split)).toEqual({ text: left, cursor: left.length });
    });

    it('deletes before a cursor inside the text and keeps what follows', () => {
      const text = 'a' + FLAG + 'b';
      // Offset 5 is 1 unit for "a" plus 4 for the flag, so the cursor stands just before "b".
      expect(deleteBeforeCursor(text, { start: 5, end: 5 }, split)).toEqual({ text: 'ab', cursor: 1 });
    });

    it('does nothing at the start', () => {
      expect(deleteBeforeCursor('abc', { start: 0, end: 0 }, split)).toEqual({ text: 'abc', cursor: 0 });
      expect(deleteBeforeCursor('', undefined, split)).toEqual({ text: '', cursor: 0 });
    });
  });
});
