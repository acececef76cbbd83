/** Starts the app again from its first screen, as a cold start does. */
export interface IAppRestarter {
  restart(): Promise<void>;
}

/** Counts restarts instead of performing them (tests and the Node platform). */
export class RecordingAppRestarter implements IAppRestarter {
  restarts = 0;
  async restart(): Promise<void> {
    this.restarts++;
  }
}
