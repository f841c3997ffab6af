import { PlatformException, type DeviceInfo } from '../platform/deviceInfo';
import { platformDeviceInfo } from '../platform/platformServices';

/** The identifier the operating system gives this device for this app, where there is one. */
export class DeviceUniqueInfo {
  static async getDeviceIdentifier(
    device: DeviceInfo = platformDeviceInfo(),
  ): Promise<string | null> {
    try {
      if (device.os === 'android') return device.androidId();
      if (device.os === 'ios') return await device.iosIdForVendor();
      return null;
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      console.log('Failed to get platform version');
      return null;
    }
  }
}
