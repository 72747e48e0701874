import { NoticeModel, NoticeRechargeModel } from '../../http/models/realtime';
import { logger } from '../../common/global/logger';

export { NoticeModel };

export const ANONYMOUS_NAME = '神秘人';

/**
 * The notice of an "allmoney" frame's data, read as a `NoticeRechargeModel`: the member's name, or
 * "神秘人" without one, and the coins, or 0. Data that do not fit the record give no notice: a
 * malformed frame must not put a banner on every screen.
 */
export function noticeOfRecharge(data: unknown): NoticeModel | undefined {
  try {
    return noticeOf(NoticeRechargeModel.fromJson(data));
  } catch (e) {
    logger.warn('allmoney 数据格式错误', e);
    return undefined;
  }
}

/** The notice of a recharge record already read: the name, or "神秘人" without one, and the coins, or 0. */
export function noticeOf(r: NoticeRechargeModel): NoticeModel {
  return new NoticeModel({ name: r.name ? r.name : ANONYMOUS_NAME, gold: r.money ?? 0 });
}
