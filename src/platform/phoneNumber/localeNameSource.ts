/*
 * Takes the locale name from the browser or Intl.
 */
import { IntlLocaleNameSource } from './IntlLocaleNameSource';
import type { ILocaleNameSource } from './IPhoneNumberParser';

export function createLocaleNameSource(): ILocaleNameSource {
  return new IntlLocaleNameSource();
}
