/** The kind of an AI course. */
export type AiCourseType = 'beginner' | 'mistakeReview' | 'examCram' | 'vocabulary';

export const AiCourseType = {
  beginner: 'beginner',
  mistakeReview: 'mistakeReview',
  examCram: 'examCram',
  vocabulary: 'vocabulary',
} as const satisfies Record<AiCourseType, AiCourseType>;

/** Wire values in the order they are matched. */
const WIRE: readonly (readonly [AiCourseType, string])[] = [
  ['beginner', 'beginner'],
  ['mistakeReview', 'mistake_review'],
  ['examCram', 'exam_cram'],
  ['vocabulary', 'vocabulary'],
];

/** The text the protocol and the local records carry for `type`. */
export function aiCourseTypeWire(type: AiCourseType): string {
  return WIRE.find(([t]) => t === type)![1];
}

/** The type of a wire value: exact, case-sensitive match; anything else is `beginner`. */
export function aiCourseTypeFromWire(wire: string): AiCourseType {
  return WIRE.find(([, w]) => w === wire)?.[0] ?? 'beginner';
}
