// The members and their sessions, the seeded members, and the signed-in member's own record.
import { fail, ok } from '../core/envelope';
import { FIRST_NEW_MEMBER_ID, type Member, type SeededMember, seedMember } from '../core/members';
import type { Router } from '../core/router';
import type { World } from '../core/world';
import { followsOf } from './follows';

/** The customer-service account: an ordinary member whose token the app is built with. */
export const CUSTOMER_SERVICE_ID = 9001;

/**
 * Other code relies on these ids and values: seedChat looks up 2001 and 1002 and writes no history
 * if either is absent, and the block list test expects 小明 to have 30 coins.
 */
const SEEDED: SeededMember[] = [
  { id: 2001, member_nickname: '小明', member_type: 0, gold: 30, tel: '13800002001' },
  { id: 2002, member_nickname: '阿杰', member_type: 0, gold: 500, tel: '13800002002' },
  {
    id: 1002,
    member_nickname: '糖糖',
    member_type: 1,
    gold: 0,
    money: 120,
    tel: '13800001002',
    time_price: 10,
  },
  { id: 1003, member_nickname: '小鹿', member_type: 1, tel: '13800001003', time_price: 20 },
  { id: 1004, member_nickname: '可可', member_type: 1, tel: '13800001004', time_price: 15 },
  { id: 1005, member_nickname: '若曦', member_type: 1, tel: '13800001005', time_price: 30 },
  { id: CUSTOMER_SERVICE_ID, member_nickname: '在线客服', member_type: 0, tel: '13800009001' },
];

function seedMembers(w: World, origin: string): void {
  for (const m of SEEDED) seedMember(w, origin, m);
}

/**
 * Builds a shallow copy without the password. Whatever other fields the record holds go out to the
 * client, so a new private field has to be dropped here too.
 */
function publicMember(m: Member) {
  const { password: _p, ...rest } = m;
  return rest;
}

export function register(r: Router): void {
  r.table('members', { firstId: FIRST_NEW_MEMBER_ID });
  r.table('sessions');
  r.seed((w, { origin }) => seedMembers(w, origin));

  // The follow data is written after the spread, so it wins over a stored field of the same name.
  r.get('Mysetting/Myinfo', (ctx) =>
    ok({ ...publicMember(ctx.member!), member_follow: followsOf(ctx.world, ctx.member!.id) }),
  );

  // Do-not-disturb: 1 on, 0 off; the call check reads it.
  r.post('member/disturb', (ctx) => {
    // A missing status becomes '' and is refused. Only the exact texts '0' and '1' get past the
    // check, so Number can store nothing but 0 or 1.
    const status = String(ctx.params.status ?? '');
    if (status !== '0' && status !== '1') return fail('参数错误');
    ctx.member!.disturb = Number(status);
    return ok(null, '设置成功');
  });
}
