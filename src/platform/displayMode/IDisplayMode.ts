/** The full-screen landscape mode of the course player. Failures are swallowed: the page works either way. */
export interface DisplayMode {
  enterLandscape(): Promise<void>;
  restorePortrait(): Promise<void>;
}
