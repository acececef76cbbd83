/*
 * Pins down the time rounding, midnight check, exam date and study window naming that the reminder
 * settings rely on, with tables of inputs and expected results.
 */
import { textsIn } from '@/l10n/catalogue/defineTexts';
import { reminderTexts } from '@/l10n/catalogue/reminder';
import { studySlotLabel } from '@/widgets/reminder/studySlotLabel';
import { crossesMidnight, wheelStartTime } from './reminderTimes';

describe('where the time wheel starts', () => {
  // 07:03 is 423 minutes and rounds up to 425; 23:58 would round to 24:00, so it is held at 23:55.
  test.each([
    ['07:30', 7, 30],
    ['7:30', 7, 30],
    ['07:03', 7, 5],
    ['07:02', 7, 0],
    ['23:58', 23, 55],
    ['24:00', 0, 0],
    ['12:60', 0, 0],
    ['', 0, 0],
    ['noon', 0, 0],
  ])('%p starts at %i:%i', (text, hour, minute) => {
    expect(wheelStartTime(text)).toEqual({ hour, minute });
  });
});

test.each([
  ['22:00', '08:00', true],
  ['08:00', '22:00', false],
  ['08:00', '08:00', true],
])('quiet hours %s to %s cross midnight: %p', (s, e, crosses) => {
  expect(crossesMidnight(s, e)).toBe(crosses);
});

// JavaScript months count from zero, so month 2 is March.
test('the exam date in each language', () => {
  expect(textsIn(reminderTexts, 'en').settings.examDate(new Date(2027, 2, 5))).toBe('2027/3/5');
  expect(textsIn(reminderTexts, 'zhHant').settings.examDate(new Date(2027, 2, 5))).toBe('2027年3月5日');
});

// The last two ids are also names on Object.prototype, which a bare property lookup would find.
test.each([
  ['lunch', 'en', 'Lunch'],
  ['after_work', 'zhHant', '下班後'],
  ['gym', 'en', 'gym'],
  ['constructor', 'zh', 'constructor'],
  ['toString', 'en', 'toString'],
] as const)('the study window %p is named in %s %p', (id, language, label) => {
  expect(studySlotLabel(textsIn(reminderTexts, language).slots, id)).toBe(label);
});
