import { AppLocalizationsZh } from './AppLocalizationsZh';

/** Traditional Chinese. Derives from Simplified Chinese, so tell them apart by exact class. */
export class AppLocalizationsZhHant extends AppLocalizationsZh {
  override readonly localeName: string = 'zh_Hant';
}
