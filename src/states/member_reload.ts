import { logger } from '../common/global/logger';
import { state } from './index';

/** The app's answer to a coin movement: the member record read again, so every balance follows. */
export function reloadMemberRecord(): void {
  state('user')
    .userInfo()
    .catch((e) => logger.warn('用户信息刷新失败', e));
}
