import { getLocales } from 'expo-localization';

import type { ILocaleNameSource } from './IPhoneNumberParser';

/** The device's first preferred locale, with its region when the system names one. */
export class ExpoLocaleNameSource implements ILocaleNameSource {
  localeName(): string {
    const first = getLocales()[0];
    if (!first) return '';
    const tag = first.languageTag;
    // Some systems leave the region out of the tag but report it apart.
    if (first.regionCode && !tag.toUpperCase().split(/[-_]/).includes(first.regionCode.toUpperCase())) {
      return `${tag}-${first.regionCode}`;
    }
    return tag;
  }
}
