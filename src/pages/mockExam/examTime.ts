import type { TextsShape } from '@/l10n';
import type { mockExam } from '@/l10n/en/mockExam';

type DurationTexts = Pick<TextsShape<typeof mockExam>['exam'], 'minutes' | 'hours' | 'hoursMinutes'>;

/** Seconds as the catalogue shows a duration: "--", minutes, or hours and minutes. */
export function formatExamDuration(seconds: number, t: DurationTexts): string {
  if (seconds < 1) return '--';
  const m = Math.round(seconds / 60);
  if (m < 60) return t.minutes(m);
  const h = Math.trunc(m / 60);
  const r = m % 60;
  return r !== 0 ? t.hoursMinutes(h, r) : t.hours(h);
}

/** The exam countdown: minutes and seconds, with hours in front from one hour on. */
export function formatExamTime(seconds: number): string {
  if (seconds <= 0) return '00:00';
  const pad = (n: number) => String(n).padStart(2, '0');
  const h = Math.trunc(seconds / 3600);
  const m = Math.trunc((seconds % 3600) / 60);
  const s = seconds % 60;
  return h === 0 ? `${pad(m)}:${pad(s)}` : `${pad(h)}:${pad(m)}:${pad(s)}`;
}
