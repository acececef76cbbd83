import type { ITimeZoneProvider } from './ITimeZoneProvider';

/** The browser's and Node's zone, from the Intl API. */
export class IntlTimeZoneProvider implements ITimeZoneProvider {
  async localTimeZone(): Promise<string> {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    if (!zone) throw new Error('No time zone reported');
    return zone;
  }
}
