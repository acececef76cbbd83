import { AppLocalizationsZh } from './AppLocalizationsZh';

/** Traditional Chinese. Derives from Simplified Chinese; its locale name tells them apart. */
export class AppLocalizationsZhHant extends AppLocalizationsZh {
  override readonly localeName: string = 'zh_Hant';
}
