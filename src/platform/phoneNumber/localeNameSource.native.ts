/*
 * Takes the device's locale name from Expo's localization module.
 */
import { ExpoLocaleNameSource } from './ExpoLocaleNameSource';
import type { ILocaleNameSource } from './IPhoneNumberParser';

export function createLocaleNameSource(): ILocaleNameSource {
  return new ExpoLocaleNameSource();
}
