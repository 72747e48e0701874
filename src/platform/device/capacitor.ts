import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { version as packageVersion } from '../../../package.json';
import type { AppVersion, DeviceDetails, DeviceFacility, DevicePlatform } from './types';

/** The web build has no package information of its own: the version is the one it was built from. */
const WEB_BUILD = '1';

export class CapacitorDevice implements DeviceFacility {
  private platform(): DevicePlatform {
    const p = Capacitor.getPlatform();
    return p === 'android' || p === 'ios' ? p : 'web';
  }

  async details(): Promise<DeviceDetails> {
    const info = await Device.getInfo();
    return {
      platform: this.platform(),
      operatingSystem: info.operatingSystem,
      osVersion: info.osVersion || undefined,
      manufacturer: info.manufacturer || undefined,
      model: info.model || undefined,
    };
  }

  async identifier(): Promise<string | undefined> {
    return (await Device.getId()).identifier || undefined;
  }

  async appVersion(): Promise<AppVersion> {
    if (this.platform() === 'web') return { version: packageVersion, build: WEB_BUILD };
    const info = await App.getInfo();
    return { version: info.version, build: info.build };
  }

  async requestPermission(): Promise<void> {
    // The device information needs no permission here; nothing depends on the answer.
  }
}
