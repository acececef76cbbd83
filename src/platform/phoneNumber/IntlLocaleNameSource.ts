import type { ILocaleNameSource } from './IPhoneNumberParser';

/** The browser's (and Node's) locale: the first preferred language, else the Intl default. */
export class IntlLocaleNameSource implements ILocaleNameSource {
  localeName(): string {
    const nav = (globalThis as { navigator?: { language?: unknown } }).navigator;
    if (nav && typeof nav.language === 'string' && nav.language !== '') return nav.language;
    return Intl.DateTimeFormat().resolvedOptions().locale;
  }
}
