import type { TextsShape } from '@/l10n';
import type { practice } from '@/l10n/en/practice';

type HomeTexts = TextsShape<typeof practice>['home'];

/** Morning before 12, afternoon before 18, evening after. */
export function greetingOf(hour: number, t: HomeTexts): string {
  if (hour < 12) return t.morning;
  if (hour < 18) return t.afternoon;
  return t.evening;
}

export interface GoalInput {
  hasStudyPlan: boolean;
  todayAnsweredCount: number;
  dailyTarget: number | undefined;
}

/** "3 / 20 题"; without a plan and nothing answered, the placeholder "-- / -- 题". */
export function goalValue(t: HomeTexts, input: GoalInput): string {
  if (!input.hasStudyPlan && input.todayAnsweredCount < 1) return t.goalPlaceholder;
  return t.goalCount(input.todayAnsweredCount, input.dailyTarget ?? 0);
}

/** The course card's title: subject and chapter, or the prompt to choose a course. */
export function courseTitle(t: HomeTexts, subjectId: string, subjectName: string, chapterName: string) {
  return subjectId !== '' ? `${subjectName} · ${chapterName}` : t.selectCourse;
}
