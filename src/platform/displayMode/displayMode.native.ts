import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { Platform, StatusBar } from 'react-native';
import type { DisplayMode } from './IDisplayMode';

const ignore = () => undefined;

/** Landscape with the system bars hidden (a swipe shows them briefly), and back to portrait. */
export function createDisplayMode(): DisplayMode {
  return {
    async enterLandscape() {
      await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE).catch(ignore);
      StatusBar.setHidden(true, 'fade');
      if (Platform.OS === 'android') {
        await NavigationBar.setVisibilityAsync('hidden').catch(ignore);
      }
    },
    async restorePortrait() {
      await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(ignore);
      StatusBar.setHidden(false, 'fade');
      if (Platform.OS === 'android') {
        await NavigationBar.setVisibilityAsync('visible').catch(ignore);
      }
    },
  };
}
