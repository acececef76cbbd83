import { runDateFormatInZone } from '../../testing/timezone/runDateFormatInZone';
import type { DayTexts, ZoneRun } from '../../testing/timezone/runDateFormatInZone';
import { DateFormatUtil } from './DateFormatUtil';

/** An instant, its zone, and the local day texts expected there. */
interface ZoneCase {
  what: string;
  zone: string;
  instant: string;
  today: string;
  yesterday: string;
}

// Each instant is chosen so that the day in UTC, or a day counted as 24 hours, differs
// from the local calendar day.
const CASES: ZoneCase[] = [
  { what: '00:30', zone: 'UTC', instant: '2025-03-07T00:30:00Z', today: '2025-03-07', yesterday: '2025-03-06' },
  {
    what: '00:30',
    zone: 'Asia/Shanghai',
    instant: '2025-03-06T16:30:00Z',
    today: '2025-03-07',
    yesterday: '2025-03-06',
  },
  {
    what: '00:30',
    zone: 'Asia/Kolkata',
    instant: '2025-03-06T19:00:00Z',
    today: '2025-03-07',
    yesterday: '2025-03-06',
  },
  {
    what: '00:30',
    zone: 'Pacific/Kiritimati',
    instant: '2025-03-06T10:30:00Z',
    today: '2025-03-07',
    yesterday: '2025-03-06',
  },
  {
    what: '23:30',
    zone: 'America/Los_Angeles',
    instant: '2025-03-07T07:30:00Z',
    today: '2025-03-06',
    yesterday: '2025-03-05',
  },
  {
    what: '23:30',
    zone: 'Pacific/Pago_Pago',
    instant: '2025-03-07T10:30:00Z',
    today: '2025-03-06',
    yesterday: '2025-03-05',
  },
  // 30 March 2025 has 23 hours in Berlin: 24 h before 31 March 00:30 is 29 March 23:30.
  {
    what: '00:30 after the spring change',
    zone: 'Europe/Berlin',
    instant: '2025-03-30T22:30:00Z',
    today: '2025-03-31',
    yesterday: '2025-03-30',
  },
  // 26 October 2025 has 25 hours: 24 h before 23:30 that day is 00:30 the same day.
  {
    what: '23:30 on the autumn change',
    zone: 'Europe/Berlin',
    instant: '2025-10-26T22:30:00Z',
    today: '2025-10-26',
    yesterday: '2025-10-25',
  },
  {
    what: 'the first minutes of a year',
    zone: 'Europe/Berlin',
    instant: '2024-12-31T23:30:00Z',
    today: '2025-01-01',
    yesterday: '2024-12-31',
  },
  // 9 March 2025 has 23 hours in Los Angeles.
  {
    what: '00:30 after the spring change',
    zone: 'America/Los_Angeles',
    instant: '2025-03-10T07:30:00Z',
    today: '2025-03-10',
    yesterday: '2025-03-09',
  },
];

const ZONES = [...new Set(CASES.map((c) => c.zone))];

describe('DateFormatUtil', () => {
  const runs = new Map<string, ZoneRun>();
  const days = new Map<ZoneCase, DayTexts>();

  beforeAll(async () => {
    await Promise.all(
      ZONES.map(async (zone) => {
        const cases = CASES.filter((c) => c.zone === zone);
        const run = await runDateFormatInZone(
          zone,
          cases.map((c) => new Date(c.instant)),
        );
        runs.set(zone, run);
        cases.forEach((c, i) => days.set(c, run.days[i]));
      }),
    );
  }, 60_000);

  it.each(ZONES)('runs the %s cases in that zone', (zone) => {
    // The engine may answer with the zone's canonical alias ("Asia/Calcutta").
    const canonical = new Intl.DateTimeFormat('en', { timeZone: zone }).resolvedOptions().timeZone;
    expect(runs.get(zone)?.zone).toBe(canonical);
  });

  it.each(CASES)('takes the local calendar days at $what in $zone', (c) => {
    expect(days.get(c)).toEqual({ date: c.today, today: c.today, yesterday: c.yesterday });
  });

  it('pads month and day but not the year', () => {
    expect(DateFormatUtil.toDateString(new Date(987, 0, 5))).toBe('987-01-05');
    expect(DateFormatUtil.toDateString(new Date(2025, 11, 31))).toBe('2025-12-31');
  });
});
