import type { TimeOfDay } from '@/widgets/common/wheel/TimeWheel';

/**
 * Where the time wheel starts for a stored time: the nearest 5-minute step of a readable
 * "H:mm"/"HH:mm" time (held within the day), 00:00 when it cannot be read.
 */
export function wheelStartTime(text: string): TimeOfDay {
  const m = /^\s*(\d{1,2}):(\d{1,2})\s*$/.exec(text);
  if (!m) return { hour: 0, minute: 0 };
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  if (hour > 23 || minute > 59) return { hour: 0, minute: 0 };
  const total = Math.min(23 * 60 + 55, Math.round((hour * 60 + minute) / 5) * 5);
  return { hour: Math.floor(total / 60), minute: total % 60 };
}

/** True when the do-not-disturb period ends on the next day (end not after start). */
export function crossesMidnight(start: string, end: string): boolean {
  return !(end > start);
}
