import type { LocalizedTexts } from '@/l10n';
import { PKTexts } from '@/widgets/pk/pkTexts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * How long ago a battle finished, in whole days, hours or minutes; "just now" below a minute or
 * in the future. The English forms are the same for one ("1 hours ago").
 */
export function timeSinceText(finishedAtMs: number, nowMs: number, pick: (t: LocalizedTexts) => string): string {
  const diff = nowMs - finishedAtMs;
  if (diff >= DAY) return `${Math.trunc(diff / DAY)}${pick(PKTexts.daysAgo)}`;
  if (diff >= HOUR) return `${Math.trunc(diff / HOUR)}${pick(PKTexts.hoursAgo)}`;
  if (diff >= MINUTE) return `${Math.trunc(diff / MINUTE)}${pick(PKTexts.minutesAgo)}`;
  return pick(PKTexts.justNow);
}
