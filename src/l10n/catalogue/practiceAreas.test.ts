/*
 * Compares the three languages of the larger, nested areas key by key. Each language is flattened
 * into a list of key paths, the Chinese lists are compared with the English one, and the same
 * paths then serve to look up each text and find empty ones.
 */
import { challengeTexts } from './challenge';
import type { CatalogueArea } from './defineTexts';
import { mockExamTexts } from './mockExam';
import { practiceTexts } from './practice';

/** Every key path of an area's texts, with "()" after the ones that take arguments. */
function keyPaths(texts: object, prefix = ''): string[] {
  // Nested groups extend the prefix: in the challenge area this yields "questionCard.single" for a
  // text and "progress.dot()" for a function. A key that is a text in one language and a function
  // in another therefore differs.
  return Object.entries(texts).flatMap(([key, value]) => {
    if (typeof value === 'function') return [`${prefix}${key}()`];
    if (typeof value === 'object' && value !== null) return keyPaths(value as object, `${prefix}${key}.`);
    return [`${prefix}${key}`];
  });
}

describe.each([
  ['challenge', challengeTexts],
  ['practice', practiceTexts],
  ['mock exam', mockExamTexts],
] as [string, CatalogueArea<object>][])('the %s texts', (_name, area) => {
  it('have the same keys, nested alike, in every language, and none is empty', () => {
    const english = keyPaths(area.en).sort();
    expect(keyPaths(area.zh).sort()).toEqual(english);
    expect(keyPaths(area.zhHant).sort()).toEqual(english);
    for (const language of [area.en, area.zh, area.zhHant]) {
      // Turns a path back into its value: "progress.dot()" loses its brackets, splits into
      // "progress" and "dot", and is followed down from the language's root. This relies on keys
      // that contain no dot themselves.
      const empty = keyPaths(language).filter((path) => {
        const value = path
          .replace(/\(\)$/, '')
          .split('.')
          .reduce<unknown>((o, k) => (o as Record<string, unknown>)[k], language);
        // Functions are not called, so only plain texts are tested for emptiness.
        return typeof value === 'string' && value === '';
      });
      // Comparing the list with an empty one makes a failure print the paths concerned.
      expect(empty).toEqual([]);
    }
  });
});
