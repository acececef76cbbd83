/*
 * Supplies the device build with a new Expo-backed time zone provider per call.
 */
import { ExpoTimeZoneProvider } from './ExpoTimeZoneProvider';
import type { ITimeZoneProvider } from './ITimeZoneProvider';

export function createTimeZoneProvider(): ITimeZoneProvider {
  return new ExpoTimeZoneProvider();
}
