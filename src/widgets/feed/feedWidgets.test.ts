/*
 * Checks the pure helpers behind a feed card: the age label in English and Chinese, and the sizes
 * and columns of its pictures. The current time is passed in, so no clock is mocked.
 */
import { textsIn } from '@/l10n';
import { feedTexts } from '@/l10n/catalogue/feed';
import { feedAgeLabel } from './feedAgeLabel';
import { gridColumns, singleImageBox, tileEdge } from './feedImageLayout';

const en = textsIn(feedTexts, 'en').age;
const zh = textsIn(feedTexts, 'zh').age;
/**
 * Months count from 0, so this is noon on 20 March, local time.
 */
const NOW = new Date(2026, 2, 20, 12, 0, 0);
const ago = (ms: number) => new Date(NOW.getTime() - ms);
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('feed card age label', () => {
  // Units are cut, not rounded: 6 days 23 hours stays 6 days, and a negative age is a future post.
  it.each([
    [59_000, 'Just now', '刚刚'],
    [-5 * MIN, 'Just now', '刚刚'],
    [MIN, '1 minutes ago', '1 分钟前'],
    [61 * MIN, '1 hours ago', '1 小时前'],
    [6 * DAY + 23 * HOUR, '6 days ago', '6 天前'],
  ])('%i ms ago reads %s', (ms, english, chinese) => {
    expect(feedAgeLabel(ago(ms), NOW, en)).toBe(english);
    expect(feedAgeLabel(ago(ms), NOW, zh)).toBe(chinese);
  });

  /** Month and day in the time zone of the run. */
  const monthDay = (d: Date) => `${d.getMonth() + 1}/${d.getDate()}`;
  // The expected text is a function because month and day depend on the time zone of the run.
  it.each<[string, Date, (d: Date) => string]>([
    ['an invalid date', new Date(Number.NaN), () => ''],
    ['the last date there is', new Date(8_640_000_000_000_000), () => 'Just now'],
    ['the first date there is', new Date(-8_640_000_000_000_000), monthDay],
    ['just before the epoch', new Date(-1), monthDay],
  ])('never reads NaN: %s', (_what, createdAt, expected) => {
    expect(feedAgeLabel(createdAt, NOW, en)).toBe(expected(createdAt));
  });

  it('gives month and day without padding from seven days on', () => {
    expect(feedAgeLabel(new Date(2026, 2, 7, 9, 0), new Date(2026, 2, 14, 9, 0), en)).toBe('3/7');
  });
});

describe('feed image layout', () => {
  // The width is 0.72 of the body, held between 160 and 260: 200 gives 144, raised to 160; 400
  // gives 288, cut to 260.
  it.each([
    [200, 160],
    [400, 260],
    [300, 216],
  ])('a single picture in a %i-wide body is at most %i wide', (available, width) => {
    expect(singleImageBox(available).width).toBeCloseTo(width);
  });

  it.each([
    [2, 2],
    [3, 3],
    [4, 2],
    [5, 3],
    [9, 3],
  ])('%i pictures take %i columns', (count, columns) => {
    expect(gridColumns(count)).toBe(columns);
  });

  // Three columns leave (306 - 12) / 3 = 98; four pictures use two columns, so (306 - 6) / 2 =
  // 150.
  it('fills the width with tiles and gaps of 6', () => {
    expect(tileEdge(306, 3)).toBe(98);
    expect(tileEdge(306, 4)).toBe(150);
  });
});
