/*
 * Marks the active language as English through its locale name alone.
 */
import { AppLocalizations } from './AppLocalizations';

/** English. */
export class AppLocalizationsEn extends AppLocalizations {
  readonly localeName: string = 'en';
}
