/*
 * Checks the home screen's formatting helpers against the real practice catalogue, so a changed
 * translation can fail here as well as changed logic. Each case passes one language's home texts
 * into a helper, or calls a text function directly, and compares the whole string.
 */
import { textsIn } from '@/l10n';
import { practiceTexts } from '@/l10n/catalogue/practice';

import { courseTitle, goalValue, greetingOf } from './challengeHomeFormat';

const home = (language: 'en' | 'zh' | 'zhHant') => textsIn(practiceTexts, language).home;

describe('practice home texts', () => {
  // The hours sit on both sides of the limits: 11 and 12 around noon, 17 and 18 around evening,
  // with 0 and 23 as the ends of the day.
  it.each([
    [0, 'Good morning, '],
    [11, 'Good morning, '],
    [12, 'Good afternoon, '],
    [17, 'Good afternoon, '],
    [18, 'Good evening, '],
    [23, 'Good evening, '],
  ])('greets at hour %i', (hour, text) => {
    expect(greetingOf(hour, home('en'))).toBe(text);
  });

  // The placeholder needs both conditions, no plan and nothing answered. A plan with zero answers
  // still shows its count, and a missing target is written as 0.
  it.each([
    ['a plan', 'zh', { hasStudyPlan: true, todayAnsweredCount: 3, dailyTarget: 20 }, '3 / 20 题'],
    ['a plan, nothing answered', 'en', { hasStudyPlan: true, todayAnsweredCount: 0, dailyTarget: 20 }, '0 / 20'],
    ['no plan, 3 answered', 'en', { hasStudyPlan: false, todayAnsweredCount: 3, dailyTarget: undefined }, '3 / 0'],
    [
      'no plan, nothing answered',
      'en',
      { hasStudyPlan: false, todayAnsweredCount: 0, dailyTarget: undefined },
      '-- / -- questions',
    ],
    [
      'no plan, nothing answered',
      'zhHant',
      { hasStudyPlan: false, todayAnsweredCount: 0, dailyTarget: 0 },
      '-- / -- 題',
    ],
  ] as const)('goal with %s (%s)', (_name, language, input, text) => {
    expect(goalValue(home(language), input)).toBe(text);
  });

  it('writes progress, the course title and the subject line', () => {
    expect(home('zh').progressValue(2, 5)).toBe('2 / 5 关');
    expect(home('en').progressValue(0, 0)).toBe('0 / 0');
    // The id alone decides between title and prompt, so an empty subject name still gives the
    // separator and the chapter.
    expect(courseTitle(home('en'), 'unknown', '', 'Rates')).toBe(' · Rates');
    expect(courseTitle(home('en'), '', '', '')).toBe('Select Subject and Chapter');
    expect(home('en').subjectLine('')).toBe('Keep going with  today 💪');
    expect(home('en').days(1)).toBe('1 days');
  });
});
