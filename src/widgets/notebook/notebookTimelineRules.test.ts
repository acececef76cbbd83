/*
 * Checks the timeline rules: day labels, clock labels, recommendation scores and the arguments for
 * practising a wrong question. Items are built from fake records through the real model factories,
 * so the tests also cover how source data reaches the rules. Dates are local times measured
 * against a fixed now, and one test starts a second process to obtain another time zone.
 */
import { execFileSync } from 'child_process';
import path from 'path';
import { create } from '@bufbuild/protobuf';
import {
  NotebookTimelineItem,
  NotebookTimelineType,
  timelineItemFromHandBook,
  timelineItemFromWordBook,
  timelineItemFromWrongQuestion,
} from '@/models/notebook/NotebookTimelineItem';
import { type AppLanguage, textsIn } from '@/l10n';
import { notebookTexts } from '@/l10n/catalogue/notebook';
import { groupByDate, timelineDay } from '@/models/notebook/NotebookDateGroup';
import { HandBookType, WrongOptionCountSchema } from '@/pb/lumora_pb';
import { handBookEntry, wordEntry, wrongRecord } from '../../../testing/fakes/notebook/notebookFakes';
import {
  mistakePracticeArgs,
  pickRecommendation,
  recommendationFor,
  sectionLabel,
  timeLabel,
} from './notebookTimelineRules';

/**
 * The project root, three folders up. The child process below needs it to find tsx and to resolve
 * its relative imports.
 */
const ROOT = path.resolve(__dirname, '../../..');
const texts = (language: AppLanguage) => textsIn(notebookTexts, language);
const zh = texts('zh').item;
/**
 * Goes the same way as the list does: the time becomes a day group relative to now, and the group
 * becomes text.
 */
const label = (time: number, language: AppLanguage, now: Date) =>
  sectionLabel(timelineDay(time, now), texts(language).timeline);
const ctx = { tagLabel: '', subjectId: '', subjectName: '', chapterId: '', chapterName: '' };
/**
 * Takes the month as people write it, 1 to 12, and subtracts one for Date, which counts from zero.
 * The hour defaults to noon.
 */
