function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Calendar-day texts ("2025-03-07") in local time, used to group and compare days. */
export const DateFormatUtil = {
  toDateString(moment: Date): string {
    return `${moment.getFullYear()}-${pad2(moment.getMonth() + 1)}-${pad2(moment.getDate())}`;
  },

  todayString(now: Date = new Date()): string {
    return DateFormatUtil.toDateString(now);
  },

  /**
   * The local calendar day before today. Counted in calendar days, not as "now minus 24 h",
   * which lands on the wrong day around a daylight-saving change.
   */
  yesterdayString(now: Date = new Date()): string {
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 12);
    return DateFormatUtil.toDateString(d);
  },
};
