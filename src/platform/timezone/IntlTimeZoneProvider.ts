import type { ITimeZoneProvider } from './ITimeZoneProvider';

/** What the runtime offers of the Temporal API (newer browsers), where it does. */
interface TemporalNow {
  readonly Now?: { timeZoneId?: () => string };
}

/**
 * The browser's and Node's zone: from the Temporal API where the runtime has it (an answer
 * without work), else from the Intl API, whose first date format loads the locale data (tens of
 * milliseconds at start on a phone).
 */
export class IntlTimeZoneProvider implements ITimeZoneProvider {
  async localTimeZone(): Promise<string> {
    const zone = temporalZone() ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
    if (!zone) throw new Error('No time zone reported');
    return zone;
  }
}

function temporalZone(): string | undefined {
  try {
    const temporal = (globalThis as { Temporal?: TemporalNow }).Temporal;
    const zone = temporal?.Now?.timeZoneId?.();
    return typeof zone === 'string' && zone !== '' ? zone : undefined;
  } catch {
    return undefined;
  }
}
