/*
 * Answers describe() with the very object passed to the constructor, so no platform API is read.
 */
import type { DeviceDescription, IDeviceInfoProvider } from './IDeviceInfoProvider';

/** Fixed values (tests, scripts). */
export class StaticDeviceInfoProvider implements IDeviceInfoProvider {
  constructor(readonly description: DeviceDescription) {}

  async describe(): Promise<DeviceDescription> {
    return this.description;
  }
}
