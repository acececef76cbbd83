import * as Device from 'expo-device';
import { Dimensions } from 'react-native';

import type { DeviceDescription, IDeviceInfoProvider } from './IDeviceInfoProvider';

/** The device as the native platform reports it; the view size from the app's window. */
export class ExpoDeviceInfoProvider implements IDeviceInfoProvider {
  async describe(): Promise<DeviceDescription> {
    // React Native reports the window in logical pixels already.
    const { width, height } = Dimensions.get('window');
    return {
      model: Device.modelName ?? '',
      brand: Device.brand ?? '',
      osRelease: Device.osVersion ?? '',
      shortestSide: Math.min(width, height),
    };
  }
}
