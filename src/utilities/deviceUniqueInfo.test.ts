/*
 * Checks which identifier is picked for each operating system and how failures are sorted: a
 * PlatformException ends in null and a console line, anything else is rethrown. A fake device is
 * passed in each time, so the real platform is not asked.
 */
import { describe, expect, jest, test } from '@jest/globals';

import { PlatformException, type DeviceInfo } from '../platform/deviceInfo';

import { DeviceUniqueInfo } from './deviceUniqueInfo';

/**
 * Overrides are spread last, so a test can replace one reader and keep the other defaults.
 */
function device(os: string, overrides: Partial<DeviceInfo> = {}): DeviceInfo {
  return {
    os,
    androidId: () => 'android-id',
    iosIdForVendor: async () => 'ios-vendor-id',
    ...overrides,
  };
}

describe('DeviceUniqueInfo.getDeviceIdentifier', () => {
  test.each([
    { name: 'android', os: 'android', id: 'android-id' },
    { name: 'ios', os: 'ios', id: 'ios-vendor-id' },
    { name: 'web', os: 'web', id: null },
    { name: 'windows', os: 'windows', id: null },
  ])('$name gives $id', async ({ os, id }) => {
    expect(await DeviceUniqueInfo.getDeviceIdentifier(device(os))).toBe(id);
  });

  test('a platform error gives none after the console line', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // The failure is a rejected promise, which the method's catch sees only because it awaits the
    // iOS call before returning.
    const failing = device('ios', {
      iosIdForVendor: () => Promise.reject(new PlatformException('ERR_UNAVAILABLE', 'unavailable')),
    });
    expect(await DeviceUniqueInfo.getDeviceIdentifier(failing)).toBeNull();
    expect(log).toHaveBeenCalledWith('Failed to get platform version');
    log.mockRestore();
  });

  test('any other failure reaches the caller', async () => {
    const broken = device('android', {
      androidId: () => {
        throw new RangeError('bug');
      },
    });
    await expect(DeviceUniqueInfo.getDeviceIdentifier(broken)).rejects.toThrow(RangeError);
  });
});
