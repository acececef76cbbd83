/*
 * Checks the zone that is read before any query, after a successful one and after a failed one,
 * with the log lines collected in `records`. The stored zone and the log sink are shared by the
 * whole module, so both are set anew before each test and the sink is put back at the end.
 */
import { Log, LogRecord } from '@/core/Log';
import { TimezoneUtil } from './TimezoneUtil';

describe('TimezoneUtil', () => {
  let records: LogRecord[];
  beforeEach(() => {
    records = [];
    Log.setSink((r) => records.push(r));
    TimezoneUtil.reset();
  });
  afterAll(() => Log.resetSink());

  it('uses Asia/Shanghai before the first read', () => {
    expect(TimezoneUtil.currentTimezone).toBe('Asia/Shanghai');
  });

  it('stores the device zone and logs it', async () => {
    await TimezoneUtil.init({ localTimeZone: async () => 'Europe/Berlin' });
    expect(TimezoneUtil.currentTimezone).toBe('Europe/Berlin');
    expect(records[0].line).toBe('[TimezoneUtil] IANA 时区: Europe/Berlin');
  });

  it('falls back to Asia/Shanghai with a warning when the query fails', async () => {
    await TimezoneUtil.init({ localTimeZone: async () => 'Europe/Berlin' });
    await TimezoneUtil.init({
      localTimeZone: async () => {
        throw new Error('no zone');
      },
    });
    // The first `init` left Europe/Berlin and `records[0]`, so this shows that a failure
    // overwrites an earlier zone.
    expect(TimezoneUtil.currentTimezone).toBe('Asia/Shanghai');
    expect(records[1]).toMatchObject({
      level: 900,
      line: '\u26A0\uFE0F [TimezoneUtil] 获取时区失败，使用默认值: Error: no zone',
    });
  });
});
