/*
 * Maps a landing's type, P4 flag and numbers to the texts and picture the landing page shows. The
 * functions are pure: the page passes in the texts of the current language, so a language switch
 * needs nothing here. Types without a case of their own fall to a general variant, which keeps the
 * page complete for a type it does not know.
 */
import type { TextsShape } from '@/l10n/catalogue/defineTexts';
import type { reminderLanding } from '@/l10n/en/reminderLanding';
import { ReminderLandingType as L } from '@/pb/lumora_pb';

type Texts = TextsShape<typeof reminderLanding>;

/** The header's title by landing type. */
export function landingTitle(t: Texts, type: L): string {
  switch (type) {
    case L.SECTION:
      return t.title.section;
    case L.CARE_CHAT:
      return t.title.careChat;
    case L.QUICK_PRACTICE:
      return t.title.quickPractice;
    case L.WRONG_QUESTIONS:
      return t.title.wrongQuestions;
    case L.WRONG_QUESTIONS_FEEDBACK:
      return t.title.wrongQuestionsFeedback;
    default:
      return t.title.other;
  }
}

/** Where the reminder came from. */
export function landingSource(t: Texts, type: L, p4: boolean): string {
  switch (type) {
    case L.SECTION:
      return p4 ? t.source.sectionP4 : t.source.section;
    case L.CARE_CHAT:
      return t.source.careChat;
    case L.QUICK_PRACTICE:
      return p4 ? t.source.quickPracticeP4 : t.source.quickPractice;
    case L.WRONG_QUESTIONS:
    // The review and its feedback share one source line, as both belong to the same reminder.
    case L.WRONG_QUESTIONS_FEEDBACK:
      return t.source.wrongQuestions;
    default:
      return t.source.other;
  }
}

/**
 * A section landing has no case here and takes the general headline, whether or not it is P4.
 */
export function landingHeadline(t: Texts, type: L, p4: boolean): string {
  switch (type) {
    case L.CARE_CHAT:
      return t.headline.careChat;
    case L.WRONG_QUESTIONS:
      return t.headline.wrongQuestions;
    case L.WRONG_QUESTIONS_FEEDBACK:
      return t.headline.wrongQuestionsFeedback;
    case L.QUICK_PRACTICE:
      return p4 ? t.headline.quickPracticeP4 : t.headline.quickPractice;
    default:
      return t.headline.other;
  }
}

export function landingCopy(t: Texts, type: L, p4: boolean): string {
  switch (type) {
    case L.SECTION:
      // An ordinary section shares the general copy; only the P4 one has its own.
      return p4 ? t.copy.sectionP4 : t.copy.other;
    case L.CARE_CHAT:
      return t.copy.careChat;
    case L.QUICK_PRACTICE:
      return p4 ? t.copy.quickPracticeP4 : t.copy.quickPractice;
    case L.WRONG_QUESTIONS:
      return t.copy.wrongQuestions;
    case L.WRONG_QUESTIONS_FEEDBACK:
      return t.copy.wrongQuestionsFeedback;
    default:
      return t.copy.other;
  }
}

/**
 * The feedback and settings landings both take the general label.
 */
export function landingPrimaryLabel(t: Texts, type: L): string {
  switch (type) {
    case L.SECTION:
      return t.primary.section;
    case L.CARE_CHAT:
      return t.primary.careChat;
    case L.QUICK_PRACTICE:
      return t.primary.quickPractice;
    case L.WRONG_QUESTIONS:
      return t.primary.wrongQuestions;
    default:
      return t.primary.other;
  }
}

/** The care state's label, or the key itself for one the page does not know. */
export function careStateLabel(t: Texts, key: string): string {
  // Only own keys count. Without the check, a key such as 'toString' would find the inherited
  // function and return that instead of a string.
  return Object.prototype.hasOwnProperty.call(t.careState, key) ? t.careState[key as keyof Texts['careState']] : key;
}

/** The text of a landing message key, or undefined for another text. */
export function landingMessage(t: Texts, text: string): string | undefined {
  // Undefined, and not the key, tells the caller to try another translation.
  return Object.prototype.hasOwnProperty.call(t.messages, text)
    ? t.messages[text as keyof Texts['messages']]
    : undefined;
}

/**
 * The P4 flag matters only for section and quick practice. The feedback landing would get the
 * default picture, but the page's hero for it draws none.
 */
export function landingAsset(type: L, p4: boolean): string {
  switch (type) {
    case L.SECTION:
      return p4 ? 'assets/reminder/landing_p4_d30.png' : 'assets/reminder/landing_p0.png';
    case L.CARE_CHAT:
      return 'assets/reminder/landing_p1.png';
    case L.WRONG_QUESTIONS:
      return 'assets/reminder/landing_p3.png';
    case L.QUICK_PRACTICE:
      return p4 ? 'assets/reminder/landing_p4_d15.png' : 'assets/reminder/landing_p2.png';
    default:
      return 'assets/reminder/landing_p0.png';
  }
}

/** "0%" with nothing answered; else correct / answered to the nearest whole per cent. */
export function accuracyText(answered: number, correct: number): string {
  // Also keeps the division below from running with zero.
  if (answered < 1) return '0%';
  // Multiplying first keeps the product whole, so a half stays exact: 1 of 8 is 100 / 8 = 12.5.
  const v = (correct * 100) / answered;
  // `Math.round` alone moves halves towards positive infinity; rounding the absolute value and
  // restoring the sign moves them away from zero. 12.5 gives 13.
  return `${Math.sign(v) * Math.round(Math.abs(v))}%`;
}

/** Every started minute counts. */
export function studyMinutes(seconds: number): number {
  // Adding 59 before the floor rounds whole seconds up: 60 gives 119 / 60, so 1, and 61 gives 120
  // / 60, so 2. Zero and negative input give 0.
  return seconds > 0 ? Math.floor((seconds + 59) / 60) : 0;
}
