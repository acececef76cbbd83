/*
 * Checks the first visible character with the engine's segmenter and with the bundled one, each
 * passed in explicitly, so that both are covered whichever of them the default would be.
 */
import { splitGraphemes } from 'unicode-segmenter/grapheme';
import { firstGrapheme } from './firstGrapheme';

const intl: (text: string) => Iterable<string> = (text) =>
  Array.from(new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text), (s) => s.segment);

describe.each([
  ['Intl.Segmenter', intl],
  ['the bundled segmenter', splitGraphemes],
])('firstGrapheme with %s', (_name, split) => {
  it.each([
    ['émile', 'é'],
    ['e\u0301mile', 'e\u0301'],
    ['👩‍👩‍👧 family', '👩‍👩‍👧'],
    ['🇨🇳 flag', '🇨🇳'],
    ['👍🏽 ok', '👍🏽'],
    ['李雷', '李'],
    ['', ''],
  ])('of %j is %j', (text, expected) => {
    expect(firstGrapheme(text, split)).toBe(expected);
  });
});
