/** An operation was called while its object is not in a state that allows it (a programming error). */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}
