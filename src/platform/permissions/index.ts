/*
 * Registers the browser's permissions as the default for the 'permissions' slot of the platform
 * registry and gives the app a typed accessor to it.
 */
import { Capacitor } from '@capacitor/core';
import { registerDefault, use } from '../registry';
import { capacitorStoragePermission } from './capacitor';
import type { DevicePermissions } from './types';
import { BrowserPermissions } from './web';

declare module '../registry' {
  interface Platform {
    permissions: DevicePermissions;
  }
}

// Only the native shell passes a storage permission; elsewhere undefined selects the constructor's
// default, which grants it.
registerDefault(
  'permissions',
  () => new BrowserPermissions(Capacitor.isNativePlatform() ? capacitorStoragePermission : undefined),
);

export const permissions = (): DevicePermissions => use('permissions');

export type {
  CaptureConstraints,
  DevicePermissions,
  PermissionAnswers,
  PermissionName,
  PermissionState,
} from './types';
export { BrowserPermissions } from './web';
