import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { Platform, StatusBar } from 'react-native';
import { Log } from '@/core/Log';
import type { DisplayMode } from './IDisplayMode';

const TAG = 'DisplayMode';

/** A refused change of orientation or system bars leaves the page usable: it is logged, not thrown. */
function logFailure(what: string): (e: unknown) => void {
  return (e: unknown) => Log.w(TAG, `${what} failed: ${e instanceof Error ? e.message : String(e)}`);
}

/** Landscape with the system bars hidden (a swipe shows them briefly), and back to portrait. */
export function createDisplayMode(): DisplayMode {
  return {
    async enterLandscape() {
      await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE).catch(
        logFailure('Turning to landscape'),
      );
      StatusBar.setHidden(true, 'fade');
      if (Platform.OS === 'android') {
        await NavigationBar.setVisibilityAsync('hidden').catch(logFailure('Hiding the navigation bar'));
      }
    },
    async restorePortrait() {
      await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(
        logFailure('Turning back to portrait'),
      );
      StatusBar.setHidden(false, 'fade');
      if (Platform.OS === 'android') {
        await NavigationBar.setVisibilityAsync('visible').catch(logFailure('Showing the navigation bar'));
      }
    },
  };
}
