import type { AppVersion, DeviceDetails, DeviceFacility } from './types';

/** A device facility for tests: an Android phone, with any of its answers replaced. */
export function fakeDevice(
  opts: { details?: Partial<DeviceDetails>; id?: string; version?: AppVersion } = {},
): DeviceFacility {
  return {
    details: async () => ({
      platform: 'android',
      operatingSystem: 'android',
      osVersion: '13',
      manufacturer: 'Xiaomi',
      model: '2211133C',
      ...opts.details,
    }),
    identifier: async () => opts.id ?? 'a1b2c3d4e5f60718',
    appVersion: async () => opts.version ?? { version: '1.0.0', build: '7' },
    requestPermission: async () => {},
  };
}