const at = (y: number, mo: number, d: number, h = 12, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();

describe('day sections', () => {
  // Month index 11 is December, so this is 22 December 2026 at half past midnight. So early an
  // hour separates calendar days from elapsed hours: 23:59 on the 21st is only 31 minutes ago and
  // must still read as yesterday.
  const now = new Date(2026, 11, 22, 0, 30);
  // Covers each kind of label: yesterday, today, an unknown time given as 0, a day of another year
  // with its year, and a day of this year without it. The last row lies three days after now and
  // still gets a plain date.
  it.each([
    [at(2026, 12, 21, 23, 59), 'zh', '昨天'],
    [at(2026, 12, 22, 0, 1), 'zh', '今天'],
    [at(2026, 12, 22, 0, 1), 'en', 'Today'],
    [0, 'zhHant', '未知日期'],
    [0, 'en', 'Unknown date'],
    [at(2023, 5, 7), 'zh', '2023年5月7日'],
    [at(2023, 5, 7), 'en', '2023/5/7'],
    [at(2026, 5, 7), 'zh', '5月7日'],
    [at(2026, 5, 7), 'en', '5/7'],
    [at(2026, 12, 25), 'en', '12/25'],
  ] as const)('%s in %s is %s', (time, lang, name) => {
    expect(label(time, lang, now)).toBe(name);
  });

  it('counts calendar days across a daylight-saving change', () => {
    // Run in a zone whose clocks move: 8 March 2026 had 23 hours there, 1 November 25.
    const script = `
      import { timelineDay } from './src/models/notebook/NotebookDateGroup';
      import { sectionLabel } from './src/widgets/notebook/notebookTimelineRules';
      import { notebook } from './src/l10n/en/notebook';
      const label = (time: number, now: Date) => sectionLabel(timelineDay(time, now), notebook.timeline);
      const spring = label(new Date(2026, 2, 8, 0, 20).getTime(), new Date(2026, 2, 9, 0, 10));
      const autumn = label(new Date(2026, 9, 31, 23, 30).getTime(), new Date(2026, 10, 1, 23, 50));
      const gap = new Date(2026, 2, 9, 0, 10).getTime() - new Date(2026, 2, 8, 0, 20).getTime();
      console.log(JSON.stringify([spring, autumn, gap]));`;
    // The zone is set through TZ in the child's environment, so it holds from the start of that
    // process and leaves the zone of this one alone.
    const out = execFileSync(path.join(ROOT, 'node_modules/.bin/tsx'), ['-e', script], {
      cwd: ROOT,
      env: { ...process.env, TZ: 'America/New_York' },
      encoding: 'utf8',
    });
    // From 00:20 to 00:10 the next day is 23 h 50 min on the clock, but one hour was skipped, so
    // 22 h 50 min or 82,200,000 ms passed. The exact gap proves that the zone took effect.
    // Counting full 24-hour spans would give zero days here, yet the label must be yesterday.
    expect(JSON.parse(out.trim())).toEqual(['Yesterday', 'Yesterday', (22 * 60 + 50) * 60_000]);
  });

  it('keeps items of one day in one section in order of first appearance', () => {
    const item = (id: string, time: number) => timelineItemFromWordBook(wordEntry(id, time), zh);
    // The entry of the 20th stands between two of the 22nd, so grouping only neighbours would
    // yield three sections instead of two.
    const sections = groupByDate(
      [item('a', at(2026, 12, 22)), item('b', at(2026, 12, 20)), item('c', at(2026, 12, 22, 8))],
      (i) => i.time,
      timelineDay,
      now,
    );
    const timeline = texts('zh').timeline;
    expect(sections.map((s) => [sectionLabel(s.group, timeline), s.items.map((i) => i.id)])).toEqual([
      ['今天', ['a', 'c']],
      ['12月20日', ['b']],
    ]);
  });

  it('writes times of day with two digits and unknown times as dashes', () => {
    expect(timeLabel(at(2026, 1, 2, 7, 5))).toBe('07:05');
    expect(timeLabel(0)).toBe('--:--');
  });
});

describe('recommendation', () => {
  // These helpers vary one count or type at a time. The time defaults to 1 because a score does
  // not depend on it.
  const wrong = (n: number, time = 1) =>
    timelineItemFromWrongQuestion(wrongRecord('q', time, { incorrectCount: n }), zh, ctx);
  const word = (n: number, time = 1) => timelineItemFromWordBook(wordEntry('w', time, { occurrenceCount: n }), zh);
  const hand = (type: HandBookType, time = 1) =>
    timelineItemFromHandBook(handBookEntry('h', time, { handBookType: type }), zh);

  // The scores follow from the rules: 12 misses give 40 + 9 = 49 because the bonus stops at 9,
  // five look-ups give 30 + 5 = 35, and two give 2 + 12 = 14.
  it.each([
    ['wrong missed 12 times', wrong(12), 49, '错过 12 次'],
    ['wrong never missed', wrong(0), 40, '待重刷'],
    ['word looked up 5 times', word(5), 35, '查过 5 次'],
    ['word looked up twice', word(2), 14, '查过 2 次'],
    ['word never looked up', word(0), 12, '待复习'],
    ['AI summary', hand(HandBookType.WEAKNESS), 25, 'AI 标记薄弱点'],
    ['formula', hand(HandBookType.FORMULA), 10, '最近保存'],
  ])('%s scores %d', (_n, item, score, reason) => {
    expect(recommendationFor(item, texts('zh').timeline)).toMatchObject({ score, reason });
  });

  it('gives the duration in each language and prefers the newer of equal scores', () => {
    expect(recommendationFor(wrong(1), texts('en').timeline).duration).toBe('About 2 min');
    expect(recommendationFor(word(1), texts('zhHant').timeline).duration).toBe('約 1 分鐘');
    const older = hand(HandBookType.FORMULA, 10);
    // Placed second in the list, so it has to displace the entry that was found first.
    const newer = timelineItemFromHandBook(handBookEntry('n', 20), zh);
    expect(pickRecommendation([older, newer], texts('zh').timeline)?.item.id).toBe('n');
    // The wrong question scores 40 + 3 = 43 against 10 and wins although its time is older: time
    // matters only between equal scores.
    expect(pickRecommendation([older, wrong(3, 1)], texts('zh').timeline)?.item.type).toBe(
      NotebookTimelineType.wrongQuestion,
    );
    expect(pickRecommendation([], texts('zh').timeline)).toBeUndefined();
  });
});

describe('mistake practice of a wrong question', () => {
  it('takes the record subject and the top wrong option when the item has none', () => {
    // D was chosen four times and B once, and D is listed second, so taking the first option
    // unsorted would fail the test.
    const record = wrongRecord('q7', 1, {
      subjectId: 'cfa',
      chapterId: 'c2',
      wrongOptionCounts: [
        create(WrongOptionCountSchema, { option: 'B', count: 1 }),
        create(WrongOptionCountSchema, { option: 'D', count: 4 }),
      ],
    });
    const item = timelineItemFromWrongQuestion(record, zh, ctx);
    const args = mistakePracticeArgs(item, record);
    expect(args?.input).toMatchObject({
      subjectId: 'cfa',
      chapterId: 'c2',
      courseType: 'mistakeReview',
      contextDigest: 'q7',
    });
    expect(args?.input.mistakeQuestions[0].wrongAnswers).toEqual(['D']);
  });

  it('has none without a subject on the item and the record', () => {
    const record = wrongRecord('q', 1, { subjectId: '' });
    // Either subject would be enough to start a practice, so both must be blank to get undefined.
    expect(
      mistakePracticeArgs(new NotebookTimelineItem({ ...timelineItemFromWrongQuestion(record, zh, ctx) }), record),
    ).toBeUndefined();
  });
});
