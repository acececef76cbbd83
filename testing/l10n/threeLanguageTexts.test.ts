/*
 * Tests the finder on short source snippets, comparing the lines it reports, and then on the app's
 * own sources, where it must report nothing. The second test fails as soon as such a text is
 * written under `src` outside `src/l10n/`.
 */
import { join } from 'node:path';

import { findThreeLanguageTexts, findThreeLanguageTextsInSource } from './findThreeLanguageTexts';

/**
 * Two levels up from this folder; the finder appends `src` itself.
 */
const ROOT = join(__dirname, '..', '..');

describe('texts in three languages outside the catalogue', () => {
  it.each<[string, string, number[]]>([
    ['an object of texts', "const retry = { en: 'Retry', zh: '重试', zhHant: '重試' };", [1]],
    ['an object of texts over lines', "const t = {\n  back: {\n    en: 'Back',\n    zh: '返回',\n  },\n};", [2]],
    ['a Traditional Chinese member alone', "const t = { zhHant: '重試' };", [1]],
    ['a type of texts', 'type T = Record<string, { en: string; zh: string; zhHant: string }>;', [1]],
    ['a tuple of texts', 'type Texts = readonly [en: string, zh: string, zhHant: string];', [1]],
    ['three texts by position', "const t = ['Retry', '重试', '重試'];", [1]],
    ['three template texts by position', 'const t = [`${n} new`, `${n} 条`, `${n} 條`];', [1]],
    ['the picker', 'pickLocalized(l10n, texts);', [1]],
    ['the texts type', "import type { LocalizedTexts } from '@/l10n';", [1]],
    ['a builder by position', "const x = tx('Retry', '重试', '重試');", [1]],
    ['a language compared, a field named after one', "if (language === 'zhHant') return c.nameZhHant;", []],
    ['an English object, three English texts', "const a = { en: 'x' }; const b = ['a', 'b', 'c'];", []],
    ['three Chinese texts', "const a = ['一', '二', '三'];", []],
    ['a catalogue read', 'const t = useTexts(friendsTexts); t.requests.title;', []],
  ])('finds %s', (_name, source, lines) => {
    expect(findThreeLanguageTextsInSource(source).map((f) => f.line)).toEqual(lines);
  });

  it('are nowhere in the app', () => {
    // Joined into one string so that a failure prints where each text stands.
    const found = findThreeLanguageTexts(ROOT).map((f) => `${f.file}:${f.line}: ${f.what}`);
    expect(found).toEqual([]);
  });
});
