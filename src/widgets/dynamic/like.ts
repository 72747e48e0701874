// What a like control shows once the server has answered a like or an un-like.
import { logger } from '../../common/global/logger';
import type { ResModel } from '../../http/models';

/**
 * The liked state after the server's answer to a like (`shown` false) or an un-like (`shown`
 * true): the opposite on status 1; the state shown on a refusal or no reply, since nothing changed.
 */
export async function likeAnswer(shown: boolean, request: Promise<ResModel>): Promise<boolean> {
  try {
    return (await request).status === 1 ? !shown : shown;
  } catch (e) {
    logger.warn('点赞失败', e);
    return shown;
  }
}
