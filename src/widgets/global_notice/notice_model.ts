import { NoticeModel } from '../../http/models';

export { NoticeModel };

export const ANONYMOUS_NAME = '神秘人';

/**
 * The notice of an "allmoney" frame's data: the member's name, or "神秘人" without one, and the
 * coins, or 0. Only a text name and an integer amount are taken from the frame.
 */
export function noticeOfRecharge(data: unknown): NoticeModel {
  const d = data && typeof data === 'object' ? (data as Record<string, unknown>) : {};
  const name = typeof d.name === 'string' && d.name !== '' ? d.name : ANONYMOUS_NAME;
  const gold = typeof d.money === 'number' && Number.isInteger(d.money) ? d.money : 0;
  return new NoticeModel({ name, gold });
}
