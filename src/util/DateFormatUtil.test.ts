import { DateFormatUtil } from './DateFormatUtil';

describe('DateFormatUtil', () => {
  const originalTz = process.env.TZ;
  afterAll(() => {
    process.env.TZ = originalTz;
  });

  it.each(['UTC', 'Asia/Shanghai', 'America/Los_Angeles', 'Pacific/Kiritimati', 'Pacific/Pago_Pago', 'Asia/Kolkata'])(
    'takes the local calendar day at 00:30 in %s',
    (zone) => {
      process.env.TZ = zone;
      const moment = new Date(2025, 2, 7, 0, 30);
      expect(DateFormatUtil.toDateString(moment)).toBe('2025-03-07');
      expect(DateFormatUtil.todayString(moment)).toBe('2025-03-07');
      expect(DateFormatUtil.yesterdayString(moment)).toBe('2025-03-06');
    },
  );

  it('pads month and day but not the year', () => {
    process.env.TZ = 'UTC';
    expect(DateFormatUtil.toDateString(new Date(987, 0, 5))).toBe('987-01-05');
    expect(DateFormatUtil.toDateString(new Date(2025, 11, 31))).toBe('2025-12-31');
  });

  it('counts yesterday in calendar days across a daylight-saving change', () => {
    process.env.TZ = 'Europe/Berlin';
    // 30 March 2025 is 23 hours long in Berlin: 24 h before 31 March 00:30 is 29 March 23:30.
    expect(DateFormatUtil.yesterdayString(new Date(2025, 2, 31, 0, 30))).toBe('2025-03-30');
    expect(DateFormatUtil.yesterdayString(new Date(2025, 9, 27, 0, 30))).toBe('2025-10-26');
    expect(DateFormatUtil.yesterdayString(new Date(2025, 0, 1, 0, 30))).toBe('2024-12-31');
  });
});
