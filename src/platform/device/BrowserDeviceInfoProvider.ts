import type { DeviceDescription, IDeviceInfoProvider } from './IDeviceInfoProvider';

interface BrowserGlobals {
  innerWidth?: number;
  innerHeight?: number;
}

/** The browser (and Node, which has no view): no model or brand, the window's size in CSS pixels. */
export class BrowserDeviceInfoProvider implements IDeviceInfoProvider {
  async describe(): Promise<DeviceDescription> {
    const g = globalThis as BrowserGlobals;
    const width = typeof g.innerWidth === 'number' ? g.innerWidth : 0;
    const height = typeof g.innerHeight === 'number' ? g.innerHeight : 0;
    return { model: 'Web', brand: '', osRelease: '', shortestSide: Math.min(width, height) };
  }
}
