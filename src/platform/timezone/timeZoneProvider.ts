import { IntlTimeZoneProvider } from './IntlTimeZoneProvider';
import type { ITimeZoneProvider } from './ITimeZoneProvider';

/** Browser and Node: the Intl API knows the zone. */
export function createTimeZoneProvider(): ITimeZoneProvider {
  return new IntlTimeZoneProvider();
}
