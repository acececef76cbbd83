/*
 * Marks the active language as Simplified Chinese through its locale name.
 */
import { AppLocalizations } from './AppLocalizations';

/** Simplified Chinese. */
export class AppLocalizationsZh extends AppLocalizations {
  /**
   * Typed as string, not as the literal, so that AppLocalizationsZhHant can override it with
   * "zh_Hant".
   */
  readonly localeName: string = 'zh';
}
