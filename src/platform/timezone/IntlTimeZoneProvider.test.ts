/*
 * Checks the order of the zone sources: Temporal's answer wins, and an absent, empty or throwing
 * Temporal falls back to Intl.
 */
import { IntlTimeZoneProvider } from './IntlTimeZoneProvider';

describe('IntlTimeZoneProvider', () => {
  const global = globalThis as { Temporal?: unknown };
  // Read from the running machine, so the fallback cases do not depend on its zone.
  const intlZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  // The fake sits on the global object and would otherwise leak into the next case.
  afterEach(() => {
    delete global.Temporal;
  });

  it.each([
    ['the Temporal zone where the runtime has one', { Now: { timeZoneId: () => 'Asia/Tokyo' } }, 'Asia/Tokyo'],
    ['the Intl zone without Temporal', undefined, intlZone],
    ['the Intl zone when Temporal gives none', { Now: { timeZoneId: () => '' } }, intlZone],
    [
      'the Intl zone when Temporal throws',
      {
        Now: {
          timeZoneId: () => {
            throw new RangeError('no zone');
          },
        },
      },
      intlZone,
    ],
  ])('reads %s', async (_case, temporal, zone) => {
    if (temporal !== undefined) global.Temporal = temporal;
    await expect(new IntlTimeZoneProvider().localTimeZone()).resolves.toBe(zone);
  });
});
