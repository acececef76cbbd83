/** Protocol times (int64 milliseconds since the epoch) as dates. */

/** The largest distance from the epoch, in milliseconds, that a `Date` can hold. */
const MAX_DATE_MS = 8_640_000_000_000_000n;

function toDateTime(value: bigint): Date {
  if (value > MAX_DATE_MS || value < -MAX_DATE_MS) {
    throw new RangeError(`${value} ms since the epoch is outside the range of a date`);
  }
  return new Date(Number(value));
}

function toDateTimeOrNull(value: bigint): Date | null {
  return value === 0n ? null : toDateTime(value);
}

/**
 * The value as a date, a value outside the range of a date taken as the nearest end of
 * that range: a time that a server got wrong still gives a date that can be stored and
 * shown, never an invalid one.
 */
function toDateTimeClamped(value: bigint | number): Date {
  if (typeof value === 'number') {
    if (Number.isNaN(value)) return new Date(0);
    return new Date(Math.trunc(Math.min(Math.max(value, -Number(MAX_DATE_MS)), Number(MAX_DATE_MS))));
  }
  if (value > MAX_DATE_MS) return new Date(Number(MAX_DATE_MS));
  if (value < -MAX_DATE_MS) return new Date(-Number(MAX_DATE_MS));
  return new Date(Number(value));
}

export const Int64DateTime = {
  /** The value as milliseconds since the epoch; throws a `RangeError` outside the range of a date. */
  toDateTime,
  /** Null for 0 (a time that is not set), else `toDateTime`. */
  toDateTimeOrNull,
  /** The value as a date, clamped into the range of a date. */
  toDateTimeClamped,
} as const;
