/** Starts the app again from its first screen, as a cold start does. */
export interface IAppRestarter {
  restart(): Promise<void>;
}
