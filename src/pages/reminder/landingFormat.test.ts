/*
 * Checks the pure landing formatters directly, without rendering anything. Tables pin the rounding
 * edges and the text and picture variants, and a last test covers how unknown keys are treated in
 * the two lookups.
 */
import { reminderLandingTexts } from '@/l10n/catalogue/reminderLanding';
import { ReminderLandingType as L } from '@/pb/lumora_pb';
import {
  accuracyText,
  careStateLabel,
  landingAsset,
  landingCopy,
  landingHeadline,
  landingMessage,
  landingSource,
  studyMinutes,
} from './landingFormat';

/**
 * The real catalogues are used, so a change of wording there has to be repeated in the
 * expectations below.
 */
const en = reminderLandingTexts.en;
const zhHant = reminderLandingTexts.zhHant;

// Covers the zero case, 66.67 rounding up to 67, and the exact half 12.5 going up to 13.
test.each([
  [0, 0, '0%'],
  [3, 2, '67%'],
  [8, 1, '13%'],
])('accuracy of %i answered, %i correct', (answered, correct, text) => {
  expect(accuracyText(answered, correct)).toBe(text);
});

// 60 and 61 seconds lie on either side of the step from one minute to two.
test.each([
  [0, 0],
  [1, 1],
  [60, 1],
  [61, 2],
])('%i seconds of study are %i minutes', (s, m) => {
  expect(studyMinutes(s)).toBe(m);
});

// Lower-case 'p4' expects the ordinary picture, since the comparison below, like the page's, is
// case-sensitive.
test.each([
  [L.SECTION, 'P4', 'assets/reminder/landing_p4_d30.png'],
  [L.SECTION, 'p4', 'assets/reminder/landing_p0.png'],
  [L.QUICK_PRACTICE, 'P4', 'assets/reminder/landing_p4_d15.png'],
  [L.QUICK_PRACTICE, '', 'assets/reminder/landing_p2.png'],
  [L.REMINDER_SETTINGS, '', 'assets/reminder/landing_p0.png'],
])('landing %i with notification type %p shows %s', (type, nt, asset) => {
  expect(landingAsset(type, nt === 'P4')).toBe(asset);
});

// The settings row passes the P4 flag as true and still expects the general texts, because that
// type has no P4 variant.
test.each([
  [
    'a P4 section',
    L.SECTION,
    true,
    'From P4 second round · D30',
    'Continue from your current progress',
    'No need to replan. Continue from where you stopped.',
  ],
  [
    'a section',
    L.SECTION,
    false,
    'From an exam milestone reminder',
    'Continue from your current progress',
    'Continue learning from your current progress.',
  ],
  [
    'study feedback',
    L.WRONG_QUESTIONS_FEEDBACK,
    false,
    'From a P3 evening review reminder',
    "Today's review is complete",
    'There are no wrong questions left to review. Your study for today is complete.',
  ],
  [
    'the settings landing',
    L.REMINDER_SETTINGS,
    true,
    'From a study reminder',
    'Continue from your current progress',
    'Continue learning from your current progress.',
  ],
])('%s says where it came from and what it asks', (_name, type, p4, source, headline, copy) => {
  expect([landingSource(en, type, p4), landingHeadline(en, type, p4), landingCopy(en, type, p4)]).toEqual([
    source,
    headline,
    copy,
  ]);
});

test('care states and messages have their texts, and other keys pass as they are', () => {
  expect(careStateLabel(zhHant, 'behind_plan')).toBe('計畫跟不上');
  // 'toString' exists on every plain object by inheritance. A bare index would return that
  // function, so this row guards the own-property check.
  expect(careStateLabel(en, 'toString')).toBe('toString');
  expect(landingMessage(zhHant, 'landing_snooze_accepted')).toBe('將在 30 分鐘後重新提醒');
  expect(landingMessage(en, 'network_unavailable')).toBeUndefined();
});
