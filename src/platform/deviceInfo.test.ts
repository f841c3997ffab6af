import { describe, expect, jest, test } from '@jest/globals';
import * as Application from 'expo-application';

import { deviceInfo, PlatformException } from './deviceInfo';

jest.mock('expo-application', () => ({
  getAndroidId: jest.fn(),
  getIosIdForVendorAsync: jest.fn(),
}));

const androidId = Application.getAndroidId as jest.MockedFunction<typeof Application.getAndroidId>;
const vendorId = Application.getIosIdForVendorAsync as jest.MockedFunction<
  typeof Application.getIosIdForVendorAsync
>;

/** What the native module throws for its own failures: an error with a text code. */
const coded = (code: string) => Object.assign(new Error('unavailable'), { code });

describe('device service failures', () => {
  test("the service's own failure becomes a PlatformException, on either platform", async () => {
    androidId.mockImplementation(() => {
      throw coded('ERR_UNAVAILABLE');
    });
    vendorId.mockRejectedValue(coded('ERR_UNAVAILABLE'));
    expect(() => deviceInfo.androidId()).toThrow(PlatformException);
    await expect(deviceInfo.iosIdForVendor()).rejects.toBeInstanceOf(PlatformException);
  });

  test('any other failure passes unchanged, so the caller fails', async () => {
    const bug = new TypeError('not a function');
    androidId.mockImplementation(() => {
      throw bug;
    });
    vendorId.mockRejectedValue(bug);
    expect(() => deviceInfo.androidId()).toThrow(bug);
    await expect(deviceInfo.iosIdForVendor()).rejects.toBe(bug);
  });
});
