/*
 * Fills the registry's 'filePicker' key with a default that depends on the platform: the camera
 * plugin in a native shell, a file input in a browser.
 */
import { Capacitor } from '@capacitor/core';
import { registerDefault, use } from '../registry';
import { CameraFilePicker } from './capacitor';
import type { FilePicker } from './types';
import { InputFilePicker } from './web';

declare module '../registry' {
  interface Platform {
    filePicker: FilePicker;
  }
}

registerDefault('filePicker', () =>
  Capacitor.isNativePlatform() ? new CameraFilePicker() : new InputFilePicker(),
);

export const filePicker = (): FilePicker => use('filePicker');

export type { FilePicker, PickKind, PickSource } from './types';
