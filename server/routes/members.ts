// The members and their sessions, the seeded members, and the signed-in member's own record.
import { ok } from '../core/envelope';
import { FIRST_NEW_MEMBER_ID, hexToken, type Member } from '../core/members';
import type { Router } from '../core/router';
import type { World } from '../core/world';
import { followsOf } from './follows';

type SeededMember = Partial<Member> & Pick<Member, 'id' | 'member_nickname' | 'member_type'>;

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
];

function seedMembers(w: World, origin: string): void {
  for (const m of SEEDED) {
    w.members.insert({
      tel: `1380000${String(m.id).padStart(4, '0')}`,
      member_token: hexToken(`member-${m.id}`),
      member_head: `${origin}/assets/images/avatar/${m.id % 8}.png`,
      gold: 0,
      money: 0,
      disturb: 0,
      ...m,
    });
  }
}

function publicMember(m: Member) {
  const { password: _p, ...rest } = m;
  return rest;
}

export function register(r: Router): void {
  r.table('members', { firstId: FIRST_NEW_MEMBER_ID });
  r.table('sessions');
  r.seed((w, { origin }) => seedMembers(w, origin));

  r.get('Mysetting/Myinfo', (ctx) =>
    ok({ ...publicMember(ctx.member!), member_follow: followsOf(ctx.world, ctx.member!.id) }),
  );
}
