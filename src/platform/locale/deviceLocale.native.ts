/*
 * Reads the device's first preferred locale afresh on each call; a missing or empty tag becomes
 * "en".
 */
import { getLocales } from 'expo-localization';

import type { IDeviceLocaleProvider } from './IDeviceLocaleProvider';

class ExpoDeviceLocaleProvider implements IDeviceLocaleProvider {
  currentLocaleTag(): string {
    return getLocales()[0]?.languageTag || 'en';
  }
}

export function createDeviceLocaleProvider(): IDeviceLocaleProvider {
  return new ExpoDeviceLocaleProvider();
}
