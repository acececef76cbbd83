/*
 * Tests the catalogue's two helpers on a small made-up area and on the common texts. Picking a
 * language is checked at run time, while the rule that the Chinese texts follow the English shape
 * is checked by the compiler through expected errors.
 */
import { defineTexts, textsIn } from './defineTexts';
import { commonTexts } from './common';

describe('the text catalogue', () => {
  const area = defineTexts({
    en: { title: 'Friends', count: (n: number) => `${n} friends` },
    zh: { title: '好友', count: (n: number) => `${n} 位好友` },
    zhHant: { title: '好友', count: (n: number) => `${n} 位好友` },
  });

  it.each([
    ['en', 'Friends', '3 friends'],
    ['zh', '好友', '3 位好友'],
    ['zhHant', '好友', '3 位好友'],
  ] as const)('gives an area in %s, texts and texts with arguments', (language, title, count) => {
    const t = textsIn(area, language);
    expect(t.title).toBe(title);
    expect(t.count(3)).toBe(count);
  });

  // Each directive demands an error on the line below it, so if defineTexts became laxer, the
  // unused directive would itself fail the type check.
  it('does not compile a language that misses a key, misspells one or takes other arguments', () => {
    const en = { title: 'Friends', count: (n: number) => `${n} friends` };
    // @ts-expect-error a missing key
    defineTexts({ en, zh: { title: '好友' }, zhHant: { title: '好友', count: (n: number) => `${n}` } });
    // @ts-expect-error a misspelt key
    defineTexts({ en, zh: { titel: '好友', count: (n: number) => `${n}` }, zhHant: en });
    // @ts-expect-error a function of other arguments
    defineTexts({ en, zh: { title: '好友', count: (n: string) => n }, zhHant: en });
    // Only the compiler judges the cases above; at run time defineTexts just returns its argument,
    // so reaching this line is enough.
    expect(true).toBe(true);
  });

  it('has the same keys in every language of an area', () => {
    // Sorted, so the order of keys in a language does not matter. Only top-level keys are
    // compared, which suffices for the flat common texts.
    const keys = (o: object) => Object.keys(o).sort();
    expect(keys(commonTexts.zh)).toEqual(keys(commonTexts.en));
    expect(keys(commonTexts.zhHant)).toEqual(keys(commonTexts.en));
  });
});
