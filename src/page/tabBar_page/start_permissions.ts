import { logger } from '../../common/global/logger';
import { type PermissionName, permissions } from '../../platform/permissions';

/** Asks once for what the calls and the feeds will need; nobody reads the answer. */
export interface StartPermissions {
  request(): Promise<void>;
}

const AT_START: readonly PermissionName[] = ['camera', 'microphone', 'storage', 'location'];

/**
 * One request for camera, microphone, picture library and position. Only what is still undecided
 * is asked, so a granted camera is not switched on at every start.
 */
export const startPermissions = (): StartPermissions => ({
  async request() {
    try {
      logger.info('权限请求', await permissions().request(AT_START));
    } catch (e) {
      logger.info('权限请求', e);
    }
  },
});
