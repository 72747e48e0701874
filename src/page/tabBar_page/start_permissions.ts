import { logger } from '../../common/global/logger';
import { registerDefault, use } from '../../platform/registry';

/** Asks once for what the calls and the feeds will need; nobody reads the answer. */
export interface StartPermissions {
  request(): Promise<void>;
}

declare module '../../platform/registry' {
  interface Platform {
    startPermissions: StartPermissions;
  }
}

type PermissionName = 'camera' | 'microphone' | 'geolocation';

async function needsAsking(name: PermissionName): Promise<boolean> {
  try {
    const s = await navigator.permissions.query({ name: name as never });
    return s.state === 'prompt';
  } catch {
    // Browsers that cannot tell: ask.
    return true;
  }
}

/**
 * The browser's prompts for camera and microphone and for the position. Only what is still
 * undecided is asked, so a granted camera is not switched on at every start. The web has no
 * storage permission.
 */
export class WebStartPermissions implements StartPermissions {
  async request(): Promise<void> {
    if (typeof navigator === 'undefined') return;
    try {
      const [cam, mic] = await Promise.all([needsAsking('camera'), needsAsking('microphone')]);
      if ((cam || mic) && navigator.mediaDevices?.getUserMedia) {
        const stream = await navigator.mediaDevices.getUserMedia({ video: cam, audio: mic });
        for (const t of stream.getTracks()) t.stop();
      }
    } catch (e) {
      logger.info('权限请求', e);
    }
    try {
      if ((await needsAsking('geolocation')) && navigator.geolocation) {
        navigator.geolocation.getCurrentPosition(
          () => {},
          () => {},
          { timeout: 10_000, maximumAge: Number.POSITIVE_INFINITY },
        );
      }
    } catch (e) {
      logger.info('权限请求', e);
    }
  }
}

registerDefault('startPermissions', () => new WebStartPermissions());

export const startPermissions = (): StartPermissions => use('startPermissions');
