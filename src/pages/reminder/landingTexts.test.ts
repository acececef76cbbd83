/*
 * Pins the rounding of accuracy and study time and the picture chosen for a landing. The tables
 * call the pure functions directly, so no rendering or fakes are needed.
 */
import { accuracyText, landingAsset, studyMinutes } from './landingTexts';
import { ReminderLandingType as L } from '@/pb/lumora_pb';

test.each([
  [0, 0, '0%'],
  [3, 2, '67%'],
  [8, 1, '13%'],
])('accuracy of %i answered, %i correct', (answered, correct, text) => {
  expect(accuracyText(answered, correct)).toBe(text);
});

test.each([
  [0, 0],
  [1, 1],
  [60, 1],
  [61, 2],
])('%i seconds of study are %i minutes', (s, m) => {
  expect(studyMinutes(s)).toBe(m);
});

// Only the exact string 'P4' selects the P4 picture: lower-case 'p4' compares unequal and gets the
// plain one.
test.each([
  [L.SECTION, 'P4', 'assets/reminder/landing_p4_d30.png'],
  [L.SECTION, 'p4', 'assets/reminder/landing_p0.png'],
  [L.QUICK_PRACTICE, 'P4', 'assets/reminder/landing_p4_d15.png'],
  [L.QUICK_PRACTICE, '', 'assets/reminder/landing_p2.png'],
  [L.REMINDER_SETTINGS, '', 'assets/reminder/landing_p0.png'],
])('landing %i with notification type %p shows %s', (type, nt, asset) => {
  expect(landingAsset(type, nt === 'P4')).toBe(asset);
});
