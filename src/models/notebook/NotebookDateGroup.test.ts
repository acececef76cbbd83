/*
 * Checks the two date rules, the section grouping and the key format against fixed local times and
 * a fixed `now`, so the day of the run does not matter. The table sends each time through both
 * rules, and the grouping test follows items from rule to key to section. The clock-change test
 * runs the rules in a child process, where it can choose the time zone.
 */
import { execFileSync } from 'child_process';
import path from 'path';
import { dateGroupKey, groupByDate, handBookPeriod, type NotebookDateGroup, timelineDay } from './NotebookDateGroup';

const ROOT = path.resolve(__dirname, '../../..');
/**
 * Takes the month as 1 to 12, where Date counts from 0. Hours default to noon, well away from both
 * midnights.
 */
const at = (y: number, mo: number, d: number, h = 12, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();

describe('notebook date groups', () => {
  // Half past midnight: 23:59 is only 31 minutes earlier yet must be yesterday, so a rule that
  // counted elapsed hours would fail.
  const now = new Date(2026, 11, 22, 0, 30);
  it.each([
    ['an unknown time', 0, { kind: 'unknown' }, { kind: 'unknown' }],
    ['just after midnight', at(2026, 12, 22, 0, 1), { kind: 'today' }, { kind: 'today' }],
    ['just before midnight', at(2026, 12, 21, 23, 59), { kind: 'yesterday' }, { kind: 'yesterday' }],
    [
      'six days back',
      at(2026, 12, 16),
      { kind: 'day', year: 2026, month: 12, day: 16, thisYear: true },
      { kind: 'lastWeek' },
    ],
    [
      'seven days back',
      at(2026, 12, 15),
      { kind: 'day', year: 2026, month: 12, day: 15, thisYear: true },
      { kind: 'lastMonth' },
    ],
    [
      'thirty days back',
      at(2026, 11, 22),
      { kind: 'day', year: 2026, month: 11, day: 22, thisYear: true },
      { kind: 'month', year: 2026, month: 11 },
    ],
    [
      'another year',
      at(2023, 5, 7),
      { kind: 'day', year: 2023, month: 5, day: 7, thisYear: false },
      { kind: 'month', year: 2023, month: 5 },
    ],
  ] as [string, number, NotebookDateGroup, NotebookDateGroup][])(
    '%s: a timeline day and a handbook period',
    (_name, time, day, period) => {
      expect(timelineDay(time, now)).toEqual(day);
      expect(handBookPeriod(time, now)).toEqual(period);
    },
  );

  it('keeps items of one group in one section, in order of each group first item', () => {
    // Against 22 December these lie 0, 21, 0, 32 and 2 days back. The third joins the first one's
    // section, and the week comes last because its only item does.
    const items = [at(2026, 12, 22), at(2026, 12, 1), at(2026, 12, 22, 8), at(2026, 11, 20), at(2026, 12, 20)];
    const sections = groupByDate(items, (t) => t, handBookPeriod, now);
    expect(sections.map((s) => [s.key, s.items.length])).toEqual([
      ['date:today', 2],
      ['date:month', 1],
      ['date:2026-11', 1],
      ['date:week', 1],
    ]);
    expect(dateGroupKey({ kind: 'day', year: 2026, month: 3, day: 9, thisYear: true })).toBe('date:2026-03-09');
  });

  it('counts a day whose clocks moved as one day in both rules', () => {
    // In a zone whose clocks moved forward on 8 March 2026 (a day of 23 hours) and back on 1 November.
    const script = `
      import { handBookPeriod, timelineDay } from './src/models/notebook/NotebookDateGroup';
      const kinds = (time: number, now: Date) => [timelineDay(time, now).kind, handBookPeriod(time, now).kind];
      console.log(JSON.stringify([
        kinds(new Date(2026, 2, 8, 0, 20).getTime(), new Date(2026, 2, 9, 0, 10)),
        kinds(new Date(2026, 2, 2, 12).getTime(), new Date(2026, 2, 9, 0, 10)),
        kinds(new Date(2026, 9, 31, 23, 30).getTime(), new Date(2026, 10, 1, 23, 50)),
      ]));`;
    // The zone is set through the child's environment, leaving this process's own zone alone;
    // `cwd` makes the script's relative import resolve from the root.
    const out = execFileSync(path.join(ROOT, 'node_modules/.bin/tsx'), ['-e', script], {
      cwd: ROOT,
      env: { ...process.env, TZ: 'America/New_York' },
      encoding: 'utf8',
    });
    // The elapsed times are 22 h 50 min, about six and a half days, and 25 h 20 min, but the
    // calendar distances are 1, 7 and 1.
    expect(JSON.parse(out.trim())).toEqual([
      ['yesterday', 'yesterday'],
      ['day', 'lastMonth'],
      ['yesterday', 'yesterday'],
    ]);
  });
});
