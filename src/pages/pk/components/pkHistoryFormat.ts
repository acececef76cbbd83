import type { pkTexts } from '@/l10n/catalogue/pk';

type BattleTexts = (typeof pkTexts)['en'];

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * How long ago a battle finished, in whole days, hours or minutes; "just now" below a minute or
 * in the future. The English forms are the same for one ("1 hours ago").
 */
export function timeSinceText(finishedAtMs: number, nowMs: number, t: BattleTexts): string {
  const diff = nowMs - finishedAtMs;
  if (diff >= DAY) return t.daysAgo(Math.trunc(diff / DAY));
  if (diff >= HOUR) return t.hoursAgo(Math.trunc(diff / HOUR));
  if (diff >= MINUTE) return t.minutesAgo(Math.trunc(diff / MINUTE));
  return t.justNow;
}
