import type { feedTexts } from '@/l10n/catalogue/feed';

type AgeTexts = (typeof feedTexts)['en']['age'];

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * How old a post is, cut to whole units: "Just now" under a minute (or in the future),
 * minutes, hours, days up to six, then month/day in local time; nothing for a time that
 * is not a date.
 */
export function feedAgeLabel(createdAt: Date, now: Date, t: AgeTexts): string {
  const diff = now.getTime() - createdAt.getTime();
  // A post whose time is not a date is shown without one.
  if (!Number.isFinite(diff)) return '';
  if (diff < MINUTE) return t.justNow;
  if (diff < HOUR) {
    const m = Math.floor(diff / MINUTE);
    return t.minutesAgo(m);
  }
  if (diff < DAY) {
    const h = Math.floor(diff / HOUR);
    return t.hoursAgo(h);
  }
  const d = Math.floor(diff / DAY);
  if (d < 7) return t.daysAgo(d);
  return `${createdAt.getMonth() + 1}/${createdAt.getDate()}`;
}
