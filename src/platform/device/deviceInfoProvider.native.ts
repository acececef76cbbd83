/*
 * Picks the Expo-backed provider; each call makes a new, stateless one.
 */
import { ExpoDeviceInfoProvider } from './ExpoDeviceInfoProvider';
import type { IDeviceInfoProvider } from './IDeviceInfoProvider';

export function createDeviceInfoProvider(): IDeviceInfoProvider {
  return new ExpoDeviceInfoProvider();
}
