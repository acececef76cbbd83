import { Log } from '@/core/Log';
import type { ITimeZoneProvider } from '@/platform/timezone/ITimeZoneProvider';

const TAG = 'TimezoneUtil';
export const DEFAULT_TIMEZONE = 'Asia/Shanghai';

let current: string | undefined;

/** The device's IANA time-zone name, sent with login, heartbeats and reminder settings. */
export const TimezoneUtil = {
  /** The zone last read, or "Asia/Shanghai" before the first read. */
  get currentTimezone(): string {
    return current ?? DEFAULT_TIMEZONE;
  },

  async init(provider: ITimeZoneProvider): Promise<void> {
    try {
      const zone = await provider.localTimeZone();
      current = zone;
      Log.i(TAG, `IANA 时区: ${zone}`);
    } catch (e) {
      Log.w(TAG, `获取时区失败，使用默认值: ${String(e)}`);
      current = DEFAULT_TIMEZONE;
    }
  },

  /** Forgets the stored zone (tests). */
  reset(): void {
    current = undefined;
  },
};
