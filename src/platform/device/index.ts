/*
 * Registers a Capacitor-backed implementation as the default behind the registry's 'device' key
 * and exports the typed accessor callers use to reach it.
 */
import { registerDefault, use } from '../registry';
import { CapacitorDevice } from './capacitor';
import type { DeviceFacility } from './types';

declare module '../registry' {
  interface Platform {
    device: DeviceFacility;
  }
}

registerDefault('device', () => new CapacitorDevice());

export const deviceFacility = (): DeviceFacility => use('device');
export type { AppVersion, DeviceDetails, DeviceFacility, DevicePlatform } from './types';
