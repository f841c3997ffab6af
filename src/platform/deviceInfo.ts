import * as Application from 'expo-application';
import { Platform } from 'react-native';

/** A failure reported by the device-information service itself. */
export class PlatformException extends Error {
  constructor(
    readonly code: string | null,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformException';
  }
}

export interface DeviceInfo {
  readonly os: string;
  androidId(): string | null;
  iosIdForVendor(): Promise<string | null>;
}

function asPlatformException(error: unknown): PlatformException {
  const code = (error as { code?: unknown } | null)?.code;
  return new PlatformException(
    typeof code === 'string' ? code : null,
    error instanceof Error ? error.message : String(error),
  );
}

export const deviceInfo: DeviceInfo = {
  os: Platform.OS,
  androidId() {
    try {
      return Application.getAndroidId();
    } catch (error) {
      throw asPlatformException(error);
    }
  },
  async iosIdForVendor() {
    try {
      return await Application.getIosIdForVendorAsync();
    } catch (error) {
      throw asPlatformException(error);
    }
  },
};
