/*
 * Checks the helpers that carry their own language table, using the same hours and mostly the same
 * expected strings as the tests of the catalogue-based helpers. Here the helpers take a language
 * code instead of a text object.
 */
import { courseTitle, goalValue, greetingOf, HOME_TEXTS, progressValue, subjectLine } from './challengeHomeTexts';

describe('practice home texts', () => {
  // toBe compares by identity, so greetingOf must return the very entry of HOME_TEXTS, not a copy
  // with equal strings.
  it.each([
    [0, HOME_TEXTS.morning],
    [11, HOME_TEXTS.morning],
    [12, HOME_TEXTS.afternoon],
    [17, HOME_TEXTS.afternoon],
    [18, HOME_TEXTS.evening],
    [23, HOME_TEXTS.evening],
  ])('greets at hour %i', (hour, texts) => {
    expect(greetingOf(hour)).toBe(texts);
  });

  // Covers the three paths of goalValue: a plan, no plan with answers, and no plan without
  // answers, where a target of undefined or 0 makes no difference.
  it.each([
    ['a plan', 'zh', { hasStudyPlan: true, todayAnsweredCount: 3, dailyTarget: 20 }, '3 / 20 题'],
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
    expect(goalValue(language, input)).toBe(text);
  });

  it('writes progress, the course title and the subject line', () => {
    expect(progressValue('zh', 2, 5)).toBe('2 / 5 关');
    expect(progressValue('en', 0, 0)).toBe('0 / 0');
    expect(courseTitle('en', 'unknown', '', 'Rates')).toBe(' · Rates');
    expect(courseTitle('en', '', '', '')).toBe('Select Subject and Chapter');
    expect(subjectLine('en', '')).toBe('Keep going with  today 💪');
    expect(`1${HOME_TEXTS.dayUnit.en}`).toBe('1 days');
  });
});
