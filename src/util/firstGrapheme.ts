import { splitGraphemes } from 'unicode-segmenter/grapheme';

/** Splits a text into its user-perceived characters. */
export type GraphemeSplitter = (text: string) => Iterable<string>;

interface SegmenterLike {
  segment(text: string): Iterable<{ segment: string }>;
}

/** The platform's grapheme segmenter where it has one (not every JavaScript engine does). */
function intlSplitter(): GraphemeSplitter | undefined {
  const Segmenter = (Intl as unknown as { Segmenter?: new (locale?: string, o?: object) => SegmenterLike }).Segmenter;
  if (typeof Segmenter !== 'function') return undefined;
  const segmenter = new Segmenter(undefined, { granularity: 'grapheme' });
  return function* (text: string) {
    for (const s of segmenter.segment(text)) yield s.segment;
  };
}

/** Extended grapheme clusters by Unicode's rules: the platform's segmenter, else a bundled one. */
export const defaultGraphemeSplitter: GraphemeSplitter = intlSplitter() ?? splitGraphemes;

/** The first user-perceived character of the text ("" for an empty text). */
export function firstGrapheme(text: string, split: GraphemeSplitter = defaultGraphemeSplitter): string {
  for (const g of split(text)) return g;
  return '';
}
