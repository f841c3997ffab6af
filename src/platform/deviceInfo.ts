import * as Application from 'expo-application';
import { Platform } from 'react-native';

/** A failure reported by the device-information service itself. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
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

/**
 * The native module reports its own failures as errors with a text `code` ("ERR_UNAVAILABLE",
 * ...); those become a `PlatformException`. Anything else is not the service's report and is
 * passed on as it is.
 */
function asPlatformException(error: unknown): unknown {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return error;
  return new PlatformException(code, error instanceof Error ? error.message : String(error));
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
