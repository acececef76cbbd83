/**
 * The date groups the notebook's lists put their rows in. The timeline groups by day (today,
 * yesterday, then each date); the handbook by period (today, yesterday, the last 7 and 30
 * days, then each month). Both count whole calendar days between local dates, so a day with a
 * daylight-saving change counts as one.
 */
export type NotebookDateGroup =
  | { readonly kind: 'unknown' }
  | { readonly kind: 'today' }
  | { readonly kind: 'yesterday' }
  | { readonly kind: 'lastWeek' }
  | { readonly kind: 'lastMonth' }
  | { readonly kind: 'month'; readonly year: number; readonly month: number }
  | {
      readonly kind: 'day';
      readonly year: number;
      readonly month: number;
      readonly day: number;
      readonly thisYear: boolean;
    };

/** A rule placing a time (milliseconds since the epoch; below 1 unknown) in a group, against `now`. */
export type NotebookDateRule = (time: number, now: Date) => NotebookDateGroup;

/** Whole calendar days from `day` to `today`, by their local dates. */
export function calendarDaysBetween(day: Date, today: Date): number {
  const a = Date.UTC(day.getFullYear(), day.getMonth(), day.getDate());
  const b = Date.UTC(today.getFullYear(), today.getMonth(), today.getDate());
  return Math.trunc((b - a) / 86_400_000);
}

/** The timeline's rule: today, yesterday, else the local date (and whether it is in this year). */
export const timelineDay: NotebookDateRule = (time, now) => {
  if (time < 1) return { kind: 'unknown' };
  const date = new Date(time);
  const days = calendarDaysBetween(date, now);
  if (days === 0) return { kind: 'today' };
  if (days === 1) return { kind: 'yesterday' };
  return {
    kind: 'day',
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    thisYear: date.getFullYear() === now.getFullYear(),
  };
};

/** The handbook's rule: today, yesterday, the last 7 days, the last 30 days, else the local month. */
export const handBookPeriod: NotebookDateRule = (time, now) => {
  if (time < 1) return { kind: 'unknown' };
  const date = new Date(time);
  const days = calendarDaysBetween(date, now);
  if (days === 0) return { kind: 'today' };
  if (days === 1) return { kind: 'yesterday' };
  if (days < 7) return { kind: 'lastWeek' };
  if (days < 30) return { kind: 'lastMonth' };
  return { kind: 'month', year: date.getFullYear(), month: date.getMonth() + 1 };
};

const two = (n: number) => String(n).padStart(2, '0');

/** A key naming the group: equal for equal groups, different for different ones. */
export function dateGroupKey(group: NotebookDateGroup): string {
  switch (group.kind) {
    case 'month':
      return `date:${group.year}-${two(group.month)}`;
    case 'day':
      return `date:${group.year}-${two(group.month)}-${two(group.day)}`;
    case 'lastWeek':
      return 'date:week';
    case 'lastMonth':
      return 'date:month';
    default:
      return `date:${group.kind}`;
  }
}

/** One date group of a list: the group and its items in list order. */
export interface DateSection<T> {
  readonly key: string;
  readonly group: NotebookDateGroup;
  readonly items: readonly T[];
}

/** The items in date groups by `rule`, in order of each group's first item; items of one group share one section. */
export function groupByDate<T>(
  items: readonly T[],
  timeOf: (item: T) => number,
  rule: NotebookDateRule,
  now: Date = new Date(),
): DateSection<T>[] {
  const sections = new Map<string, { group: NotebookDateGroup; items: T[] }>();
  for (const item of items) {
    const group = rule(timeOf(item), now);
    const key = dateGroupKey(group);
    let section = sections.get(key);
    if (!section) sections.set(key, (section = { group, items: [] }));
    section.items.push(item);
  }
  return [...sections].map(([key, s]) => ({ key, group: s.group, items: s.items }));
}
