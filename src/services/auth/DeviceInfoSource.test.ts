/*
 * Checks that DeviceInfoSource shares one build between calls and drops a failed one. Each test
 * gets its own source from setUp, whose fakes read mutable variables when called, so a test can
 * change the id or cause a failure between two gets.
 */
import type { IAppInfo } from '@/platform/appInfo/IAppInfo';
import type { DeviceDescription, IDeviceInfoProvider } from '@/platform/device/IDeviceInfoProvider';
import { DeviceInfoSource } from './DeviceInfoSource';

/**
 * The shorter side of 411 is below the tablet limit of 600, hence the expected deviceType 0.
 */
const PHONE: DeviceDescription = { model: 'Pixel 8', brand: 'google', osRelease: '14', shortestSide: 411 };

function setUp() {
  const calls = { describe: 0 };
  let fail = false;
  let deviceId = 'first';
  const appInfo: IAppInfo = { versionName: async () => '2.3.4', buildNumber: async () => '85' };
  const device: IDeviceInfoProvider = {
    describe: async () => {
      calls.describe++;
      if (fail) throw new Error('no device');
      return PHONE;
    },
  };
  const source = new DeviceInfoSource(appInfo, device, () => deviceId);
  return {
    source,
    calls,
    setFail: (v: boolean) => (fail = v),
    setDeviceId: (v: string) => (deviceId = v),
  };
}

describe('DeviceInfoSource', () => {
  it('builds the description once, with the device id of its first use', async () => {
    const { source, calls, setDeviceId } = setUp();
    const first = await source.get();
    setDeviceId('later');
    const second = await source.get();
    expect(second).toBe(first);
    expect(calls.describe).toBe(1);
    expect(first).toMatchObject({ deviceId: 'first', deviceName: 'Pixel 8', deviceModel: 'google', deviceType: 0 });
    expect(first).toMatchObject({ appVersion: '2.3.4', osVersion: 'Android 14' });
  });

  it('builds again after a failed build', async () => {
    const { source, calls, setFail } = setUp();
    // The failing describe still counts its call, so one failure and one success make the expected
    // 2.
    setFail(true);
    await expect(source.get()).rejects.toThrow('no device');
    setFail(false);
    await expect(source.get()).resolves.toMatchObject({ deviceName: 'Pixel 8' });
    expect(calls.describe).toBe(2);
  });
});
