/*
 * Picks the browser-backed provider; each call makes a new, stateless one.
 */
import { BrowserDeviceInfoProvider } from './BrowserDeviceInfoProvider';
import type { IDeviceInfoProvider } from './IDeviceInfoProvider';

export function createDeviceInfoProvider(): IDeviceInfoProvider {
  return new BrowserDeviceInfoProvider();
}
