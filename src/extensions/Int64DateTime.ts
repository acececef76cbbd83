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

export const Int64DateTime = {
  /** The value as milliseconds since the epoch; throws a `RangeError` outside the range of a date. */
  toDateTime,
  /** Null for 0 (a time that is not set), else `toDateTime`. */
  toDateTimeOrNull,
} as const;
