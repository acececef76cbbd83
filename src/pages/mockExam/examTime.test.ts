/*
 * Checks the duration and countdown formatters at the values where their output changes form,
 * using the real catalogue texts.
 */
import { textsIn } from '@/l10n';
import { mockExamTexts } from '@/l10n/catalogue/mockExam';

import { formatExamDuration, formatExamTime } from './examTime';

const inLanguage = (language: 'en' | 'zh' | 'zhHant') => textsIn(mockExamTexts, language).exam;

describe('exam durations and times', () => {
  // Rounding is to the nearest minute with halves going up: 29 s gives 0, 30 s gives 1, and 3570 s
  // is 59.5 minutes, which becomes 60 and so switches to hours.
  it.each([
    [0, '--'],
    [29, '0 min'],
    [30, '1 min'],
    [90, '2 min'],
    [3570, '1 hr'],
    [5400, '1 hr 30 min'],
  ])('%i s last %s', (seconds, text) => {
    expect(formatExamDuration(seconds, inLanguage('en'))).toBe(text);
  });

  it('writes durations in both Chinese scripts', () => {
    expect(formatExamDuration(5400, inLanguage('zh'))).toBe('1 小时 30 分钟');
    expect(formatExamDuration(1200, inLanguage('zhHant'))).toBe('20 分鐘');
  });

  // A negative remainder shows as zero, and the hours part first appears at 3600.
  it.each([
    [0, '00:00'],
    [-5, '00:00'],
    [545, '09:05'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [36000, '10:00:00'],
  ])('%i s left show %s', (seconds, text) => {
    expect(formatExamTime(seconds)).toBe(text);
  });
});
