import { getCalendars } from 'expo-localization';
import type { ITimeZoneProvider } from './ITimeZoneProvider';

/** The device's zone as the operating system reports it. */
export class ExpoTimeZoneProvider implements ITimeZoneProvider {
  async localTimeZone(): Promise<string> {
    const zone = getCalendars()[0]?.timeZone;
    if (!zone) throw new Error('No time zone reported');
    return zone;
  }
}
