/**
 * The description of this device that logins and registrations carry: built on first use
 * and kept for the process, built again after a failed build.
 */
import type { MessageInitShape } from '@bufbuild/protobuf';

import type { DeviceInfoSchema } from '@/pb/lumora_pb';
import type { IAppInfo } from '@/platform/appInfo/IAppInfo';
import type { DeviceDescription, IDeviceInfoProvider } from '@/platform/device/IDeviceInfoProvider';

/** A view whose shorter side has at least this many logical pixels is a tablet's. */
const TABLET_SHORTEST_SIDE = 600;

/** The fields of the protocol's device description, as the login's and registration's parameters take them. */
type DeviceInfo = MessageInitShape<typeof DeviceInfoSchema>;

/** The protocol's device description of `device` running `appVersion`, under `deviceId`. */
export function deviceInfoOf(deviceId: string, appVersion: string, device: DeviceDescription): DeviceInfo {
  return {
    deviceId,
    deviceName: device.model,
    deviceModel: device.brand,
    deviceType: device.shortestSide >= TABLET_SHORTEST_SIDE ? 1 : 0,
    appVersion,
    osVersion: `Android ${device.osRelease}`,
  };
}

export class DeviceInfoSource {
  private _info: Promise<DeviceInfo> | undefined;

  constructor(
    private readonly _appInfo: IAppInfo,
    private readonly _device: IDeviceInfoProvider,
    /** The installation's id as stored when the description is first built. */
    private readonly _deviceId: () => string,
  ) {}

  get(): Promise<DeviceInfo> {
    if (!this._info) {
      const deviceId = this._deviceId();
      this._info = (async () => {
        const [appVersion, device] = await Promise.all([this._appInfo.versionName(), this._device.describe()]);
        return deviceInfoOf(deviceId, appVersion, device);
      })();
      this._info.catch(() => {
        this._info = undefined;
      });
    }
    return this._info;
  }
}
