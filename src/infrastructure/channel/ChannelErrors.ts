/**
 * The errors the channel puts on reply streams. `sendCommand` tells a time-out from the
 * rest by class; the texts are the ones the log and the failures carry.
 */

/** The connection is not in a state that allows the operation. */
export { StateError } from '@/core/StateError';

/** A request did not complete within its time-out. */
export class RequestTimeoutError extends Error {
  constructor(
    message: string,
    readonly timeoutMs: number,
  ) {
    super(message);
    this.name = 'RequestTimeoutError';
  }
}

/** Bytes from the wire that do not have the expected form. */
export { FormatError } from '@/core/FormatError';

/** A caller passed a value the operation cannot take. */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}
