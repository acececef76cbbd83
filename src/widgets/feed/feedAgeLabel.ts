import { pickLocalized } from '@/l10n/pickLocalized';
import type { AppLocalizations } from '@/l10n/AppLocalizations';

const TEXTS = {
  justNow: { en: 'Just now', zh: '刚刚', zhHant: '剛剛' },
  minutesAgo: (m: number) => ({ en: `${m} minutes ago`, zh: `${m} 分钟前`, zhHant: `${m} 分鐘前` }),
  hoursAgo: (h: number) => ({ en: `${h} hours ago`, zh: `${h} 小时前`, zhHant: `${h} 小時前` }),
  daysAgo: (d: number) => ({ en: `${d} days ago`, zh: `${d} 天前`, zhHant: `${d} 天前` }),
};

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * How old a post is, cut to whole units: "Just now" under a minute (or in the future),
 * minutes, hours, days up to six, then month/day in local time; nothing for a time that
 * is not a date.
 */
export function feedAgeLabel(createdAt: Date, now: Date, l10n: AppLocalizations | null): string {
  const diff = now.getTime() - createdAt.getTime();
  // A post whose time is not a date is shown without one.
  if (!Number.isFinite(diff)) return '';
  if (diff < MINUTE) return pickLocalized(l10n, TEXTS.justNow);
  if (diff < HOUR) {
    const m = Math.floor(diff / MINUTE);
    return pickLocalized(l10n, TEXTS.minutesAgo(m));
  }
  if (diff < DAY) {
    const h = Math.floor(diff / HOUR);
    return pickLocalized(l10n, TEXTS.hoursAgo(h));
  }
  const d = Math.floor(diff / DAY);
  if (d < 7) return pickLocalized(l10n, TEXTS.daysAgo(d));
  return `${createdAt.getMonth() + 1}/${createdAt.getDate()}`;
}
