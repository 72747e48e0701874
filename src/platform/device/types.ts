export type DevicePlatform = 'android' | 'ios' | 'web';

export interface DeviceDetails {
  platform: DevicePlatform;
  /** "android", "ios", "windows", "mac" or "unknown". */
  operatingSystem: string;
  osVersion: string | undefined;
  manufacturer: string | undefined;
  /** On iOS the machine identifier ("iPhone13,4"). */
  model: string | undefined;
}

export interface AppVersion {
  version: string;
  build: string;
}

/** Device and package information. */
export interface DeviceFacility {
  details(): Promise<DeviceDetails>;
  /** The Android ID, the identifier for vendor on iOS, a stored random id on the web. */
  identifier(): Promise<string | undefined>;
  appVersion(): Promise<AppVersion>;
  /** Asks for the phone-state permission where the platform has one; the answer is not used. */
  requestPermission(): Promise<void>;
}
