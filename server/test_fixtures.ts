// Request bodies and seed rows that the stand-in's unit tests and the end-to-end tests both send.

import { hexToken } from './core/members';

/** 小明's shipping address as the address form sends it, not yet his default. */
export const ADDRESS_FORM: Readonly<Record<string, string>> = {
  name: '小明',
  tel: '13800002001',
  province: '广东省',
  city: '深圳市',
  area: '南山区',
  address: '科技园 1 号',
  acquiesce: '0',
};

/**
 * A call that seeded user `userId` placed to seeded host `hostId` and the host answered, as a row of
 * the invitations table (for a seed): the relay lets only such a call's two members into its room.
 */
export function answeredCallRow(id: number, hostId: number, userId: number, now = Date.now()) {
  const host = hexToken(`member-${hostId}`);
  const user = hexToken(`member-${userId}`);
  const seconds = Math.floor(now / 1000);
  return {
    id,
    caller: user,
    callee: host,
    host_id: hostId,
    user_id: userId,
    host_token: host,
    user_token: user,
    status: 0,
    createtime: seconds,
    expiresAt: now + 35_000,
    talktime: seconds,
    endtime: 0,
    gold: 0,
    giftGlod: 0,
  };
}
