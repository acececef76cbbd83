import type { TextsShape } from '@/l10n';
import type { practice } from '@/l10n/en/practice';

type SummaryTexts = TextsShape<typeof practice>['summary'];

export interface ScoreInput {
  fullMarks: boolean;
  earnedStar: number;
}

/** The score card's heading: full marks, passed (a star or more) or keep going. */
export function scoreTitle({ fullMarks, earnedStar }: ScoreInput, t: SummaryTexts): string {
  if (fullMarks) return t.fullMarksTitle;
  return earnedStar >= 1 ? t.passedTitle : t.keepGoingTitle;
}

/** The score card's message: the full-marks line, the pass hint, the stars' line, or none. */
export function scoreMessage({ fullMarks, earnedStar }: ScoreInput, t: SummaryTexts): string {
  if (fullMarks) return t.fullMarksMessage;
  if (earnedStar === 0) return t.failMessage;
  if (earnedStar === 1) return t.star1;
  if (earnedStar === 2) return t.star2;
  return earnedStar === 3 ? t.star3 : '';
}

/** Green at 80 % and above, orange from 60 %, red below. */
export function accuracyColor(accuracy: number, colors: { green: string; orange: string; red: string }): string {
  if (accuracy >= 0.8) return colors.green;
  if (accuracy >= 0.6) return colors.orange;
  return colors.red;
}

export type PrimaryAction = 'next' | 'wrong' | 'back';

/** The summary's main button: the next stage, else the mistakes, else back to the questions. */
export function primaryActionOf(hasNextStage: boolean, wrongCount: number): PrimaryAction {
  if (hasNextStage) return 'next';
  return wrongCount > 0 ? 'wrong' : 'back';
}

export function primaryActionText(action: PrimaryAction, t: SummaryTexts): string {
  if (action === 'next') return t.primaryNext;
  return action === 'wrong' ? t.primaryWrong : t.primaryBack;
}

/** What to do next: the next stage (by name when it has one), the mistakes, or a new chapter. */
export function suggestionText(hasNextStage: boolean, nextSectionName: string, wrongCount: number, t: SummaryTexts) {
  if (hasNextStage) return t.nextSuggestion(nextSectionName);
  return wrongCount > 0 ? t.reviewSuggestion : t.chapterDoneSuggestion;
}
