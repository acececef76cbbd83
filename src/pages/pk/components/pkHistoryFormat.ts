import type { LocalizedTexts } from '@/l10n';
import { PKTexts } from '@/widgets/pk/pkTexts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** How long ago a battle finished, in whole days, hours or minutes; "just now" below a minute or in the future. */
export function timeSinceText(finishedAtMs: number, nowMs: number, pick: (t: LocalizedTexts) => string): string {
  const diff = nowMs - finishedAtMs;
  if (diff >= DAY) return `${Math.trunc(diff / DAY)}${pick(PKTexts.daysAgo)}`;
  if (diff >= HOUR) {
    const hours = Math.trunc(diff / HOUR);
    return `${hours}${pick(hours === 1 ? PKTexts.hourAgo : PKTexts.hoursAgo)}`;
  }
  if (diff >= MINUTE) {
    const minutes = Math.trunc(diff / MINUTE);
    return `${minutes}${pick(minutes === 1 ? PKTexts.minuteAgo : PKTexts.minutesAgo)}`;
  }
  return pick(PKTexts.justNow);
}
