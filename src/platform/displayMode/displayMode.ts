import type { DisplayMode } from './IDisplayMode';

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void> };

/** The browser keeps its window as it is; where it can lock the orientation, it does. */
export function createDisplayMode(): DisplayMode {
  const orientation = (): LockableOrientation | undefined =>
    typeof screen !== 'undefined' ? (screen.orientation as LockableOrientation | undefined) : undefined;
  return {
    async enterLandscape() {
      await orientation()
        ?.lock?.('landscape')
        .catch(() => undefined);
    },
    async restorePortrait() {
      try {
        orientation()?.unlock();
      } catch {
        // Not supported here.
      }
    },
  };
}
