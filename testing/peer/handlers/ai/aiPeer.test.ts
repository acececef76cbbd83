/*
 * Checks the coach's answer text and the course archives by calling their builders directly,
 * without a peer, a connection or timers. Archives are unpacked in memory with fflate, and the
 * tests look at entry names, the lesson's HTML or entry attributes. The deliberately bad archives
 * are checked too, so that a test relying on one really meets the defect it asks for.
 */
import { unzipSync } from 'fflate';

import { practiceContent } from '../practice/practiceContent';
import { buildBadCoursePackage, buildSampleCoursePackage, chunkText, composeAnswer, SAMPLE_COURSE_FOLDER } from '.';
import { seededQuestionFor } from './coachSeed';

describe('coach answers', () => {
  test('come from the seeded bank question closest to the question, in the reply language', () => {
    const q = practiceContent().question('fmf-c1-s1-q01')!;
    const picked = seededQuestionFor('How much simple interest does a deposit earn?');
    expect(picked.knowledgePoint?.title.toLowerCase()).toContain('interest');
    // A bank question's own wording contains all the terms searched for, so no other question can
    // score higher.
    const zh = composeAnswer(q.translations.zh!.question, '小岚', 'zh');
    expect(zh).toContain('我是小岚');
    expect(zh).toContain(q.translations.zh!.explanation);
    const en = composeAnswer(q.question, '', 'en');
    expect(en).toContain(q.explanation);
    expect(composeAnswer(q.question, '', 'en')).toBe(en);
  });

  test.each(['en', 'zh'])(
    'open in %s with a heading that names what was asked, one line of at most 40 characters',
    (language) => {
      const first = (question: string) => composeAnswer(question, '', language).split('\n')[0];
      expect(first('What is the duration of a bond?')).toBe('## What is the duration of a bond?');
      // The line has 45 characters, so 39 are kept and "…" makes 40. The slice ends at 42 because
      // "## " takes the first three.
      expect(first('  How much   simple interest\ndoes a deposit earn?  ')).toBe(
        '## How much simple interest does a deposit earn?'.slice(0, 42) + '…',
      );
      expect(first('债券的久期是什么意思？')).toBe('## 债券的久期是什么意思？');
      expect(first('What is the duration of a bond?')).not.toBe(first('债券的久期是什么意思？'));
    },
  );

  test('are cut into pieces of whole characters', () => {
    expect(chunkText('复利的力量', 2)).toEqual(['复利', '的力', '量']);
    // An empty text still gives one piece, so a streamed answer has a reply that can be marked as
    // the last.
    expect(chunkText('', 3)).toEqual(['']);
  });
});

describe('course packages', () => {
  test('the sample has one top-level folder with the lesson and its picture', () => {
    const names = Object.keys(unzipSync(buildSampleCoursePackage().bytes));
    expect(names).toEqual(
      expect.arrayContaining([`${SAMPLE_COURSE_FOLDER}/index.html`, `${SAMPLE_COURSE_FOLDER}/images/growth.svg`]),
    );
    // The first path segment of every entry must be the course folder, so a stray file beside it
    // fails here.
    expect(new Set(names.map((n) => n.split('/')[0]))).toEqual(new Set([SAMPLE_COURSE_FOLDER]));
    // Two separate builds must agree, or the checksum would change from one run to the next.
    expect(buildSampleCoursePackage().sha256Hex).toBe(buildSampleCoursePackage().sha256Hex);
  });

  test.each([
    ['dotDot', (names: string[]) => names.includes('../outside.txt')],
    ['absolute', (names: string[]) => names.includes('/etc/lumora.txt')],
    ['twoFolders', (names: string[]) => names.includes('course-a/index.html') && names.includes('course-b/index.html')],
    ['entryAtTop', (names: string[]) => names.includes('index.html')],
  ] as const)('the %s archive holds what its name says', (kind, holds) => {
    // fflate returns entry names as keys and writes nothing to disk, so "../outside.txt" can be
    // looked up as it stands.
    expect(holds(Object.keys(unzipSync(buildBadCoursePackage(kind).bytes)))).toBe(true);
  });

  test("the lesson starts below the player's floating back and collect buttons (8 + 44 px from the top)", () => {
    const files = unzipSync(buildSampleCoursePackage().bytes);
    const html = new TextDecoder().decode(files[`${SAMPLE_COURSE_FOLDER}/index.html`]);
    const body = /body \{([^}]*)\}/.exec(html)?.[1] ?? '';
    // A missing property counts as 0, so the sum falls short of 52 and the test fails.
    const px = (name: string) => Number(new RegExp(`${name}: (\\d+)px`).exec(body)?.[1] ?? 0);
    expect(px('margin') + px('padding-top')).toBeGreaterThanOrEqual(8 + 44);
  });

  test('the symbolic link entry is marked as a link in its attributes', () => {
    const modes: number[] = [];
    unzipSync(buildBadCoursePackage('symlink').bytes, {
      filter: (f) => {
        // The upper 16 bits of the attributes hold the Unix mode, and the mask keeps its file
        // type: 0o120777 becomes 0o120000, a symbolic link. Returning false skips unpacking, as
        // only the attributes matter.
        modes.push((f.attrs >>> 16) & 0o170000);
        return false;
      },
    });
    expect(modes).toContain(0o120000);
  });
});
