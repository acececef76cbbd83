const two = (n: number) => String(n).padStart(2, '0');

/** "" below 1, else month-day hour:minute in local time. */
export function formatOccurrenceTime(ms: number): string {
  if (ms < 1) return '';
  const d = new Date(ms);
  return `${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}
