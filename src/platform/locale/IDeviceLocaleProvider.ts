/** The device's preferred language as a BCP 47 tag, such as "zh-Hant-TW" or "en-US". */
export interface IDeviceLocaleProvider {
  /** The first preferred locale; "en" when the platform names none. */
  currentLocaleTag(): string;
}

export class StaticDeviceLocaleProvider implements IDeviceLocaleProvider {
  constructor(public tag = 'en-US') {}
  currentLocaleTag(): string {
    return this.tag;
  }
}
