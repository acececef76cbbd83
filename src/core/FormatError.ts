/** A text or bytes that do not have the expected form (Base64 that is not, a frame from the wire). */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}
