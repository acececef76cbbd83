import { AiCourseLocalPackage } from '@/models/ai/AiCourseLocalPackage';
import type { AiCoursePlayerArgs } from '@/models/ai/AiCoursePlayerArgs';
import { AiCourseType } from '@/models/ai/AiCourseType';
import type { RouteSpec } from './routeTable';

/** The outcome of reading a route's argument: the value the page gets, or a refusal (the error page). */
export type CheckedArgument = { readonly ok: true; readonly value: unknown } | { readonly ok: false };

const REFUSED: CheckedArgument = Object.freeze({ ok: false });
const accept = (value: unknown): CheckedArgument => ({ ok: true, value });

/** A map argument: text keys; anything else (a list, a class instance of another kind) reads as no map. */
export type RouteMap = Readonly<Record<string, unknown>>;

function isMap(value: unknown): value is RouteMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isPlayerArgs(value: unknown): value is AiCoursePlayerArgs {
  return isMap(value) && value.localPackage instanceof AiCourseLocalPackage;
}

/** Player arguments for a bare package: empty titles and the beginner course type. */
export function playerArgsOfPackage(localPackage: AiCourseLocalPackage): AiCoursePlayerArgs {
  return {
    localPackage,
    title: '',
    subtitle: '',
    subjectId: '',
    subjectTitle: '',
    chapterId: '',
    chapterTitle: '',
    courseType: AiCourseType.beginner,
  };
}

/**
 * Applies the route's argument rule. A missing required argument (null or absent), an empty
 * detail id or anything but player arguments or a package for the course player is refused;
 * for the other typed routes the argument's type is the caller's concern.
 */
export function checkRouteArgument(spec: Pick<RouteSpec, 'argument'>, argument: unknown): CheckedArgument {
  switch (spec.argument) {
    case 'none':
      return accept(undefined);
    case 'optionalMap':
    case 'pageMap':
      return accept(argument ?? undefined);
    case 'requiredMap':
    case 'required':
      return argument === null || argument === undefined ? REFUSED : accept(argument);
    case 'requiredId':
      return typeof argument === 'string' && argument !== '' ? accept(argument) : REFUSED;
    case 'coursePlayer':
      if (argument instanceof AiCourseLocalPackage) return accept(playerArgsOfPackage(argument));
      return isPlayerArgs(argument) ? accept(argument) : REFUSED;
  }
}

function textOf(map: RouteMap | undefined, key: string, fallback: string): string {
  const v = map?.[key];
  return typeof v === 'string' ? v : fallback;
}

function mapOf(argument: unknown): RouteMap | undefined {
  return isMap(argument) ? argument : undefined;
}

/** "/quick_practice": the values its view-model is made with. */
export interface QuickPracticeRouteArgs {
  readonly source: string;
  readonly notificationTaskId: string;
}

export function quickPracticeArgs(argument: unknown): QuickPracticeRouteArgs {
  const map = mapOf(argument);
  return {
    source: textOf(map, 'source', 'challenge_home'),
    notificationTaskId: textOf(map, 'notificationTaskId', ''),
  };
}

/** "/retry_quiz": the section to retry; `recordId` may be absent. */
export interface RetryQuizRouteArgs {
  readonly subject: string;
  readonly chapter: string;
  readonly section: string;
  readonly recordId: string | undefined;
}

export function retryQuizArgs(argument: unknown): RetryQuizRouteArgs {
  const map = mapOf(argument);
  const recordId = map?.recordId;
  return {
    subject: textOf(map, 'subject', ''),
    chapter: textOf(map, 'chapter', ''),
    section: textOf(map, 'section', ''),
    recordId: typeof recordId === 'string' ? recordId : undefined,
  };
}

/** "/wrong_review_quiz": the questions to review (a new list of texts) and the reminder's task id. */
export interface WrongReviewQuizRouteArgs {
  readonly questionIds: string[];
  readonly notificationTaskId: string;
}

export function wrongReviewQuizArgs(argument: unknown): WrongReviewQuizRouteArgs {
  const map = mapOf(argument);
  const ids = map?.questionIds;
  return {
    questionIds: Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [],
    notificationTaskId: textOf(map, 'notificationTaskId', ''),
  };
}
