import type { CameraPermissionState } from '@capacitor/camera';
import { logger } from '../logger';
import type { PermissionState } from './types';
import type { StoragePermission } from './web';

function asState(s: CameraPermissionState): PermissionState {
  if (s === 'granted' || s === 'limited') return 'granted';
  return s === 'denied' ? 'denied' : 'prompt';
}

async function photos(ask: boolean): Promise<PermissionState> {
  try {
    // Loaded on demand: the plugin's web part is large and only the phone shell asks this.
    const { Camera } = await import('@capacitor/camera');
    const r = ask
      ? await Camera.requestPermissions({ permissions: ['photos'] })
      : await Camera.checkPermissions();
    return asState(r.photos);
  } catch (e) {
    logger.warn('相册权限', e);
    return 'unavailable';
  }
}

/** On a phone the picture library is the camera plugin's "photos" permission. */
export const capacitorStoragePermission: StoragePermission = {
  check: () => photos(false),
  request: () => photos(true),
};
